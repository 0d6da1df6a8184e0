/*
 * Drives the presenter of an arc list end to end, with the real repository and mapper over a fake
 * data source, and checks the cards, the server query and the total that come out. A typical test
 * builds its presenter with setup, lets the first fetch settle through loaded, then changes the
 * filter, the search or the store and reads the state again. Store edits reach the presenter
 * without a page read, so the checks can follow an awaited edit directly. Where nothing is
 * awaited, the test looks just at what applyFilters sets synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler } from '../../../quorvanta_core/paging';
import { RecordRef, UserRole } from '../../../quorvanta_core/records';
import { UserViewModel } from '../../common/optional_selector/user_view_model';
import { OrdersRepository } from '../logic/orders_repository';
import { OrdersUserActions } from '../logic/orders_user_actions';
import { FakeOrdersDataSource, arcNo } from '../logic/testing/fake_orders_data_source';
import { AbsFolderPath, ArcsUserPermissions, ProjIncludeFilter } from '../model/orders_common_info';
import { WorkOrderPriority, WorkOrderState, type WorkOrderArc } from '../model/work_order_arc';
import { FilterOrdersDialogState } from './filter_orders_dialog_state';
import { OrdersViewPresenter, type OrdersViewState } from './orders_view_presenter';
import { priorityToVM, stateToVM } from './val_to_string';
import { WorkOrderArcMapper } from './work_order_arc_mapper';

const actions = (create = true) =>
  new OrdersUserActions({
    attachmentsFolder: new AbsFolderPath('/arcs/'),
    permissions: new ArcsUserPermissions({ create }),
    fileAccess: [],
    role: UserRole.ADMIN,
    imageFolder: '',
    projIncludeFilter: new ProjIncludeFilter(''),
  });

const SITE = new RecordRef('p:demo:r:site', 'Site');
const ANN = new RecordRef('p:demo:r:ann', 'Ann');

/**
 * The constructor already queues a first fetch, so a test that swaps or counts data source calls
 * has to await loaded before it does so.
 */
function setup(arcs: readonly WorkOrderArc[], opts: { targetId?: string; fetchLimitMs?: number } = {}) {
  const ds = new FakeOrdersDataSource(arcs);
  const store = new OrdersRepository(ds);
  const presenter = new OrdersViewPresenter({
    errorsCollector: { collect: () => Promise.resolve() },
    filterDialogFactory: (init) => init,
    mapper: new WorkOrderArcMapper('http://h', 'demo', () => undefined),
    repository: store,
    targetId: opts.targetId ?? null,
    userActions: actions(),
    fetchLimitMs: opts.fetchLimitMs,
    pagerOptions: { scheduler: new ManualFrameScheduler() },
  });
  return { ds, store, presenter };
}

/**
 * A new presenter starts in ordersLoaded with the cached cards, so the first wait can pass before
 * the queued fetch has begun. The zero timeout gives that fetch a turn to show ordersLoading, and
 * the second wait then sees its real end. Without the middle step a test could read the old cards.
 */
async function loaded(p: OrdersViewPresenter): Promise<OrdersViewState> {
  await vi.waitFor(() => expect(p.state.kind).not.toBe('ordersLoading'));
  await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => expect(p.state.kind).not.toBe('ordersLoading'));
  return p.state;
}

const ids = (s: OrdersViewState) => s.currentlyLoadedCards.map((c) => c.id.replace('p:demo:r:', ''));

afterEach(() => vi.useRealTimers());

describe('OrdersViewPresenter', () => {
  it('shows cached arcs at once, then the first page newest first', async () => {
    const { presenter, store } = setup([arcNo(1), arcNo(2), arcNo(3)]);
    expect(ids(await loaded(presenter))).toEqual(['arc3', 'arc2', 'arc1']);
    presenter.close();
    // The second presenter shares the store that the first one filled. Its state is read with no
    // await in between, so the cards can come just from the cache and not from a fetch.
    const again = new OrdersViewPresenter({
      errorsCollector: { collect: () => Promise.resolve() },
      filterDialogFactory: () => null,
      mapper: new WorkOrderArcMapper('http://h', 'demo', () => undefined),
      repository: store,
      targetId: null,
      userActions: actions(false),
    });
    // Sorted first, because the cached cards come in the store's order and the newest-first order
    // is promised for fetched pages.
    expect(ids(again.state).sort()).toEqual(['arc1', 'arc2', 'arc3']);
    expect(again.state.creationAllowed).toBe(false);
    again.close();
  });

  it('sends the users as assigned only without a creator condition', () => {
    const { presenter } = setup([]);
    const ann = new UserViewModel('p:demo:r:ann', 'Ann');
    presenter.applyFilters(
      new FilterOrdersDialogState({ users: [ann], states: [stateToVM(WorkOrderState.Open)] }),
    );
    expect([...presenter.query.assigned]).toEqual(['p:demo:r:ann']);
    expect([...presenter.query.states]).toEqual(['open']);
    // With creators set, users and creators are alternatives, so the users must not go to the
    // server as a strict assigned condition.
    presenter.applyFilters(new FilterOrdersDialogState({ users: [ann], creators: [ann] }));
    expect([...presenter.query.assigned]).toEqual([]);
    // A filter without any selection is stored as null, the same as no filter.
    presenter.applyFilters(new FilterOrdersDialogState({ states: [] }));
    expect(presenter.filter).toBeNull();
    presenter.close();
  });

  // The due range and createdBy are not part of the server query, so those rows can pass through
  // the local filter alone. Months count from 0, so the second arc's due date is 1 June 2026.
  it.each([
    ['a due range hides arcs without due date', { dueFrom: new Date(2025, 0, 1) }, ['arc2']],
    ['priorities by name', { priorities: [priorityToVM(WorkOrderPriority.high)] }, ['arc1']],
    ['createdBy matches the creator', { createdBy: 'p:demo:r:ann' }, ['arc2']],
    ['targets', { targets: [{ id: 'p:demo:r:site', name: 'Site' } as never] }, ['arc1']],
  ])('filters locally: %s', async (_n, fields, expected) => {
    const { presenter } = setup([
      arcNo(1, { priority: WorkOrderPriority.high, target: SITE }),
      arcNo(2, { due: new Date(2026, 5, 1), creator: ANN }),
    ]);
    await loaded(presenter);
    presenter.applyFilters(new FilterOrdersDialogState(fields));
    expect(ids(await loaded(presenter))).toEqual(expected);
    presenter.close();
  });

  it('starts no fetch for a search that differs only in blanks', async () => {
    const { presenter, ds } = setup([arcNo(1)]);
    await loaded(presenter);
    const calls = ds.calls.length;
    // Two blanks trim to the same text as the initial search, and false is already the sort flag,
    // so neither call queues a fetch.
    presenter.setSearch('  ');
    presenter.setOldestFirst(false);
    expect(ds.calls.length).toBe(calls);
    presenter.setSearch('pump');
    await loaded(presenter);
    expect(ds.calls.length).toBe(calls + 1);
    presenter.close();
  });

  it('follows the store: a new arc tops the list, a deleted one goes, without a fetch', async () => {
    const { presenter, store, ds } = setup([arcNo(1)]);
    await loaded(presenter);
    const calls = ds.calls.length;
    const arc = await store.createNew({ title: 'Fresh' });
    expect(presenter.state.currentlyLoadedCards[0]?.title).toBe('Fresh');
    await store.deleteOrder(arc.id.id);
    expect(presenter.state.currentlyLoadedCards.map((c) => c.title)).toEqual(['Arc 1']);
    // Counts just the readPage entries before and after, so whatever else the create and the
    // delete record in the fake does not matter.
    expect(ds.calls.filter((c) => c.startsWith('readPage')).length).toBe(
      ds.calls.slice(0, calls).filter((c) => c.startsWith('readPage')).length,
    );
    presenter.close();
  });

  it("the total counts what the filter holds after the store's changes: a resolved, a new and a reopened arc", async () => {
    const open = (n: number) => arcNo(n, { state: WorkOrderState.Open });
    const { presenter, store } = setup([open(1), open(2), open(3), arcNo(4)]);
    await loaded(presenter);
    presenter.applyFilters(new FilterOrdersDialogState({ states: [stateToVM(WorkOrderState.Open)] }));
    await loaded(presenter);
    // Reads the total and the number of cards together, since the two are computed on separate
    // paths and have to agree.
    const seen = () => [presenter.total, presenter.state.currentlyLoadedCards.length];
    expect(seen()).toEqual([3, 3]);
    const edit = (arc: WorkOrderArc, state: WorkOrderState) =>
      store.editOrder({
        arc,
        info: {
          title: arc.dis,
          labels: [],
          labelTags: null,
          priority: arc.priority,
          state,
          target: null,
          assigned: null,
          due: null,
          comment: null,
          attachments: null,
        },
      });
    // The resolved arc stays among the pager's items but fails the filter, so it gives no card and
    // the total goes from 3 to 2.
    await edit(store.cached('p:demo:r:arc2')!, WorkOrderState.Resolved);
    expect(seen()).toEqual([2, 2]);
    // The new arc is not in the Open state, so it must raise neither the total nor the cards.
    await store.createNew({ title: 'Fresh' });
    expect(seen()).toEqual([2, 2]);
    await edit(store.cached('p:demo:r:arc2')!, WorkOrderState.Open);
    expect(seen()).toEqual([3, 3]);
    // Without the filter every arc counts: the four from the start and the new one make 5.
    presenter.clearFilters();
    await loaded(presenter);
    expect(seen()).toEqual([5, 5]);
    presenter.close();
  });

  // The order of the steps is the point of the table. A next page brings a newer server total,
  // taken either before or after the arc came back, and the presenter has to work out whether that
  // total already includes the arc.
  it.each([
    ['return', ['leave', 'return']],
    ['return, then the next page', ['leave', 'return', 'older']],
    ['the next page, then return', ['leave', 'older', 'return']],
    ['the next page, return, then a re-read of the arc', ['leave', 'older', 'return', 'reread']],
    ['the next page, then a deletion', ['leave', 'older', 'delete']],
  ] as const)(
    'an arc that leaves the filter and comes back is one row, counted once: leave, %s',
    async (_name, steps) => {
      // 60 open arcs, so that the filtered list has a second page.
      const arcs = Array.from({ length: 60 }, (_, i) => arcNo(i + 1, { state: WorkOrderState.Open }));
      const { presenter, store } = setup([...arcs, arcNo(61), arcNo(62)]);
      await loaded(presenter);
      presenter.applyFilters(new FilterOrdersDialogState({ states: [stateToVM(WorkOrderState.Open)] }));
      await loaded(presenter);
      const ID = 'p:demo:r:arc55';
      const edit = (state: WorkOrderState) => {
        // Taken from the store at every step, so the second edit starts from the arc as the first
        // one left it.
        const arc = store.cached(ID)!;
        return store.editOrder({
          arc,
          info: {
            title: arc.dis,
            labels: [],
            labelTags: null,
            priority: arc.priority,
            state,
            target: null,
            assigned: null,
            due: null,
            comment: null,
            attachments: null,
          },
        });
      };
      // The expected values are kept by hand beside the steps. After leave they are 59 and 0, and
      // after return 60 and 1. A delete changes neither, because by then the arc has already left
      // the filter.
      let open = 60;
      let rows = 1;
      for (const step of steps) {
        if (step === 'leave') {
          await edit(WorkOrderState.Resolved);
          open--;
          rows = 0;
        } else if (step === 'return') {
          await edit(WorkOrderState.Open);
          open++;
          rows = 1;
        } else if (step === 'older') await presenter.pager.loadOlder();
        else if (step === 'reread') await store.fetchOne(ID, { force: true });
        else await store.deleteOrder(ID);
        const shown = ids(presenter.state);
        // A set as large as the list proves that no id is shown twice, for instance once from the
        // store and once from a page.
        expect(new Set(shown).size, step).toBe(shown.length);
        expect(shown.filter((id) => id === 'arc55').length, step).toBe(rows);
        expect(presenter.total, step).toBe(open);
      }
      presenter.close();
    },
  );

  it('a record presenter ignores new arcs of another record', async () => {
    const { presenter, store } = setup([arcNo(1, { target: SITE })], { targetId: 'p:demo:r:site' });
    await loaded(presenter);
    // The other record's arc is refused before it gets into the pager, while the next one goes to
    // the top.
    await store.createNew({ title: 'Elsewhere', target: new RecordRef('p:demo:r:other') });
    await store.createNew({ title: 'Here', target: SITE });
    expect(presenter.state.currentlyLoadedCards.map((c) => c.title)).toEqual(['Here', 'Arc 1']);
    presenter.close();
  });

  it('fails a hanging fetch with "Unknown error" over the old cards; refresh ends at its own limit', async () => {
    const { presenter, ds } = setup([arcNo(1)], { fetchLimitMs: 60 });
    await loaded(presenter);
    // Replaced after the first load, so there are old cards to keep. The promise never settles, so
    // the reload can end just by the 60 ms fetch limit.
    ds.readPage = () => new Promise(() => undefined);
    const started = Date.now();
    await presenter.refresh();
    await vi.waitFor(() => expect(presenter.state.kind).toBe('ordersLoadingError'));
    // The bound lies far below the 12 s that refresh waits by default, so the shorter fetch limit
    // must have produced the error.
    expect(Date.now() - started).toBeLessThan(2000);
    const s = presenter.state;
    expect(s.kind === 'ordersLoadingError' && s.error).toBe('Unknown error');
    expect(ids(s)).toEqual(['arc1']);
    presenter.close();
  });
});
