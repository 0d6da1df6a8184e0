// The record screen's presenter, its tab presenters, providers and comfort-feedback logic as the
// session holder wires them.
import type { NotesPresenter } from '../notes/notes_presenter';
import type { OrdersViewPresenter } from '../orders/presenters/orders_view_presenter';
import type { Record, RecordRef } from '../../quorvanta_core/records';
import type { FeedbackPresenter } from './feedback/feedback_presenter';
import type { FeedbackLogic } from './feedback/feedback_provider';
import { asapScheduler, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import { RecordType } from '../../quorvanta_core/records';
import type { PointWriteAccess } from '../../quorvanta_dashboard/point_write_access';
import type { PointWriter } from '../../quorvanta_dashboard/point_writer';
import { DateTimeSpan } from '../session/date_time_span';
import type { HistoryTabBloc } from './tabs/histories/presenters/history_tab_bloc';
import type { ActionsBloc } from './actions/actions_bloc';
import type { PointsViewPresenter } from './points/points_view_presenter';
import type { SparksBloc } from '../sparks/logic/sparks_bloc';
import type { IWatchesService } from '../logic/record_watches';
import type { AppSettingsBloc } from '../logic/settings';
import type { ITabNavigationController } from '../session/pending_types';

// ---------------------------------------------------------------- tab types

export { RecordScreenTabType } from '../record_view/record_screen_tab_type';
import { RecordScreenTabType } from '../record_view/record_screen_tab_type';

// ---------------------------------------------------------------- providers

export { AxonHistoryProvider, Rollup, getHistoryFromCluster } from './tabs/histories/providers/axon_history_provider';
export type { IHistoryProvider, SkysparkType } from './tabs/histories/providers/axon_history_provider';
export { HistoryTabBloc, HistoryFilters, HistoryTabState, HisChartSelectedBloc } from './tabs/histories/presenters/history_tab_bloc';

export { AxonActionProvider, readRecordActions, type IActionProvider } from './actions/actions_provider';
export { ActionsBloc } from './actions/actions_bloc';
export { RecordAction } from './actions/record_action';
export { LoadEquipPoints, PointsViewPresenter } from './points/points_view_presenter';
export { PointsViewData, PointRowData } from './points/points_view_data';

export {
  FeedbackLogic,
  SkysparkFeedbackProvider,
  type IFeedbackProvider,
} from './feedback/feedback_provider';
export { FeedbackPresenter } from './feedback/feedback_presenter';
export * from './feedback/feedback_model';

export interface IFeedbackChecker {
  check(record: Record): boolean;
}

export class SkysparkFeedbackChecker implements IFeedbackChecker {
  constructor(readonly logic: FeedbackLogic) {}

  check(record: Record): boolean {
    return this.logic.doesUserHaveAccessToZone(record);
  }
}

export class HasFeedback {
  constructor(readonly checker: IFeedbackChecker) {}

  execute(record: Record): boolean {
    return this.checker.check(record);
  }
}

/** Chooses a record's tabs. */
export class GetTabs {
  // The chooser's order; the bar shows them in `RECORD_TAB_BAR_ORDER`.
  private static readonly _tabPointMap: ReadonlyArray<readonly [RecordScreenTabType, readonly RecordType[]]> =
    [
      [RecordScreenTabType.history, [RecordType.POINT, RecordType.EQUIP, RecordType.SITE]],
      [RecordScreenTabType.points, [RecordType.EQUIP]],
      [RecordScreenTabType.notes, [RecordType.EQUIP, RecordType.SITE]],
      [RecordScreenTabType.orders, [RecordType.POINT, RecordType.EQUIP, RecordType.SITE]],
      [RecordScreenTabType.actions, [RecordType.POINT]],
      [RecordScreenTabType.sparks, [RecordType.POINT, RecordType.EQUIP, RecordType.SITE]],
      [RecordScreenTabType.details, [RecordType.POINT, RecordType.EQUIP, RecordType.SITE]],
      [RecordScreenTabType.feedback, [RecordType.POINT, RecordType.EQUIP, RecordType.SITE]],
    ];

  constructor(
    readonly hasFeedback: HasFeedback,
    readonly ordersEnabled: boolean,
    readonly notesEnabled: boolean,
  ) {}

  /** A new list on every call; empty for a record that is no site, equip or point. */
  getTabs(record: Record): RecordScreenTabType[] {
    const type = record.type;
    if (type === undefined) return [];
    let tabs = GetTabs._tabPointMap.filter(([, types]) => types.includes(type)).map(([tab]) => tab);
    if (tabs.includes(RecordScreenTabType.feedback) && !this.hasFeedback.execute(record))
      tabs = tabs.filter((t) => t !== RecordScreenTabType.feedback);
    if (!this.ordersEnabled) tabs = tabs.filter((t) => t !== RecordScreenTabType.orders);
    if (!this.notesEnabled) tabs = tabs.filter((t) => t !== RecordScreenTabType.notes);
    return tabs;
  }
}

/** The tab bar's order. */
export const RECORD_TAB_BAR_ORDER: readonly RecordScreenTabType[] = Object.freeze([
  RecordScreenTabType.history,
  RecordScreenTabType.notes,
  RecordScreenTabType.orders,
  RecordScreenTabType.actions,
  RecordScreenTabType.points,
  RecordScreenTabType.feedback,
  RecordScreenTabType.sparks,
  RecordScreenTabType.details,
]);

// ---------------------------------------------------------------- presenters

/** What the notes tab lists: the notes attached to one record. */
export interface RecordNoteTarget {
  readonly id: string;
  readonly dis: string;
  readonly project: string | undefined;
}

/** What a record screen's presenter asks of the session's presenters factory. */
export interface RecordPresentersFactory {
  getActionsBloc(record: Record): ActionsBloc;
  getTagsBloc(record: Record): TagsTabBloc;
  getSparksPresenter(record?: Record): SparksBloc;
  createHistoryBloc(record: Record, span?: DateTimeSpan): HistoryTabBloc;
  getRecordNotesPresenter(target: RecordNoteTarget): NotesPresenter;
  /** The arcs tab's list of the arcs raised against the record (its id text), named as the server names its id. */
  createOrdersViewPresenter(targetId: string, targetName?: string): OrdersViewPresenter;
  /** The Points tab's presenter; a tapped point goes to `opener`, the session's browse tab unless given. */
  getPointsViewPresenter(equipId: string, opener?: PointOpener): PointsViewPresenter;
  /** The record of an id (without "@"); none when the server has no such record. */
  readRecord(id: string): Promise<Record | null | undefined>;
  /** A new record screen's presenter, for a record opened from this one. */
  getRecordViewBloc(record: Record): RecordViewBloc;
  /** The point card's writer and the user's access; none without a session client. */
  getPointWriteSource(record: Record): PointWriteSource | undefined;
  /** A new settings presenter (the History tab reads `combineUnits`); the caller disposes it. */
  getAppSettingsBloc(): AppSettingsBloc;
  /** A new presenter of the record screen's Feedback tab for a zone; the caller disposes it. */
  createFeedbackPresenter(zone: RecordRef): FeedbackPresenter;
}

/** Where a tapped point of the Points tab opens. */
export type PointOpener = Pick<ITabNavigationController, 'navigateToBrowser'>;

export interface PointWriteSource {
  readonly writer: PointWriter;
  readonly access: PointWriteAccess;
}

/** The presenter of one record screen; it owns every tab presenter it makes. */
export class RecordViewBloc {
  readonly actionsBloc: ActionsBloc;
  readonly tagsBloc: TagsTabBloc;
  readonly historyBloc: HistoryTabBloc;
  readonly notesPresenter: NotesPresenter;
  /** The Arcs tab's list; none when the record has no Arcs tab, so nothing asks the server for arcs. */
  readonly ordersPresenter: OrdersViewPresenter | undefined;
  private readonly _sparksBloc: SparksBloc;
  private readonly _tabs = new Subject<readonly RecordScreenTabType[]>();
  private readonly _openedTabs = new Subject<RecordScreenTabType>();
  private _lastTabsVal: readonly RecordScreenTabType[] = [];
  private _openedTab: RecordScreenTabType | undefined;
  private _disposed = false;

  constructor(
    readonly record: Record,
    readonly presentersFactory: RecordPresentersFactory,
    readonly getTabs: GetTabs,
  ) {
    const span = DateTimeSpan.today();
    this.actionsBloc = presentersFactory.getActionsBloc(record);
    this.tagsBloc = presentersFactory.getTagsBloc(record);
    this._sparksBloc = presentersFactory.getSparksPresenter(record);
    this.historyBloc = presentersFactory.createHistoryBloc(record, span);
    const id = record.id?.val ?? '';
    this.notesPresenter = presentersFactory.getRecordNotesPresenter({
      id,
      dis: record.dis,
      project: record.project,
    });
    const list = getTabs.getTabs(record);
    this.ordersPresenter = list.includes(RecordScreenTabType.orders)
      ? presentersFactory.createOrdersViewPresenter(id, record.getRefDis('id'))
      : undefined;
    this._initTabs(list);
  }

  /** The record's sparks presenter; its date bar takes an opener's period. */
  get sparksBloc(): SparksBloc {
    return this._sparksBloc;
  }

  /** The tab lists; the one list is published during construction, so read `lastTabs`. */
  get tabs(): Observable<readonly RecordScreenTabType[]> {
    return this._tabs.asObservable();
  }

  get lastTabs(): readonly RecordScreenTabType[] {
    return this._lastTabsVal;
  }

  /** Every tab an opener asks for after construction. */
  get openedTabChanges(): Observable<RecordScreenTabType> {
    return this._openedTabs.asObservable();
  }

  /** The opened tab; none for a record without tabs. */
  get openedTab(): RecordScreenTabType | undefined {
    return this._openedTab;
  }

  /** Opens a tab on an opener's request. */
  setTab(tab: RecordScreenTabType): void {
    if (this._openedTab === RecordScreenTabType.details) this.tagsBloc.eventsSink.next(EndTrackChanges);
    if (tab === RecordScreenTabType.details) this.tagsBloc.eventsSink.next(StartTrackChanges);
    this._openedTab = tab;
    if (!this._disposed) this._openedTabs.next(tab);
  }

  /** A change the user made on the tab bar; publishes nothing. */
  changeTab(previous: RecordScreenTabType, next: RecordScreenTabType): void {
    if (next === RecordScreenTabType.details) this.tagsBloc.eventsSink.next(StartTrackChanges);
    if (previous === RecordScreenTabType.details) this.tagsBloc.eventsSink.next(EndTrackChanges);
    this._openedTab = next;
  }

  /** A new points presenter for the record, its taps to `opener` when given; the caller owns it. */
  createPointsPresenter(opener?: PointOpener): PointsViewPresenter {
    return this.presentersFactory.getPointsViewPresenter(this.record.id?.val ?? '', opener);
  }

  /** Disposes the tab presenters once; a second call does nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.historyBloc.dispose();
    this._sparksBloc.dispose();
    this.tagsBloc.dispose();
    this.actionsBloc.dispose();
    this.notesPresenter.dispose();
    // The list follows the session's arc store; it stops with the screen.
    this.ordersPresenter?.close();
    this._tabs.complete();
    this._openedTabs.complete();
  }

  private _initTabs(list: RecordScreenTabType[]): void {
    this._tabs.next(list);
    this._lastTabsVal = Object.freeze(list);
    this._openedTab = list[0];
  }
}

export const StartTrackChanges = Object.freeze({ kind: 'StartTrackChanges' as const });
export const EndTrackChanges = Object.freeze({ kind: 'EndTrackChanges' as const });
export type TagsBlocEvents = typeof StartTrackChanges | typeof EndTrackChanges;

/** The Details tab: the record's tags, live from the watches service while tracking. */
export class TagsTabBloc {
  readonly initialTags: ReadonlyMap<string, string>;
  private readonly _events = new Subject<TagsBlocEvents>();
  private readonly _tags = new Subject<ReadonlyMap<string, string>>();
  private readonly _eventsSubscription: Subscription;
  private _watchChanges: Observable<readonly Record[]> | undefined;
  private _watchSubscription: Subscription | undefined;
  private _last: ReadonlyMap<string, string>;

  constructor(
    readonly record: Record,
    readonly watchesService: IWatchesService,
  ) {
    this.initialTags = record.tags;
    this._last = this.initialTags;
    // Handled after the call that added the event has returned, one at a time in order.
    this._eventsSubscription = this._events
      .pipe(observeOn(asapScheduler))
      .subscribe((e) => this._handleEvent(e));
  }

  /** `StartTrackChanges` or `EndTrackChanges`. */
  get eventsSink(): { next(event: TagsBlocEvents): void } {
    return this._events;
  }

  get tagsStream(): Observable<ReadonlyMap<string, string>> {
    return this._tags.asObservable();
  }

  /** The last published tags, else the initial ones. */
  get currentTags(): ReadonlyMap<string, string> {
    return this._last;
  }

  get tracking(): boolean {
    return this._watchSubscription !== undefined;
  }

  dispose(): void {
    this._events.complete();
    this._tags.complete();
    this._eventsSubscription.unsubscribe();
    this._watchSubscription?.unsubscribe();
    this._watchSubscription = undefined;
    this._unsub();
  }

  private _handleEvent(event: TagsBlocEvents): void {
    if (event.kind === 'StartTrackChanges') {
      this._watchChanges = this.watchesService.watchSubscribe([this.record]);
      this._watchSubscription?.unsubscribe();
      this._watchSubscription = this._watchChanges?.subscribe((changed) => {
        const first = changed[0];
        if (first === undefined) return;
        this._last = first.tags;
        this._tags.next(this._last);
      });
    } else {
      this._unsub();
      this._watchChanges = undefined;
      this._watchSubscription?.unsubscribe();
      this._watchSubscription = undefined;
    }
  }

  private _unsub(): void {
    // The service logs a refusal itself; the tab keeps what it shows.
    this.watchesService.watchUnsub([this.record]).catch(() => undefined);
  }
}
