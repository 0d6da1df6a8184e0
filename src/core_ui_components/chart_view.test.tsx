import { act, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChartEntry, ChartOutOfSightContext } from './chart_entry';
import { ChartView } from './chart_view';

// A canvas that draws in its own layout effect, as the real one does once ECharts is loaded.
vi.mock('./chart_canvas', () => ({
  default: function FakeCanvas({ onDrawn }: { onDrawn?: () => void }) {
    useLayoutEffect(() => onDrawn?.());
    return <canvas />;
  },
}));

let frames: FrameRequestCallback[] = [];
const runFrames = () =>
  act(() => {
    for (let i = 0; i < 3; i++) {
      const due = frames;
      frames = [];
      for (const f of due) f(0);
    }
  });

beforeEach(() => {
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

it('reveals a chart that mounts after the chart code has loaded', async () => {
  const seen: boolean[] = [];
  const entry = () => (
    <ChartEntry animate builder={(shown) => (seen.push(shown), (<ChartView option={{}} />))} />
  );
  const first = render(entry());
  await act(() => vi.dynamicImportSettled());
  runFrames();
  expect(seen.at(-1)).toBe(true);
  first.unmount();
  seen.length = 0;
  render(entry());
  runFrames();
  expect(seen.at(-1)).toBe(true);
});

it.each([
  [false, [false, true]],
  [true, [true]],
])('out of sight %s: the entry draws %j', async (outOfSight, shown) => {
  const seen: boolean[] = [];
  render(
    <ChartOutOfSightContext.Provider value={outOfSight}>
      <ChartEntry animate builder={(s) => (seen.push(s), (<ChartView option={{}} />))} />
    </ChartOutOfSightContext.Provider>,
  );
  await act(() => vi.dynamicImportSettled());
  runFrames();
  expect([...new Set(seen)]).toEqual(shown);
});
