import { describe, expect, it, vi } from 'vitest';
import { HDictBuilder, HRef, HStr } from '../../haystack';
import { Record } from '../../quorvanta_core/records';
import { testRecord } from '../session/testing/client_fixture';
import { GetTabs, HasFeedback, RecordScreenTabType as T } from './record_info_services';
import { ManualWatchesService, StandaloneRecordPresenters } from './standalone_record_presenters';

const settle = () => new Promise((r) => setTimeout(r, 0));

function tabsOf(record: Record, feedback: boolean, orders: boolean, notes: boolean) {
  return new GetTabs(new HasFeedback({ check: () => feedback }), orders, notes).getTabs(record);
}

describe('GetTabs', () => {
  it.each([
    [
      'a point, all on',
      testRecord('p', 'point'),
      true,
      true,
      true,
      [T.history, T.orders, T.actions, T.sparks, T.details, T.feedback],
    ],
    [
      'an equip, all on',
      testRecord('e', 'equip'),
      true,
      true,
      true,
      [T.history, T.points, T.notes, T.orders, T.sparks, T.details, T.feedback],
    ],
    [
      'a site, all on',
      testRecord('s', 'site'),
      true,
      true,
      true,
      [T.history, T.notes, T.orders, T.sparks, T.details, T.feedback],
    ],
    [
      'an equip with notes only',
      testRecord('e', 'equip'),
      false,
      false,
      true,
      [T.history, T.points, T.notes, T.sparks, T.details],
    ],
    [
      'an equip with arcs only',
      testRecord('e', 'equip'),
      false,
      true,
      false,
      [T.history, T.points, T.orders, T.sparks, T.details],
    ],
    [
      'a point, all off',
      testRecord('p', 'point'),
      false,
      false,
      false,
      [T.history, T.actions, T.sparks, T.details],
    ],
    [
      'a site marker wins over equip',
      testRecord('s', 'equip', 'site'),
      false,
      false,
      false,
      [T.history, T.sparks, T.details],
    ],
    ['no type', testRecord('x', 'floor'), true, true, true, []],
  ])('%s', (_name, record, feedback, orders, notes, expected) => {
    expect(tabsOf(record, feedback, orders, notes)).toEqual(expected);
  });

  it('gives a new list on every call', () => {
    const get = new GetTabs(new HasFeedback({ check: () => false }), false, false);
    const r = testRecord('p', 'point');
    expect(get.getTabs(r)).not.toBe(get.getTabs(r));
  });
});

function setUp(record: Record = testRecord('p:demo:r:p1', 'point'), options: { orders?: boolean } = {}) {
  const watches = new ManualWatchesService();
  const factory = new StandaloneRecordPresenters({ watchesService: watches, ordersEnabled: options.orders });
  const bloc = factory.getRecordViewBloc(record);
  return { watches, bloc };
}

describe('RecordViewBloc', () => {
  it('opens the first tab and makes every tab presenter for its record', () => {
    const { bloc } = setUp();
    expect(bloc.openedTab).toBe(T.history);
    expect(bloc.lastTabs).toEqual([T.history, T.actions, T.sparks, T.details]);
    for (const p of [bloc.actionsBloc, bloc.tagsBloc, bloc.historyBloc]) expect(p.record).toBe(bloc.record);
    expect(bloc.notesPresenter.target?.id).toBe('p:demo:r:p1');
    expect(bloc.historyBloc.span?.start.getHours()).toBe(0);
  });

  it.each([
    ['with the Arcs tab, for the record', true, 'p:demo:r:p1'],
    ['without it, none: nothing asks the server for arcs', false, undefined],
  ])('makes the arc list %s', (_name, orders, target) => {
    const { bloc } = setUp(testRecord('p:demo:r:p1', 'point'), { orders });
    expect(bloc.lastTabs.includes(T.orders)).toBe(orders);
    expect(bloc.ordersPresenter?.targetId).toBe(target);
  });

  it('a record without a type has no tabs and no opened tab', () => {
    const { bloc } = setUp(testRecord('x', 'floor'));
    expect(bloc.lastTabs).toEqual([]);
    expect(bloc.openedTab).toBeUndefined();
  });

  it('watches while Details is open: setTab and changeTab start and stop tracking', async () => {
    const { bloc, watches } = setUp();
    const opened: string[] = [];
    bloc.openedTabChanges.subscribe((t) => opened.push(t));
    bloc.setTab(T.details);
    // The event is handled after the call has returned.
    expect(watches.subscribeCalls).toBe(0);
    await settle();
    expect(watches.subscribeCalls).toBe(1);
    expect(bloc.tagsBloc.tracking).toBe(true);
    bloc.changeTab(T.details, T.sparks);
    await settle();
    expect(bloc.tagsBloc.tracking).toBe(false);
    expect(watches.unsubCalls).toBe(1);
    expect(bloc.openedTab).toBe(T.sparks);
    bloc.changeTab(T.sparks, T.details);
    bloc.setTab(T.history);
    await settle();
    expect(bloc.tagsBloc.tracking).toBe(false);
    expect(opened).toEqual([T.details, T.history]);
  });

  it('disposes the tab presenters in order, then closes the arc list, once', () => {
    const { bloc } = setUp(undefined, { orders: true });
    const order: string[] = [];
    for (const [name, p] of [
      ['history', bloc.historyBloc],
      ['sparks', bloc.sparksBloc],
      ['tags', bloc.tagsBloc],
      ['actions', bloc.actionsBloc],
      ['notes', bloc.notesPresenter],
    ] as const) {
      const original = p.dispose.bind(p);
      vi.spyOn(p, 'dispose').mockImplementation(() => {
        order.push(name);
        original();
      });
    }
    const arcs = bloc.ordersPresenter!;
    const close = arcs.close.bind(arcs);
    vi.spyOn(arcs, 'close').mockImplementation(() => {
      order.push('arcs');
      close();
    });
    const done = vi.fn();
    bloc.openedTabChanges.subscribe({ complete: done });
    bloc.dispose();
    bloc.dispose();
    expect(order).toEqual(['history', 'sparks', 'tags', 'actions', 'notes', 'arcs']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('gives the points presenter the record id', () => {
    const { bloc } = setUp(testRecord('p:demo:r:e1', 'equip'));
    expect(bloc.createPointsPresenter().loadEquipPoints.equipId).toBe('p:demo:r:e1');
    expect(bloc.createPointsPresenter()).not.toBe(bloc.createPointsPresenter());
  });
});

function withCurVal(id: string, curVal: string): Record {
  return new Record(
    new HDictBuilder().add('id', new HRef(id)).add('point').add('curVal', HStr.make(curVal)).toDict(),
  );
}

describe('TagsTabBloc', () => {
  it('publishes the first changed record while tracking and keeps one subscription', async () => {
    const record = withCurVal('p:demo:r:p1', 'a');
    const { bloc, watches } = setUp(record);
    const tags = bloc.tagsBloc;
    const seen: string[] = [];
    tags.tagsStream.subscribe((m) => seen.push(m.get('curVal') ?? ''));
    expect(tags.initialTags.get('curVal')).toBe('a');
    bloc.setTab(T.details);
    bloc.setTab(T.details);
    await settle();
    watches.push([withCurVal('p:demo:r:p1', 'b')]);
    watches.push([]);
    expect(seen).toEqual(['b']);
    expect(tags.currentTags.get('curVal')).toBe('b');
    bloc.setTab(T.history);
    await settle();
    watches.push([withCurVal('p:demo:r:p1', 'c')]);
    expect(seen).toEqual(['b']);
    expect(tags.currentTags.get('curVal')).toBe('b');
  });

  it('unsubscribes the record on dispose, tracked or not', async () => {
    const { bloc, watches } = setUp();
    bloc.dispose();
    await settle();
    expect(watches.unsubCalls).toBe(1);
  });
});
