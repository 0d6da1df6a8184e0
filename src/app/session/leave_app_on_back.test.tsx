import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InMemorySystemBack } from '../../platform/system_back';
import { useLeaveAppOnBack } from './leave_app_on_back';

function App({ back }: { back: InMemorySystemBack }) {
  useLeaveAppOnBack(back);
  return null;
}

/** The system back button as Ionic delivers it: the highest priority first, each may pass on. */
function pressBack(above?: (next: () => void) => void) {
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  if (above) handlers.push({ priority: 5, run: above });
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const runAt = (i: number): void => handlers[i]?.run(() => runAt(i + 1));
  runAt(0);
}

describe('useLeaveAppOnBack', () => {
  it('starts the back button and leaves the app only when no page handler took it', async () => {
    const back = new InMemorySystemBack();
    render(<App back={back} />);
    await waitFor(() => expect(back.started).toBe(1));
    pressBack(() => undefined);
    expect(back.left).toBe(0);
    pressBack((next) => next());
    expect(back.left).toBe(1);
    pressBack();
    expect(back.left).toBe(2);
  });
});
