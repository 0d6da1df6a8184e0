import { describe, expect, it, vi } from 'vitest';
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
  it('replaces every route by one start page', () => {
    const { holder, setRoot } = attachedHolder();
    createRootSessionUi(holder).showStartPage();
    expect(setRoot).toHaveBeenCalledTimes(1);
  });

  it('shows the "Session expired" alert, which OK closes', () => {
    const { holder } = attachedHolder();
    render(<DialogHostProvider host={holder.rootNavigatorKey.dialogs} />);
    act(() => createRootSessionUi(holder).showSessionExpired());
    const dialog = screen.getByTestId('session_expired_dialog');
    expect(dialog.textContent).toBe('Session expiredYour session expired. Sign in again.OK');
    expect(screen.getByRole('alertdialog').getAttribute('aria-labelledby')).toBe('session-expired-title');
    act(() => fireEvent.click(screen.getByTestId('session_expired_ok')));
    expect(screen.queryByTestId('session_expired_dialog')).toBeNull();
  });
});
