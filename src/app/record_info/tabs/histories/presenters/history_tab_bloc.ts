import { Subject, type Observable, type Subscription } from 'rxjs';
import {
  DateBarBloc,
  DatePickerPeriod,
  DateSelectorModel,
  systemClock,
  type Clock,
} from '../../../../../quorvanta_core/date_selector';
import type { Record } from '../../../../../quorvanta_core/records';
import { DateTimeSpan } from '../../../../session/date_time_span';
import type { HisSelectedInfo } from './his_selected_info';
import { HistoryItem, HistoryTable, KindPoint } from '../models/history_table';
import type { IHistoryProvider } from '../providers/axon_history_provider';

/** What the History tab shows: the filtered table, the span, the loading strip and the error line. */
export class HistoryTabState {
  constructor(
    readonly table: HistoryTable,
    readonly span: DateTimeSpan,
    readonly isLoading: boolean,
    /** The first line of the last load's failure. */
    readonly error: string | undefined,
  ) {
    Object.freeze(this);
  }
}

/** The histories the user chose to see. */
export class HistoryFilters {
  readonly names: readonly string[];
  readonly kinds: readonly KindPoint[];
  readonly markers: readonly string[];

  constructor(names: readonly string[], kinds: readonly KindPoint[], markers: readonly string[]) {
    this.names = Object.freeze([...names]);
    this.kinds = Object.freeze([...kinds]);
    this.markers = Object.freeze([...markers]);
    Object.freeze(this);
  }
}

function firstLine(e: unknown): string {
  let text: string;
  try {
    text = e instanceof Error ? e.message : String(e);
  } catch {
    text = 'unknown error';
  }
  const cut = text.indexOf('\n');
  return cut < 0 ? text : text.slice(0, cut);
}

/** The History tab's presenter: the date bar, the reads (the newest wins) and the point filters. */
export class HistoryTabBloc {
  readonly allKinds: readonly KindPoint[] = KindPoint.values;
  readonly dateBarBloc: DateBarBloc;
  readonly minDate: Date;
  readonly maxDate: Date;
  private _table: HistoryTable | undefined;
  private _span: DateTimeSpan;
  private _allMarkers: readonly string[] = [];
  private _filters: HistoryFilters | undefined;
  private _filtersApplied = false;
  private _isLoading = false;
  private _error: string | undefined;
  private _loadGeneration = 0;
  private _closed = false;
  private _last: HistoryTabState | undefined;
  private readonly _states = new Subject<HistoryTabState>();
  readonly historyStream: Observable<HistoryTabState> = this._states.asObservable();
  private readonly _dateChangesSubscription: Subscription;

  constructor(
    readonly historyProvider: IHistoryProvider,
    readonly record: Record,
    readonly span: DateTimeSpan | undefined,
    clock: Clock = systemClock,
  ) {
    const now = clock.now();
    // A day that does not exist three years back rolls over: 29 February gives 1 March.
    this.minDate = new Date(now.getFullYear() - 3, now.getMonth(), now.getDate());
    this.maxDate = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
    this.dateBarBloc = new DateBarBloc({
      model: new DateSelectorModel(DatePickerPeriod.Day, this.minDate, this.maxDate, now, now),
      clock,
    });
    this._dateChangesSubscription = this.dateBarBloc.stream.subscribe((m) => this._onDatesChanged(m));
    this._span = span ?? DateTimeSpan.today(clock);
    this._load();
  }

  /** Raised at the start of every load. */
  get loadGeneration(): number {
    return this._loadGeneration;
  }

  /** Equips and sites offer point filters; points do not. */
  get needFilters(): boolean {
    return !this.record.has('point');
  }

  get filters(): HistoryFilters | undefined {
    return this._filters;
  }

  get allMarkers(): readonly string[] {
    return this._allMarkers;
  }

  /** The last published state; none before the first read has ended. */
  get currentState(): HistoryTabState | undefined {
    return this._last;
  }

  /** The name of every item of the last table, in its order, duplicates kept. */
  getAllPointNames(): string[] {
    return (this._table?.items ?? []).map((i) => i.name);
  }

  /** Applies the filter page's choice at once; ignored for a point. */
  setNewHistoryFilters(filters: HistoryFilters): void {
    if (!this.needFilters) return;
    this._filters = filters;
    this._filtersApplied = true;
    this._publish();
  }

  dispose(): void {
    this._closed = true;
    this._dateChangesSubscription.unsubscribe();
    this.dateBarBloc.dispose();
    this._states.complete();
  }

  private _onDatesChanged(model: DateSelectorModel): void {
    this._span = new DateTimeSpan(model.startDateTime, model.endDateTime);
    this._load();
  }

  private _load(): void {
    const generation = ++this._loadGeneration;
    this._isLoading = true;
    this._error = undefined;
    if (this._table !== undefined) this._publish();
    const span = this._span;
    this.historyProvider.getHistory(this.record, span.start, span.end).then(
      (table) => {
        if (generation !== this._loadGeneration) return;
        this._table = table;
        this._refreshFilterLists();
        this._finish();
      },
      (e: unknown) => {
        if (generation !== this._loadGeneration) return;
        this._error = firstLine(e);
        this._table ??= new HistoryTable([]);
        this._finish();
      },
    );
  }

  private _finish(): void {
    this._isLoading = false;
    this._publish();
  }

  private _publish(): void {
    if (this._closed) return;
    const state = this._getNewState();
    if (state === undefined) return;
    this._last = state;
    this._states.next(state);
  }

  private _refreshFilterLists(): void {
    const markers = new Set<string>();
    for (const item of this._table?.items ?? []) for (const m of item.markers) markers.add(m);
    this._allMarkers = Object.freeze([...markers].sort());
    if (this._filtersApplied && this._filters !== undefined) return;
    this._filters = new HistoryFilters(this.getAllPointNames(), KindPoint.values, this._allMarkers);
  }

  private _getNewState(): HistoryTabState | undefined {
    const table = this._table;
    if (table === undefined) return undefined;
    const f = this._filters;
    const items =
      !this._filtersApplied || f === undefined ? [...table.items] : table.items.filter((i) => this._passes(i, f));
    return new HistoryTabState(new HistoryTable(items), this._span, this._isLoading, this._error);
  }

  private _passes(item: HistoryItem, f: HistoryFilters): boolean {
    const markersPass =
      this._allMarkers.every((m) => f.markers.includes(m)) || item.markers.some((m) => f.markers.includes(m));
    return markersPass && f.kinds.includes(item.kind) && f.names.includes(item.name);
  }
}

/** A chart's own selected sample, when no shared selection controller is given. */
export class HisChartSelectedBloc {
  private readonly _subject = new Subject<HisSelectedInfo>();
  private readonly _streamSubscription: Subscription;
  private _last: HisSelectedInfo | undefined;

  constructor() {
    this._streamSubscription = this._subject.subscribe((v) => (this._last = v));
  }

  get sink(): { next(value: HisSelectedInfo): void } {
    return this._subject;
  }

  get stream(): Observable<HisSelectedInfo> {
    return this._subject.asObservable();
  }

  get last(): HisSelectedInfo | undefined {
    return this._last;
  }

  dispose(): void {
    this._streamSubscription.unsubscribe();
    this._subject.complete();
  }
}
