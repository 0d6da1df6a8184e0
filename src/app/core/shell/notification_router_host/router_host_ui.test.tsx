import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { FakePageOutlet, FakePageStack } from '../../../menu/testing/fake_menu_ports';
import { DialogHost } from '../../../ui/dialogs/dialog_host';
import { DialogHostProvider } from '../../../ui/dialogs/dialog_outlet';
import { showInfoDialog } from '../../../ui/dialogs/info_dialog';
import { createRouterHostUi } from './router_host_ui';
import { ShellNotificationRouterHost, type RouterHostSession } from './shell_notification_router_host';
import { SkysparkProject } from '../../../logic/projects/skyspark_project';
import { BottomNavigationModel } from '../../../navigation/bottom_navigation_model';
import { NEVER } from 'rxjs';

function setUp() {
  const dialogs = new DialogHost();
  const pages = new FakePageStack();
  const inbox: string[] = [];
  const navigator = {
    dialogs,
    push: pages.push.bind(pages),
    pop: pages.pop.bind(pages),
    canGoBack: pages.canGoBack.bind(pages),
  };
  const ui = createRouterHostUi<{ readonly name: string }>({
    navigator,
    openNotifications: () => inbox.push('inbox'),
    recordScreen: (p) => <div data-testid="record_screen">{p.name}</div>,
  });
  render(
    <IonApp>
      <DialogHostProvider host={dialogs}>
        <FakePageOutlet stack={pages} />
      </DialogHostProvider>
    </IonApp>,
  );
  return { dialogs, pages, ui, inbox };
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('the router host over the root navigator', () => {
  it('asks to switch with the project display name and answers true for "Switch"', async () => {
    const { ui } = setUp();
    const session = {
      allProjects: [new SkysparkProject('Demo Site', 'siteB', undefined)],
      getCurrentProject: () => undefined,
    } as unknown as RouterHostSession<never, never>;
    const host = new ShellNotificationRouterHost({
      shell: {
        isMounted: true,
        setup: {
          model: new BottomNavigationModel({
            arc: false,
            feedback: false,
            notes: false,
            schedule: false,
            sparks: false,
          }),
          menuBloc: { changeProject: () => Promise.resolve() },
        },
      },
      session,
      onLogin: NEVER,
      ui: ui as never,
    });
    let answer: boolean | undefined;
    act(() => {
      void host.confirmSwitchProject('siteB').then((a) => (answer = a));
    });
    expect(screen.getByTestId('ios_alert_title').textContent).toBe('Open in another project?');
    expect(screen.getByTestId('ios_alert_message').textContent).toBe(
      'This notification is from project "Demo Site". Switch to it?',
    );
    const buttons = [...screen.getByTestId('router_switch_alert').querySelectorAll('button')];
    expect(
      buttons.map((b) => [b.textContent, b.classList.contains('app-ios-alert__action--default')]),
    ).toEqual([
      ['Cancel', false],
      ['Switch', true],
    ]);
    act(() => fireEvent.click(screen.getByTestId('router_switch_confirm')));
    await flush();
    expect(answer).toBe(true);
    expect(screen.queryByTestId('router_switch_alert')).toBeNull();
  });

  it('showTabs closes every dialog and every page over the first one', async () => {
    const { ui, pages, dialogs } = setUp();
    await act(async () => {
      await pages.push(() => <div data-testid="shell_stand_in" />);
      await pages.push(() => <div data-testid="notifications_stand_in" />);
      await pages.push(() => <div data-testid="settings_stand_in" />);
    });
    act(() => showInfoDialog(dialogs, 'Saved.'));
    void ui.alert({ title: 't', message: 'm', actions: [{ text: 'OK', value: 1 }] });
    await flush();
    expect(dialogs.getSnapshot()).toHaveLength(2);
    await act(async () => {
      await ui.showTabs();
    });
    expect(dialogs.getSnapshot()).toEqual([]);
    expect(pages.depth).toBe(1);
    expect(screen.getByTestId('shell_stand_in')).toBeTruthy();
    expect(screen.queryByTestId('notifications_stand_in')).toBeNull();
  });

  it('pushRecordScreen settles when the record page is closed', async () => {
    const { ui, pages } = setUp();
    await act(async () => {
      await pages.push(() => <div data-testid="shell_stand_in" />);
    });
    let closed = false;
    act(() => {
      void ui.pushRecordScreen({ name: 'AHU-7' }).then(() => (closed = true));
    });
    await flush();
    expect(screen.getByTestId('record_screen').textContent).toBe('AHU-7');
    expect(closed).toBe(false);
    await act(async () => {
      await pages.pop();
    });
    await flush();
    expect(closed).toBe(true);
  });

  it('opens the inbox through the notifications port', () => {
    const { ui, inbox } = setUp();
    ui.openInbox();
    expect(inbox).toEqual(['inbox']);
  });
});
