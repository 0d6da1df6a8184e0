import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PageWithError } from './page_with_error';
import { ProcessingWidget } from './processing_widget';
import { SelectableChip } from './selectable_chip';
import { SuccessfullyDoneWidget } from './successfully_done_widget';
import { InfoWidget } from './info_widget';

function Owner() {
  const [n, setN] = useState(0);
  return (
    <PageWithError
      testId="p"
      message="Could not load."
      page={
        <button type="button" data-testid="rebuild" onClick={() => setN(n + 1)}>
          Rebuilds: {n}
        </button>
      }
    />
  );
}

describe('PageWithError', () => {
  it('closes its card, and a rebuild by the owner shows it again at once', () => {
    render(<Owner />);
    expect(screen.getByRole('alert').textContent).toBe('Could not load.');
    expect(screen.getByTestId('p_barrier')).toBeTruthy();
    expect(screen.getByRole('alert').parentElement?.className).toContain('--enter');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('p_barrier')).toBeNull();
    fireEvent.click(screen.getByTestId('rebuild'));
    expect(screen.getByTestId('rebuild').textContent).toBe('Rebuilds: 1');
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByRole('alert').parentElement?.className).not.toContain('--enter');
  });

  it('a tap on the barrier does nothing', () => {
    render(<Owner />);
    fireEvent.click(screen.getByTestId('p_barrier'));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByTestId('rebuild').textContent).toBe('Rebuilds: 0');
  });
});

describe('ProcessingWidget', () => {
  it('pops through its callback on a barrier tap', () => {
    const onPop = vi.fn();
    render(<ProcessingWidget testId="w" message="Saving…" onPop={onPop} page={<span>page</span>} />);
    fireEvent.click(screen.getByTestId('w_barrier'));
    expect(onPop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('w').textContent).toContain('Saving…');
  });

  it('pops the nearest nav when it can go back, and leaves a root page alone', async () => {
    for (const canGoBack of [true, false]) {
      const nav = document.createElement('ion-nav') as HTMLElement & {
        canGoBack: () => Promise<boolean>;
        pop: () => Promise<boolean>;
      };
      const pop = vi.fn(async () => true);
      nav.canGoBack = async () => canGoBack;
      nav.pop = pop;
      document.body.appendChild(nav);
      const { unmount } = render(<ProcessingWidget testId="w" message="Saving…" page={null} />, {
        container: nav,
      });
      await act(async () => {
        fireEvent.click(screen.getByTestId('w_barrier'));
      });
      expect(pop).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
      unmount();
      nav.remove();
    }
  });
});

describe('small views', () => {
  it('SelectableChip tapped twice without a rebuild reports the same value twice', () => {
    const onChanged = vi.fn();
    render(<SelectableChip testId="c" label="Occupied" selected={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('c'));
    fireEvent.click(screen.getByTestId('c'));
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });

  it('SuccessfullyDoneWidget says so', () => {
    render(<SuccessfullyDoneWidget testId="s" />);
    expect(screen.getByTestId('s').textContent).toBe('Successfully done!');
  });

  it('InfoWidget calls its close callback', () => {
    const onClose = vi.fn();
    render(<InfoWidget message="Oops" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
