import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DsPoint } from '../../records/i_records_provider';
import type { ITabNavigationController } from '../../session/pending_types';
import { UnitNumber } from '../../utils/unit_number';
import { PointsViewData } from './points_view_data';
import { LoadEquipPoints, PointsViewPresenter } from './points_view_presenter';

describe('PointsViewData.formDS', () => {
  it('formats numbers with their unit and capitalises the rest', () => {
    const sink = { next: vi.fn() };
    const data = PointsViewData.formDS(
      [
        new DsPoint('a', 'A', new UnitNumber(21.456, '°C')),
        new DsPoint('b', 'B', new UnitNumber(1234.5)),
        new DsPoint('c', 'C', 'auto'),
        new DsPoint('d', 'D', true),
        new DsPoint('e', 'E', undefined),
      ],
      sink,
    );
    expect(data.rows.map((r) => r.value)).toEqual(['21.46 °C', '1,234.5', 'Auto', 'True', 'Null']);
    data.rows[2]!.tap();
    expect(sink.next).toHaveBeenCalledWith('c');
  });
});

describe('PointsViewPresenter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make(load: () => Promise<readonly DsPoint[]>) {
    const nav = { navigateToBrowser: vi.fn() } as unknown as ITabNavigationController;
    const reported: unknown[] = [];
    const presenter = new PointsViewPresenter(new LoadEquipPoints('eq', { loadPoints: load }), nav, {
      report: (e) => reported.push(e),
    });
    return { presenter, nav, reported };
  }

  it('loads at once and every second while listened to, and not after', async () => {
    const load = vi.fn(() => Promise.resolve([new DsPoint('p', 'P', 1)]));
    const { presenter } = make(load);
    expect(load).not.toHaveBeenCalled();
    const seen: number[] = [];
    const sub = presenter.data.subscribe((d) => seen.push(d.rows.length));
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(load).toHaveBeenCalledTimes(4);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(4);
    presenter.data.subscribe(() => undefined);
    expect(load).toHaveBeenCalledTimes(5);
    presenter.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(5);
  });

  it('keeps the rows after a failure, reports a run of failures once and drops an older reply', async () => {
    let calls = 0;
    const resolvers: ((v: readonly DsPoint[]) => void)[] = [];
    const load = () => {
      calls++;
      if (calls === 2 || calls === 3) return Promise.reject(new Error('down'));
      return new Promise<readonly DsPoint[]>((r) => resolvers.push(r));
    };
    const { presenter, reported } = make(load);
    presenter.data.subscribe(() => undefined);
    resolvers[0]!([new DsPoint('a', 'A', 1)]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reported).toHaveLength(1);
    expect(presenter.last.rows.map((r) => r.id)).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(2000);
    // Loads 4 and 5 are out; the newer answers first, the older is then dropped.
    resolvers[2]!([new DsPoint('new', 'N', 1)]);
    await vi.advanceTimersByTimeAsync(0);
    resolvers[1]!([new DsPoint('old', 'O', 1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.last.rows.map((r) => r.id)).toEqual(['new']);
    presenter.dispose();
  });

  it('opens a tapped point on the browse tab', async () => {
    const { presenter, nav } = make(() => Promise.resolve([new DsPoint('p:demo:r:9', 'P', 1)]));
    presenter.data.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    presenter.last.rows[0]!.tap();
    expect(nav.navigateToBrowser).toHaveBeenCalledWith('p:demo:r:9');
    presenter.dispose();
  });
});
