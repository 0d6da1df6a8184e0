import type { ComponentType } from 'react';
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordsScreen } from '../../browser/browser_pages';
import { NotesHome } from '../../notes/notes_pages';
import { OrdersMainScreen } from '../../orders/orders_pages';
import { IosSchedulesScreen } from '../../schedule/schedule_pages';

describe('tab screens outside a session', () => {
  it.each<[string, ComponentType, string, string]>([
    ['browse', RecordsScreen, 'Browse', 'records_screen'],
    ['notes', NotesHome, 'Notes', 'notes_screen'],
    ['arcs', OrdersMainScreen, 'Arcs', 'arc_screen'],
    ['schedule', IosSchedulesScreen, 'Schedules', 'schedule_screen'],
  ])('%s shows its bar over an empty body', async (_name, Screen, title, key) => {
    const { container } = render(
      <IonApp>
        <Screen />
      </IonApp>,
    );
    expect(screen.getByTestId('no_session_' + key)).toBeTruthy();
    expect((await screen.findByText(title)).closest('.app-bar-title')).toBeTruthy();
    expect(container.querySelector(`[data-screen-key="${key}"]`)?.textContent).toBe('');
  });
});
