/*
 * Drives `SpanReloading` through two reloads around a small stateful view. The badge and dimming
 * are recorded after each step and compared as one sequence. Mount counts, the DOM node and the
 * view's own state then show that the view was never replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueStore } from '../../quorvanta_core/date_selector/value_store';
import { DashboardSpans } from './dashboard_spans';
import { SpanReloading } from './span_reloading';

afterEach(() => DashboardSpans.current.set('today'));

let mounts = 0;
let unmounts = 0;

/** A view with state of its own, as a chart or a point card has. */
function View() {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts++;
    return () => void unmounts++;
  }, []);
  return (
    <button type="button" data-testid="view" onClick={() => setTaps((t) => t + 1)}>
      {taps}
    </button>
  );
}

/**
 * Null means the badge is not rendered at all, as opposed to being empty.
 */
const badge = () => screen.queryByTestId('spanReloading')?.textContent ?? null;
const dimmed = () => screen.getByTestId('view').closest('.span-reloading--busy') !== null;

describe('SpanReloading', () => {
  it('keeps the view mounted while a reload starts and ends, with the badge only while it runs', () => {
    mounts = 0;
    unmounts = 0;
    const reloading = new ValueStore(false);
    render(
      <SpanReloading reloading={reloading}>
        <View />
      </SpanReloading>,
    );
    const node = screen.getByTestId('view');
    // Raises the view's state to 1, a value that a remounted view would lose.
    fireEvent.click(node);
    const seen: [string | null, boolean][] = [[badge(), dimmed()]];
    // The span is set before the reload begins, since the badge names whichever span is current
    // while it shows.
    act(() => DashboardSpans.current.set('lastMonth'));
    act(() => reloading.set(true));
    seen.push([badge(), dimmed()]);
    // Changing the span in the middle of a reload must change the badge's text without ending the
    // busy state.
    act(() => DashboardSpans.current.set('thisWeek'));
    seen.push([badge(), dimmed()]);
    act(() => reloading.set(false));
    seen.push([badge(), dimmed()]);
    act(() => reloading.set(true));
    act(() => reloading.set(false));
    seen.push([badge(), dimmed()]);
    expect(seen).toEqual([
      [null, false],
      ['Loading last month…', true],
      ['Loading this week…', true],
      [null, false],
      [null, false],
    ]);
    // One mount and no unmount across both reloads: wrapping the view differently while busy would
    // break this.
    expect([mounts, unmounts]).toEqual([1, 0]);
    expect(screen.getByTestId('view')).toBe(node);
    expect(node.textContent).toBe('1');
  });
});
