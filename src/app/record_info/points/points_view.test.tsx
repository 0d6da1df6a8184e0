import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageShownProvider } from '../../../quorvanta_core/lifecycle/page_shown';
import { DsPoint } from '../../records/i_records_provider';
import type { ITabNavigationController } from '../../session/pending_types';
import { PointsView } from './points_view';
import { LoadEquipPoints, PointsViewPresenter } from './points_view_presenter';

describe('PointsView', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads once a second only while its page is shown, through the double mount of the checks', async () => {
    const load = vi.fn(() => Promise.resolve([new DsPoint('p', 'Fan', 'on')]));
    const nav = { navigateToBrowser: vi.fn() } as unknown as ITabNavigationController;
    const made: PointsViewPresenter[] = [];
    const create = () => {
      const p = new PointsViewPresenter(new LoadEquipPoints('eq', { loadPoints: load }), nav);
      made.push(p);
      return p;
    };
    let setShown: (shown: boolean) => void = () => undefined;
    function Page() {
      const [shown, set] = useState(true);
      setShown = set;
      return (
        <PageShownProvider shown={shown}>
          <PointsView create={create} />
        </PageShownProvider>
      );
    }
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('point_value_p').textContent).toBe('On');
    const reads = () => load.mock.calls.length;
    let before = reads();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(reads() - before).toBe(3);

    act(() => setShown(false));
    expect(made.filter((p) => p.refreshing)).toHaveLength(0);
    before = reads();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(reads()).toBe(before);
    expect(screen.getByTestId('point_value_p').textContent).toBe('On');

    act(() => setShown(true));
    expect(made.filter((p) => p.refreshing)).toHaveLength(1);
    expect(reads()).toBe(before + 1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(reads()).toBe(before + 3);
  });
});
