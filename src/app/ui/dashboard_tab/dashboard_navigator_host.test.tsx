/*
 * Renders the host inside and outside a tab and looks at the navigator that a card below it
 * receives. Opener plays the card: it reads the context through the hook, shows in a data
 * attribute whether a navigator is there, and pushes a page when clicked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { useDashboardNavigator } from '../../../quorvanta_dashboard/thermostat_widget/dashboard_navigator';
import { TabNavigatorKey } from '../../navigation/tab_info';
import { TabNavigator } from '../shell/tab_navigator';
import { DashboardNavigatorHost } from './dashboard_navigator_host';

function Opener() {
  const navigator = useDashboardNavigator();
  return (
    <button
      data-testid="open"
      data-has-navigator={navigator !== null}
      onClick={() => navigator?.push(() => <div data-testid="pushed">Zoom page</div>)}
    >
      Open
    </button>
  );
}

describe('DashboardNavigatorHost', () => {
  it("pushes a card's page on the tab's stack", async () => {
    const key = new TabNavigatorKey('dashboard');
    render(
      <IonApp>
        <TabNavigator
          navigatorKey={key}
          screenBuilder={() => (
            <DashboardNavigatorHost>
              <Opener />
            </DashboardNavigatorHost>
          )}
        />
      </IonApp>,
    );
    // The find queries wait, so neither the tab's screen nor the pushed page has to be there
    // synchronously.
    fireEvent.click(await screen.findByTestId('open'));
    expect((await screen.findByTestId('pushed')).textContent).toBe('Zoom page');
  });

  it('gives no navigator outside a tab', () => {
    render(
      <DashboardNavigatorHost>
        <Opener />
      </DashboardNavigatorHost>,
    );
    // React writes a boolean data attribute as text, hence the string; a null navigator gives
    // 'false'.
    expect(screen.getByTestId('open').dataset.hasNavigator).toBe('false');
  });
});
