/*
 * Tests the store's id cache, its paging in both modes, reading single arcs, and the change
 * events, all over a fake data source. The fake's call log shows which requests the store made,
 * and a list filled by a subscriber shows what it published. Switching the fake's paged flag off
 * stands for a server that lacks the paged function, which makes the store work from one whole
 * list instead. Arcs are numbered so that a higher number is newer, and the expected pages follow
 * from that.
 */
import { describe, expect, it } from 'vitest';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../../quorvanta_core/errors/data_source_exception';
import { PageRequest } from '../../../quorvanta_core/paging';
import { RecordRef } from '../../../quorvanta_core/records';
import { WorkOrderState } from '../model/work_order_arc';
import { OrdersQuery } from './orders_query';
import { OrderChange, OrdersRepository, PagingMode, ensureArcLoaded } from './orders_repository';
import { FakeOrdersDataSource, arcNo } from './testing/fake_orders_data_source';

/**
 * Creates arcs 0 to count - 1 and records events from the start. Tests empty ds.calls or changes
 * in place to look at a single step.
 */
function storeOver(count: number, paged = true) {
  const ds = new FakeOrdersDataSource(Array.from({ length: count }, (_, i) => arcNo(i)));
  ds.paged = paged;
  const store = new OrdersRepository(ds);
  const changes: OrderChange[] = [];
  store.changes.subscribe((c) => changes.push(c));
  return { ds, store, changes };
}

/**
 * Turns arcs back into their numbers, so an expected page can be written as a range.
 */
const numbers = (arcs: readonly { id: RecordRef }[]) =>
  arcs.map((a) => Number(a.id.id.replace('p:demo:r:arc', '')));
/**
 * Both ends are included: range(0, 49) has 50 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the id cache', () => {
  // Arcs 0 to 999 fill the cache. Rewriting arc 0 moves it to the newest end, which leaves arc 1
  // as the oldest. Adding arc 1000 then drops arc 1, and arc 2 comes first.
  it('drops the arc written longest ago at the 1001st, and a rewrite moves an arc to the newest end', () => {
    const { store } = storeOver(0);
    for (let n = 0; n < 1000; n++) store._put(arcNo(n));
    store._put(arcNo(0, { dis: 'again' }));
    expect(store.cachedIds).toHaveLength(1000);
    expect(store.cachedIds.at(-1)).toBe('p:demo:r:arc0');
    store._put(arcNo(1000));
    expect(store.cachedIds).toHaveLength(1000);
    expect(store.cached('p:demo:r:arc1')).toBeUndefined();
    // An id with a leading "@" finds the same entry, and the rewritten arc is the one kept.
    expect(store.cached('@p:demo:r:arc0')?.dis).toBe('again');
    expect(store.cachedIds[0]).toBe('p:demo:r:arc2');
  });
});

describe('paging', () => {
  it('falls back to the whole list once the paged function is missing, and never asks for pages again', async () => {
    const { ds, store } = storeOver(60, false);
    const first = await store.loadPage(new OrdersQuery(), new PageRequest());
    // The first attempt asks for a page, finds the function missing and reads the whole list
    // within the same call.
    expect(ds.calls).toEqual(['qLoadOrdersPage first', 'qLoadOrders']);
    expect(store.pagingMode).toBe(PagingMode.wholeList);
    // A cursor page is cut from the list already held, so it adds no request; the first page after
    // it loads the list anew.
    await store.loadPage(new OrdersQuery(), new PageRequest({ before: first.last }));
    await store.loadPage(new OrdersQuery(), new PageRequest());
    expect(ds.calls).toEqual(['qLoadOrdersPage first', 'qLoadOrders', 'qLoadOrders']);
    // Arc 0 is the oldest of 60 and lies outside the first page of 50, so the whole list went into
    // the cache, not just the page.
    expect(store.cached('p:demo:r:arc0')).toBeDefined();
  });

  it('with the paged function never reads the whole list', async () => {
    const { ds, store } = storeOver(120);
    const first = await store.loadPage(new OrdersQuery(), new PageRequest());
    await store.loadPage(new OrdersQuery(), new PageRequest({ before: first.last }));
    // The cursor is the position of the last item on the first page, counted from 0.
    expect(ds.calls).toEqual(['qLoadOrdersPage first', 'qLoadOrdersPage before 49']);
    expect(store.pagingMode).toBe(PagingMode.paged);
    // Two pages of 50, and nothing beyond what was asked for.
    expect(store.cachedIds).toHaveLength(100);
  });

  // Cursors are positions in the filtered list, written as text. "before" goes on to older arcs:
  // before 49 gives 50 to 99, and before 99 gives the last 20. "after 50" goes back to 0 to 49.
  it.each([
    ['first page', new PageRequest(), range(0, 49), '0', '49', true],
    ['before 49', new PageRequest({ before: '49' }), range(50, 99), '50', '99', true],
    ['before 99', new PageRequest({ before: '99' }), range(100, 119), '100', '119', false],
    ['after 50', new PageRequest({ after: '50' }), range(0, 49), '0', '49', false],
  ])('whole list of 120 matches, %s', async (_name, request, positions, first, last, more) => {
    // 120 open arcs among 60 others; position p is the p-th newest open arc.
    const open = range(0, 119).map((p) => arcNo(1000 - 2 * p, { state: WorkOrderState.Open }));
    // Open arcs get even numbers and these get odd ones, so the two kinds alternate at the newest
    // end. Positions counted before filtering would give other arcs.
    const closed = range(0, 59).map((p) => arcNo(999 - 2 * p));
    const ds = new FakeOrdersDataSource([...closed, ...open]);
    ds.paged = false;
    const store = new OrdersRepository(ds);
    const query = new OrdersQuery({ states: ['open'] });
    // A cursor comes from an earlier page, so the first page is read before a row that uses one.
    if (request.before !== null || request.after !== null) await store.loadPage(query, new PageRequest());
    const page = await store.loadPage(query, request);
    expect(numbers(page.items)).toEqual(positions.map((p) => 1000 - 2 * p));
    // The total counts the matches, 120, and not the 180 arcs in the list.
    expect([page.first, page.last, page.more, page.total, page.capped]).toEqual([
      first,
      last,
      more,
      120,
      false,
    ]);
  });

  // The list holds the newest 500 of 600, arcs 100 to 599, so ascending order starts at 100 and
  // the total is reported as capped.
  it('ascending in whole-list mode starts with the oldest of the newest 500', async () => {
    const { store } = storeOver(600, false);
    const page = await store.loadPage(new OrdersQuery({ ascending: true }), new PageRequest());
    expect(numbers(page.items).slice(0, 2)).toEqual([100, 101]);
    expect([page.total, page.capped]).toEqual([500, true]);
    // find answers the first page, newest first: 599 down to 550.
    expect(numbers(await store.find(new OrdersQuery()))).toEqual(range(550, 599).reverse());
  });

  it('passes other failures up unchanged', async () => {
    const { ds, store } = storeOver(3);
    const down = new DataSourceException(DataSourceExceptionType.noInternetConnection, new Error('offline'));
    ds.failWith = down;
    // toBe asks for the very same object, so the store may not wrap the failure.
    await expect(store.loadPage(new OrdersQuery(), new PageRequest())).rejects.toBe(down);
    // A lost connection says nothing about whether the paged function exists, so the mode must
    // stay undecided.
    expect(store.pagingMode).toBe(PagingMode.unknown);
  });
});

describe('one arc', () => {
  it('answers a cached id at once, with force reads and publishes once, and "@id" finds the same entry', async () => {
    const { ds, store, changes } = storeOver(10);
    // Fills the cache; the log is then emptied so that just the later reads show.
    await store.find(new OrdersQuery());
    ds.calls.length = 0;
    const cached = await store.fetchOne('p:demo:r:arc3');
    expect(await store.fetchOne('@p:demo:r:arc3')).toBe(cached);
    // Answers from the cache cause neither a request nor an event.
    expect([ds.calls, changes]).toEqual([[], []]);
    // With force the cache is passed over: one read, and one event that carries the very arc that
    // was returned.
    const fresh = await store.fetchOne('@p:demo:r:arc3', { force: true });
    expect(ds.calls).toEqual(['qLoadOrder(@p:demo:r:arc3)']);
    expect(changes).toHaveLength(1);
    expect(changes[0]!.arc).toBe(fresh);
    expect([changes[0]!.removedId, changes[0]!.isNew]).toEqual([null, false]);
  });

  it('answers null for an unknown arc and publishes nothing', async () => {
    const { store, changes } = storeOver(3);
    expect(await store.fetchOne('p:demo:r:nope')).toBeNull();
    expect(changes).toEqual([]);
  });

  // Of arcs 0 to 500 the list holds the newest 500, which leaves out arc 0.
  it('in whole-list mode reloads the list and misses an arc older than the newest 500', async () => {
    const { ds, store } = storeOver(501, false);
    expect(await store.fetchOne('p:demo:r:arc0')).toBeNull();
    expect((await store.fetchOne('p:demo:r:arc1'))?.dis).toBe('Arc 1');
    // The single read is tried once. The second fetch goes straight to the list, because the store
    // remembers that the function is missing.
    expect(ds.calls).toEqual(['qLoadOrder(@p:demo:r:arc0)', 'qLoadOrders', 'qLoadOrders']);
  });

  // ensureArcLoaded turns the connection failure into null instead of throwing.
  it('ensureArcLoaded answers null with the connection down and publishes nothing', async () => {
    const { ds, store, changes } = storeOver(3);
    ds.failWith = new DataSourceException(DataSourceExceptionType.noInternetConnection, new Error('offline'));
    expect(await ensureArcLoaded(store, 'p:demo:r:arc1')).toBeNull();
    expect(changes).toEqual([]);
    // The failed read leaves nothing behind, so the next try succeeds.
    ds.failWith = null;
    expect((await ensureArcLoaded(store, 'p:demo:r:arc1'))?.dis).toBe('Arc 1');
  });
});

describe('changes', () => {
  // Each action publishes one event. The title appears twice as 'Leak fixed' because the move
  // changes the target and keeps the title.
  it('publishes a create as new and an edit and a move in place', async () => {
    const { store, changes } = storeOver(3);
    const created = await store.createNew({ title: 'Leak', comment: 'Drips' });
    // The edit starts from the cached arc, which the create has just stored.
    const arc = store.cached(created.id.id)!;
    await store.editOrder({
      arc,
      info: {
        title: 'Leak fixed',
        labels: [],
        labelTags: null,
        priority: arc.priority,
        state: arc.state,
        target: null,
        assigned: null,
        due: null,
        comment: null,
        attachments: null,
      },
    });
    await store.move(created.id.id, new RecordRef('p:other:r:site'));
    expect(changes.map((c) => [c.arc?.dis, c.isNew, c.removedId])).toEqual([
      ['Leak', true, null],
      ['Leak fixed', false, null],
      ['Leak fixed', false, null],
    ]);
    // The event list does not show the target, so the move is checked in the cache.
    expect(store.cached(created.id.id)?.target?.id).toBe('p:other:r:site');
  });

  it('a delete drops the id, publishes removedId alone, and the next cursor page reloads the whole list', async () => {
    const { ds, store, changes } = storeOver(80, false);
    const first = await store.loadPage(new OrdersQuery(), new PageRequest());
    // Arc 79 is the newest, so removing it shifts the position of every other arc by one. Cursors
    // cut from the old list would no longer fit, which is why the next page must reload.
    await store.deleteOrder('@p:demo:r:arc79');
    expect(store.cached('p:demo:r:arc79')).toBeUndefined();
    expect(changes).toHaveLength(1);
    // A removal event has no arc, and its id comes without the "@" that the caller passed.
    expect([changes[0]!.arc, changes[0]!.removedId?.id, changes[0]!.isNew]).toEqual([
      null,
      'p:demo:r:arc79',
      false,
    ]);
    ds.calls.length = 0;
    const next = await store.loadPage(new OrdersQuery(), new PageRequest({ before: first.last }));
    // A cursor page is normally served from the held list; after the delete it costs one read of
    // the whole list.
    expect(ds.calls).toEqual(['qLoadOrders']);
    expect(next.total).toBe(79);
  });

  // The arc is cached beforehand, so the read in the log shows that the store does not rely on its
  // cached copy after adding the photo.
  it('the photo entry re-reads the arc and publishes it once', async () => {
    const { ds, store, changes } = storeOver(3);
    await store.fetchOne('p:demo:r:arc2');
    // Drops what the first fetch recorded, so just the effects of the photo are counted.
    changes.length = 0;
    ds.calls.length = 0;
    await store.attachImageCommentToNote('p:demo:r:arc2', 'p:demo:r:img1', null);
    expect(ds.calls).toEqual(['addImageComment', 'qLoadOrder(@p:demo:r:arc2)']);
    // A single event, whose arc already has the new photo comment as its last part.
    expect(changes.map((c) => c.arc?.parts.at(-1)?.comment)).toEqual(['photo p:demo:r:img1']);
  });
});
