// The setup of the DOM tests of live widgets: fake timers from 0, an empty value cache and no
// diagnostic lines; afterwards the page is emptied and the real timers and lines come back.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { liveLog } from '../live_support';
import { _lastValues } from '../load_widget_state';

export function withQuietLiveTimers(): void {
  const savedPrint = liveLog.print;
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    _lastValues.clear();
    liveLog.print = () => undefined;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    liveLog.print = savedPrint;
  });
}
