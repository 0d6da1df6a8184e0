import type { ComponentType } from 'react';
import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordsScreen } from '../../browser/browser_pages';
import { NotesHome } from '../../notes/notes_pages';
import { OrdersMainScreen } from '../../orders/orders_pages';
import { IosSchedulesScreen } from '../../schedule/schedule_pages';

describe('placeholder tab screens', () => {
  it.each<[string, ComponentType, string, string]>([
    ['browse', RecordsScreen, 'placeholder_browser', 'records_screen'],
    ['notes', NotesHome, 'placeholder_notes', 'notes_screen'],
    ['arcs', OrdersMainScreen, 'placeholder_orders', 'arc_screen'],
    ['schedule', IosSchedulesScreen, 'placeholder_schedule', 'schedule_screen'],
  ])('%s', (_name, Screen, testId, key) => {
    const { container } = render(
      <IonApp>
        <Screen />
      </IonApp>,
    );
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(container.querySelector(`[data-screen-key="${key}"]`)?.textContent).toMatch(
      /is not available yet\.$/,
    );
  });
});
