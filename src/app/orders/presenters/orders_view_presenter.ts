// The presenter of one arc list: the project's, or a record's. Pages the server's arcs with the
// user's filter, search and sort, narrows them once more on the phone, and follows the arc store.
import type { Subscription } from 'rxjs';
import { HDate } from '../../../haystack';
import { AppErrorHandler } from '../../../quorvanta_core/errors/app_error_handler';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { Pager, type PagerOptions } from '../../../quorvanta_core/paging';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import { errorToText } from '../logic/order_errors';
import { OrdersQuery } from '../logic/orders_query';
import type { OrderChange, IOrdersRepository } from '../logic/orders_repository';
import type { OrdersUserActions } from '../logic/orders_user_actions';
import type { WorkOrderArc } from '../model/work_order_arc';
import type { FilterOrdersDialogState } from './filter_orders_dialog_state';
import type { OrderCardViewModel } from './order_card_view_model';
import type { WorkOrderArcMapper } from './work_order_arc_mapper';
import { withLimit } from './with_limit';

/**
 * Whatever the state, a view can read currentlyLoadedCards and creationAllowed without looking at
 * the kind first.
 */
abstract class OrdersViewStateBase extends UnionCase {
  protected readonly unionName = 'OrdersViewState';
  protected constructor() {
    super();
  }
  abstract readonly creationAllowed: boolean;
  abstract get currentlyLoadedCards(): readonly OrderCardViewModel[];
}

/**
 * Carries the cards of the state before it, so the list stays filled while a fetch runs.
 */
export class OrdersLoading extends OrdersViewStateBase {
  readonly kind = 'ordersLoading' as const;
  constructor(
    readonly oldLoadedCards: readonly OrderCardViewModel[],
    readonly creationAllowed: boolean,
  ) {
    super();
  }
  get currentlyLoadedCards() {
    return this.oldLoadedCards;
  }
  protected override fields() {
    return { oldLoadedCards: this.oldLoadedCards, creationAllowed: this.creationAllowed };
  }
}

/**
 * isFiltered tells whether a filter is applied. A search text alone does not set it.
 */
export class OrdersLoaded extends OrdersViewStateBase {
  readonly kind = 'ordersLoaded' as const;
  constructor(
    readonly orderCards: readonly OrderCardViewModel[],
    readonly isFiltered: boolean,
    readonly creationAllowed: boolean,
  ) {
    super();
  }
  get currentlyLoadedCards() {
    return this.orderCards;
  }
  protected override fields() {
    return {
      orderCards: this.orderCards,
      isFiltered: this.isFiltered,
      creationAllowed: this.creationAllowed,
    };
  }
}

/**
 * Holds text ready for display, not the thrown error, and keeps the old cards so that a failed
 * reload does not empty the list.
 */
export class OrdersLoadingError extends OrdersViewStateBase {
  readonly kind = 'ordersLoadingError' as const;
  constructor(
    readonly error: string,
    readonly oldLoadedCards: readonly OrderCardViewModel[],
    readonly creationAllowed: boolean,
  ) {
    super();
  }
  get currentlyLoadedCards() {
    return this.oldLoadedCards;
  }
  protected override fields() {
    return { error: this.error, oldLoadedCards: this.oldLoadedCards, creationAllowed: this.creationAllowed };
  }
}

export type OrdersViewState = OrdersLoading | OrdersLoaded | OrdersLoadingError;

/**
 * Has no payload: the handler reads filter, search and sort from the presenter when it runs.
 * Whoever adds the event must therefore set those fields first.
 */
export class FetchOrdersEvent extends UnionCase {
  protected readonly unionName = 'OrdersViewEvent';
  readonly kind = 'fetchOrders' as const;
  constructor() {
    super();
  }
}

export type OrdersViewEvent = FetchOrdersEvent;

/** Makes a filter dialog's presenter from the list's applied filter. */
export type FilterDialogFactory<F> = (initSelections: FilterOrdersDialogState | null) => F;

export interface OrdersViewPresenterDeps<F> {
  readonly errorsCollector: ErrorsCollector;
  readonly filterDialogFactory: FilterDialogFactory<F>;
  readonly mapper: WorkOrderArcMapper;
  readonly repository: IOrdersRepository;
  /**
   * Null means the project's list. An id pins the list to that record, in the server query as well
   * as in the local checks.
   */
  readonly targetId: string | null;
  readonly userActions: OrdersUserActions;
  /** The fetch's limit; 30 s unless given. */
  readonly fetchLimitMs?: number;
  /** How long `refresh()` waits at most; 12 s unless given. */
  readonly refreshLimitMs?: number;
  readonly pagerOptions?: PagerOptions;
}

/**
 * Gives the local calendar day as text of the form 2026-06-01, which sorts as text in date order.
 * The time of day is dropped, so range ends compared this way include their whole day.
 */
function localDay(d: Date): string {
  return HDate.fromDateTime(d, 'local').toZinc();
}

/**
 * Null and an empty list both mean that the filter sets no condition, so callers skip the check
 * for either.
 */
function hasAny(list: readonly unknown[] | null): list is readonly unknown[] {
  return list !== null && list.length > 0;
}

/**
 * Two streams meet here: pages that the pager loads through the repository, and single changes
 * from the store. Both end up in the pager's items, and cards are rebuilt from those items through
 * _belongs, so an arc outside the filter can stay loaded without being shown. Setters change a
 * field and then queue a fetch event. The total is derived on demand from the server's number and
 * the bookkeeping in _uncounted and _removedUncounted.
 */
export class OrdersViewPresenter<F = unknown> extends Bloc<OrdersViewEvent, OrdersViewState> {
  readonly repository: IOrdersRepository;
  readonly mapper: WorkOrderArcMapper;
  readonly targetId: string | null;
  readonly pager: Pager<WorkOrderArc>;
  search = '';
  oldestFirst = false;
  savedDefaultApplied = false;
  activeFilterName: string | null = null;
  /**
   * Never holds an empty filter: applyFilters turns one into null, so a null check is enough to
   * know whether the list is filtered.
   */
  private _filter: FilterOrdersDialogState | null = null;
  /**
   * While true, pager notifications publish nothing, because the running fetch emits the end state
   * itself.
   */
  private _fetching = false;
  /**
   * The query of the last load that was started, also when that load failed. Comparing against it
   * decides between a refresh and a reset.
   */
  private _lastQuery: OrdersQuery | null = null;
  private readonly _errors: AppErrorHandler;
  private readonly _userActions: OrdersUserActions;
  private readonly _filterDialogFactory: FilterDialogFactory<F>;
  private readonly _fetchLimitMs: number;
  private readonly _refreshLimitMs: number;
  private readonly _changes: Subscription;
  // What the pager's total counts of the loaded arcs. The server counted them as they were when it
  // sent its last total: an arc the store had changed out of the server's query by then is left out
  // of it, and one it had changed into the query is in it. Later changes are the list's own to count.
  private _uncounted = new Set<string>();
  private _removedUncounted = 0;
  /**
   * The pager's totalsTaken at the last sync. A different value means that a new server total has
   * arrived.
   */
  private _totalsSeen = 0;
  /**
   * Marks arcs by object identity, so another object for the same arc, read later in a page, is
   * not marked. Being weak, the set does not keep dropped arcs alive.
   */
  private readonly _fromStore = new WeakSet<WorkOrderArc>();

  constructor(deps: OrdersViewPresenterDeps<F>) {
    // Computed in a static method because this cannot be used before super has run.
    const cards = OrdersViewPresenter._cachedCards(deps);
    super(new OrdersLoaded(cards, false, deps.userActions.info.permissions.create));
    this.repository = deps.repository;
    this.mapper = deps.mapper;
    this.targetId = deps.targetId;
    this._userActions = deps.userActions;
    this._filterDialogFactory = deps.filterDialogFactory;
    this._fetchLimitMs = deps.fetchLimitMs ?? 30_000;
    this._refreshLimitMs = deps.refreshLimitMs ?? 12_000;
    this._errors = new AppErrorHandler(deps.errorsCollector, errorToText);
    this.pager = new Pager<WorkOrderArc>((arc) => arc.id.id, this._pageFunction, deps.pagerOptions);
    // The handler and the pager listener are in place before the first event is added, so the
    // initial fetch finds both.
    this.on('fetchOrders', (_event, emit) => this._onFetch(emit));
    this.pager.addListener(() => this._onPagerChanged());
    this.add(new FetchOrdersEvent());
    this._changes = this.repository.changes.subscribe((c) => this._onOrderChange(c));
  }

  private static _cachedCards<F>(deps: OrdersViewPresenterDeps<F>): OrderCardViewModel[] {
    const out: OrderCardViewModel[] = [];
    for (const arc of deps.repository.cachedArcs()) {
      // An arc without a target gives undefined here, which never equals a record id, so a
      // record's list leaves it out.
      if (deps.targetId !== null && arc.target?.id !== deps.targetId) continue;
      try {
        out.push(deps.mapper.viewModelFromEntity(arc));
      } catch {
        // An arc that cannot be shown is left out.
      }
    }
    return out;
  }

  /**
   * An arrow field, so it keeps its this when the pager calls it. It reads the query anew at each
   * call instead of holding the one from its creation.
   */
  private readonly _pageFunction = (request: Parameters<IOrdersRepository['loadPage']>[1]) =>
    this.repository.loadPage(this.query, request);

  get filter(): FilterOrdersDialogState | null {
    return this._filter;
  }

  private get _creationAllowed(): boolean {
    return this._userActions.info.permissions.create;
  }

  /**
   * Builds a fresh object at each access. Due range, creators, createdBy and assignedTo are not
   * sent at all, so _keeps has to apply them to the loaded arcs.
   */
  get query(): OrdersQuery {
    const f = this._filter;
    // Users and creators are alternatives in _keeps. With both set, an arc made by a chosen
    // creator but assigned to someone else must stay, and a server condition on assigned would
    // already have dropped it. The users are then left to the local check.
    const usersAsAssigned =
      f !== null && hasAny(f.users) && !hasAny(f.creators) && f.createdBy === null && f.assignedTo === null;
    return new OrdersQuery({
      states: f?.states?.map((s) => s.name.toLowerCase()) ?? [],
      types: f?.types?.map((t) => t.toLowerCase()) ?? [],
      targets:
        this.targetId !== null
          ? [this.targetId]
          : (f?.targets?.flatMap((n) => (n.id === undefined ? [] : [n.id])) ?? []),
      assigned: usersAsAssigned ? (f.users ?? []).map((u) => u.id) : [],
      priorities: f?.priorities?.map((p) => p.name.toLowerCase()) ?? [],
      labels: f?.labels?.map((l) => l.tag) ?? [],
      search: this.search,
      createdFrom: f?.createdFrom ?? null,
      createdTo: f?.createdTo ?? null,
      ascending: this.oldestFirst,
    });
  }

  get filterDialogPresenter(): F {
    return this._filterDialogFactory(this._filter);
  }

  applyFilters(filter: FilterOrdersDialogState): void {
    // Replaces the whole filter; nothing is merged with the earlier one.
    this._filter = filter.isEmpty ? null : filter;
    this._emitCardsAndFetch();
  }

  clearFilters(options: { readonly clearSearch?: boolean } = {}): void {
    if (options.clearSearch === true) this.search = '';
    this._filter = null;
    this._emitCardsAndFetch();
  }

  setSearch(text: string): void {
    // Going from "pump" to "pump " does nothing, and the stored text stays as it was. The search
    // is not applied locally, so unlike a filter it shows no narrowed cards before the fetch ends.
    if (text.trim() === this.search.trim()) return;
    this.search = text;
    this.add(new FetchOrdersEvent());
  }

  setOldestFirst(flag: boolean): void {
    if (flag === this.oldestFirst) return;
    this.oldestFirst = flag;
    this.add(new FetchOrdersEvent());
  }

  /** Reloads; completes when the reload ended, or after 12 s at most. */
  refresh(): Promise<void> {
    // Subscribes before the fetch event is added, so that the end state cannot be missed. The
    // promise has no reject path: a failed reload resolves it too.
    const done = new Promise<void>((resolve) => {
      // Limits just the caller's wait. The fetch itself goes on under its own limit.
      const timer = setTimeout(finish, this._refreshLimitMs);
      const sub = this.stream.subscribe({
        next: (s) => {
          if (s.kind !== 'ordersLoading') finish();
        },
        complete: () => finish(),
      });
      function finish() {
        clearTimeout(timer);
        sub?.unsubscribe();
        resolve();
      }
    });
    this.add(new FetchOrdersEvent());
    return done;
  }

  /**
   * The number of arcs the list holds: the server's total, less the loaded arcs it counts that the
   * record or the filter now leaves out (changed since, or new and outside it), plus those it left
   * out that are back; null without a total.
   */
  get total(): number | null {
    const total = this.pager.total;
    if (total === null) return null;
    // Needed here as well as in the listener, since a caller may ask for the total before the
    // listener has seen the newest one.
    this._syncCounted();
    // Example: the server's total of 59 left out an arc that had been resolved. Deleting that arc
    // makes the pager count 58, and the one added here brings it back to 59.
    let n = total + this._removedUncounted;
    for (const arc of this.pager.items) {
      // Counted arcs that no longer belong take one off, uncounted ones that belong again add one,
      // and the other two cases are already right.
      const counted = !this._uncounted.has(this.pager.keyFor(arc));
      const belongs = this._belongs(arc);
      if (counted && !belongs) n--;
      else if (!counted && belongs) n++;
    }
    return Math.max(0, n);
  }

  /** The card of one arc, or null when it does not belong in this list. */
  cardFor(arc: WorkOrderArc): OrderCardViewModel | null {
    if (!this._belongs(arc)) return null;
    try {
      return this.mapper.viewModelFromEntity(arc);
    } catch {
      return null;
    }
  }

  override close(): void {
    // Both sources are cut off before the base class closes, so neither a store change nor a page
    // can publish afterwards.
    this._changes.unsubscribe();
    this.pager.dispose();
    super.close();
  }

  private _emitCardsAndFetch(): void {
    if (this.isClosed) return;
    // Narrows the arcs already loaded at once, so the user sees the filter work before the server
    // answers.
    this._publishLoaded();
    this.add(new FetchOrdersEvent());
  }

  private _publishLoaded(): void {
    this.publishNow(new OrdersLoaded(this._cards(), this._filter !== null, this._creationAllowed));
  }

  private async _onFetch(emit: (s: OrdersViewState) => void): Promise<void> {
    // Read once, so all the states of this run carry the same value.
    const creationAllowed = this._creationAllowed;
    emit(new OrdersLoading(this.state.currentlyLoadedCards, creationAllowed));
    this._fetching = true;
    const query = this.query;
    const result = await this._errors.tryAsync(async () => {
      // A refresh is enough when a page is loaded and the query is unchanged. Any difference in
      // filter, search or sort that reaches the query needs a reset, since the loaded pages belong
      // to another list.
      const same = this.pager.loaded && this._lastQuery !== null && this._lastQuery.equals(query);
      const load = same ? this.pager.refresh() : this.pager.reset(this._pageFunction);
      this._lastQuery = query;
      await withLimit(load, this._fetchLimitMs, `The arcs did not load within ${this._fetchLimitMs} ms`);
      // The pager keeps a failure in its error field, so it is thrown here to reach tryAsync. An
      // error from loading older arcs does not make this reload fail.
      const error = this.pager.error;
      if (error !== null && !this.pager.olderFailed) throw error;
    });
    this._fetching = false;
    if (result.isError) {
      // Taken from the state of this moment, so cards narrowed by a filter applied during the
      // fetch are kept.
      emit(new OrdersLoadingError(result.error, this.state.currentlyLoadedCards, creationAllowed));
    } else {
      emit(new OrdersLoaded(this._cards(), this._filter !== null, creationAllowed));
    }
  }

  private _cards(): OrderCardViewModel[] {
    const out: OrderCardViewModel[] = [];
    for (const arc of this.pager.items) {
      const card = this.cardFor(arc);
      if (card !== null) out.push(card);
    }
    return out;
  }

  private _onPagerChanged(): void {
    // Runs even during a fetch, because the marks have to be set against the items as they are
    // when the total comes in.
    this._syncCounted();
    // Before the first page has loaded, the cards from the cache stay on show.
    if (this._fetching || this.isClosed || !this.pager.loaded) return;
    this._publishLoaded();
  }

  /** After a server total: which loaded arcs it left out, as the store had changed them by then. */
  private _syncCounted(): void {
    const taken = this.pager.totalsTaken;
    // Without a new total the marks stay valid and must not be rebuilt: an arc changed since then
    // is still counted.
    if (taken === this._totalsSeen) return;
    this._totalsSeen = taken;
    this._removedUncounted = 0;
    this._uncounted = new Set();
    const query = this.query;
    for (const arc of this.pager.items) {
      // Asks the query and not _belongs, because the server knows nothing of conditions such as
      // the due range. An arc failing just those is still in the server's total.
      if (this._fromStore.has(arc) && !query.matches(arc)) this._uncounted.add(this.pager.keyFor(arc));
    }
  }

  private _onOrderChange(change: OrderChange): void {
    if (change.removedId !== null) {
      const id = change.removedId.id;
      // The pager takes one off its total for each arc it drops, also for one its total left out.
      if (this._uncounted.delete(id) && this.pager.items.some((a) => a.id.id === id)) {
        // Has to happen before removeWhere, after which the arc could no longer be found among the
        // items.
        this._removedUncounted += 1;
      }
      this.pager.removeWhere((a) => a.id.id === id);
      return;
    }
    const arc = change.arc;
    if (arc === null) return;
    // Marked before the pager is touched, so that a sync set off by the change already finds the
    // mark.
    this._fromStore.add(arc);
    if (!change.isNew) {
      // Replaced even when it no longer passes the filter. It stays loaded but hidden, so a later
      // change can bring it back without a fetch.
      this.pager.replace(arc);
      return;
    }
    // A new arc of another record is not inserted at all, while one that merely fails the filter
    // is inserted and hidden.
    if (this.targetId !== null && arc.target?.id !== this.targetId) return;
    this.pager.insertFirst(arc);
  }

  /**
   * Covers the record and the filter but not the search text, which is left to the server.
   */
  private _belongs(arc: WorkOrderArc): boolean {
    if (this.targetId !== null && arc.target?.id !== this.targetId) return false;
    return this._filter === null || this._keeps(arc, this._filter);
  }

  /** The local filter: false drops the arc. */
  _keeps(arc: WorkOrderArc, f: FilterOrdersDialogState): boolean {
    // The conditions are joined by "and", the entries within one list by "or". An arc without a
    // target fails any target condition.
    if (hasAny(f.targets)) {
      if (arc.target === null || !f.targets.some((n) => n.id === arc.target?.id)) return false;
    }
    if (hasAny(f.labels) && !arc.labelTags.some((t) => f.labels?.some((l) => l.tag === t))) return false;
    if (
      hasAny(f.priorities) &&
      !f.priorities.some((p) => p.name.toLowerCase() === arc.priority.toLowerCase())
    )
      return false;
    if (hasAny(f.states) && !f.states.some((s) => s.name.toLowerCase() === arc.state.toLowerCase()))
      return false;
    // One combined condition: being assigned to a chosen user or made by a chosen creator is
    // enough.
    if (hasAny(f.users) || hasAny(f.creators)) {
      const assigned = arc.assigned?.id;
      const byUser = (f.users ?? []).some((u) => u.id === assigned);
      const byCreator = (f.creators ?? []).some((u) => u.id === arc.creator.id);
      if (!byUser && !byCreator) return false;
    }
    if (hasAny(f.types) && !f.types.includes((arc.type ?? '').trim().toLowerCase())) return false;
    const created = localDay(arc.created);
    // Both ends are inclusive. With createdTo on 1 June, an arc created at 23:50 that day still
    // passes, as both sides give the same day.
    if (f.createdFrom !== null && created < localDay(f.createdFrom)) return false;
    if (f.createdTo !== null && created > localDay(f.createdTo)) return false;
    if (f.dueFrom !== null || f.dueTo !== null) {
      // Even a range open at one end drops arcs without a due date.
      if (arc.due === null) return false;
      const due = localDay(arc.due);
      if (f.dueFrom !== null && due < localDay(f.dueFrom)) return false;
      if (f.dueTo !== null && due > localDay(f.dueTo)) return false;
    }
    // Again either match is enough when both are set, and a side left null never matches.
    if (f.createdBy !== null || f.assignedTo !== null) {
      const byCreator = f.createdBy !== null && arc.creator.id === f.createdBy;
      const byAssignee = f.assignedTo !== null && arc.assigned?.id === f.assignedTo;
      if (!byCreator && !byAssignee) return false;
    }
    return true;
  }
}
