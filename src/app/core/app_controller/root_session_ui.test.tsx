import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogHostProvider } from '../../ui/dialogs/dialog_outlet';
import { StandInSessionHolder } from '../start/stand_in_session_holder';
import { createRootSessionUi } from './root_session_ui';

function attachedHolder() {
  const holder = new StandInSessionHolder();
  const setRoot = vi.fn(async () => true);
  holder.rootNavigatorKey.attach({ setRoot } as unknown as HTMLIonNavElement);
  return { holder, setRoot };
}

describe('createRootSessionUi', () => {
  // The views' code loads on first use; loading it here keeps that out of each test's time.
  beforeAll(() => import('../start/splash_screen').then(() => undefined), 60_000);

  it('replaces every route by one start page', async () => {
    const { holder, setRoot } = attachedHolder();
    createRootSessionUi(holder).showStartPage();
    // The first call waits for the views' code.
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1), { timeout: 15_000 });
  });

  it('shows the "Session expired" alert, which OK closes', async () => {
    const { holder } = attachedHolder();
    render(<DialogHostProvider host={holder.rootNavigatorKey.dialogs} />);
    act(() => createRootSessionUi(holder).showSessionExpired());
    const dialog = await screen.findByTestId('session_expired_dialog', {}, { timeout: 15_000 });
    expect(dialog.textContent).toBe('Session expiredYour session expired. Sign in again.OK');
    expect(screen.getByRole('alertdialog').getAttribute('aria-labelledby')).toBe('session-expired-title');
    act(() => fireEvent.click(screen.getByTestId('session_expired_ok')));
    expect(screen.queryByTestId('session_expired_dialog')).toBeNull();
  });
});
