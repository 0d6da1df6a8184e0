import { describe, expect, it } from 'vitest';
import { HDictBuilder, HRef } from '../../../../../haystack';
import { fixedClock } from '../../../../../quorvanta_core/date_selector';
import { Record } from '../../../../../quorvanta_core/records';
import { DateTimeSpan } from '../../../../session/date_time_span';
import { HistoryItem, HistoryTable, KindPoint, TimeSeriesHistory } from '../models/history_table';
import type { IHistoryProvider } from '../providers/axon_history_provider';
import { HistoryFilters, HistoryTabBloc, type HistoryTabState } from './history_tab_bloc';

const sample = [new TimeSeriesHistory(new Date(2024, 2, 5, 10), 1)];
const item = (name: string, kind = KindPoint.Number, markers: string[] = []) =>
  new HistoryItem(name, name, kind, markers, undefined, sample);

/** A reader whose replies the test settles one by one. */
function manualReader() {
  const calls: { start: Date; resolve: (t: HistoryTable) => void; reject: (e: unknown) => void }[] = [];
  const reader: IHistoryProvider = {
    kind: 'host',
    projectNames: [],
    getHistory: (_r, start) => new Promise((resolve, reject) => calls.push({ start, resolve, reject })),
  };
  return { reader, calls };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function equip(): Record {
  return new Record(new HDictBuilder().add('id', new HRef('p:demo:r:1')).add('equip').toDict());
}

function start(record = equip(), now = new Date(2024, 2, 5, 12)) {
  const { reader, calls } = manualReader();
  const bloc = new HistoryTabBloc(reader, record, DateTimeSpan.forDay(now), fixedClock(now));
  const states: HistoryTabState[] = [];
  bloc.historyStream.subscribe((s) => states.push(s));
  return { bloc, calls, states };
}

describe('HistoryTabBloc', () => {
  it('bounds the date bar three years back; 29 February rolls over to 1 March', () => {
    const { bloc } = start(equip(), new Date(2024, 1, 29, 9));
    expect(bloc.minDate).toEqual(new Date(2021, 2, 1));
    expect(bloc.maxDate).toEqual(new Date(2024, 1, 29, 23, 59, 59));
  });

  it('publishes nothing for the first read until it ends, then the table', async () => {
    const { bloc, calls, states } = start();
    expect(bloc.currentState).toBeUndefined();
    calls[0]!.resolve(new HistoryTable([item('a')]));
    await flush();
    expect(states.map((s) => [s.isLoading, s.table.items.length])).toEqual([[false, 1]]);
    expect(bloc.loadGeneration).toBe(1);
  });

  it('applies only the newest of two quick span changes', async () => {
    const { bloc, calls, states } = start();
    calls[0]!.resolve(new HistoryTable([item('first')]));
    await flush();
    bloc.dateBarBloc.changeDateSpan('previous');
    bloc.dateBarBloc.changeDateSpan('previous');
    expect(calls).toHaveLength(3);
    calls[2]!.resolve(new HistoryTable([item('newest')]));
    await flush();
    calls[1]!.resolve(new HistoryTable([item('older')]));
    calls[1]!.reject(new Error('late'));
    await flush();
    const last = states.at(-1)!;
    expect(last.table.items.map((i) => i.name)).toEqual(['newest']);
    expect(last.isLoading).toBe(false);
    expect(last.error).toBeUndefined();
    expect(last.span.start).toEqual(new Date(2024, 2, 3));
  });

  it('keeps the last table under the first line of a failure; a first failure gives an empty table', async () => {
    const { bloc, calls, states } = start();
    calls[0]!.reject(new Error('History "Pos" has the kind Coord\nmore'));
    await flush();
    expect(states.at(-1)!.error).toBe('History "Pos" has the kind Coord');
    expect(states.at(-1)!.table.items).toEqual([]);
    bloc.dateBarBloc.changeDateSpan('previous');
    calls[1]!.resolve(new HistoryTable([item('a')]));
    await flush();
    bloc.dateBarBloc.changeDateSpan('next');
    expect(states.at(-1)!.isLoading).toBe(true);
    calls[2]!.reject(new Error('bad'));
    await flush();
    expect(states.at(-1)!.table.items.map((i) => i.name)).toEqual(['a']);
    expect(states.at(-1)!.error).toBe('bad');
  });

  it('filters by kind, marker and name, and keeps applied filters across reads', async () => {
    const { bloc, calls, states } = start();
    calls[0]!.resolve(
      new HistoryTable([item('t', KindPoint.Number, ['temp']), item('f', KindPoint.Bool, ['fan']), item('s', KindPoint.Str)]),
    );
    await flush();
    expect(bloc.allMarkers).toEqual(['fan', 'temp']);
    expect(bloc.filters?.names).toEqual(['t', 'f', 's']);
    bloc.setNewHistoryFilters(new HistoryFilters(['t', 'f', 's'], KindPoint.values, ['temp']));
    expect(states.at(-1)!.table.items.map((i) => i.name)).toEqual(['t']);
    bloc.setNewHistoryFilters(new HistoryFilters(['t', 'f', 's'], [KindPoint.Bool, KindPoint.Str], ['temp', 'fan']));
    expect(states.at(-1)!.table.items.map((i) => i.name)).toEqual(['f', 's']);
    bloc.dateBarBloc.changeDateSpan('previous');
    calls[1]!.resolve(new HistoryTable([item('f', KindPoint.Bool, ['fan']), item('new', KindPoint.Bool, ['fan'])]));
    await flush();
    expect(states.at(-1)!.table.items.map((i) => i.name)).toEqual(['f']);
  });

  it('ignores filters for a point and has none to offer', async () => {
    const point = new Record(new HDictBuilder().add('id', new HRef('p:demo:r:2')).add('point').toDict());
    const { bloc, calls, states } = start(point);
    calls[0]!.resolve(new HistoryTable([item('a')]));
    await flush();
    expect(bloc.needFilters).toBe(false);
    bloc.setNewHistoryFilters(new HistoryFilters([], [], []));
    expect(states.at(-1)!.table.items).toHaveLength(1);
  });

  it('publishes nothing after dispose', async () => {
    const { bloc, calls, states } = start();
    bloc.dispose();
    calls[0]!.resolve(new HistoryTable([item('a')]));
    await flush();
    expect(states).toEqual([]);
  });
});
