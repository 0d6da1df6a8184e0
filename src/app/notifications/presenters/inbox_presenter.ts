// Everything the inbox shows: one paged list of the project's notifications, the filter and the
// query, the counts, this phone's read marks, the rows being changed, the selection and the
// result of the last action. The server is reached through a fresh push API per operation.
import { engNotificationsLang, type EngNotificationsLang } from '../notifications_lang';
import {
  Pager,
  SearchPageResult,
  type FetchPage,
  type PageRequest,
  type PageResult,
} from '../../../quorvanta_core/paging';
import { CapacitorPreferences } from '../../../platform/preferences/capacitor_preferences';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import {
  FixState,
  InboxCounts,
  InboxFilter,
  InboxQuery,
  inInboxFilter,
  inboxFilters,
  inboxKindsFor,
  isUnread,
  searchWords,
  InboxKind,
  type InboxSort,
  type NotificationItem,
  type PushServerInfo,
} from '../model';
import { PushApi, type LegacyInbox } from '../providers/push_api';
import { NotificationsBadge } from '../services/notifications_badge';
import { SharedPrefsInboxFilterStore } from '../services/shared_prefs_inbox_filter_store';
import type { SharedPrefsInboxReadStore } from '../services/shared_prefs_inbox_read_store';
import { pushErrorText } from './push_error_text';

export const SEARCH_DELAY_MS = 300;

export interface InboxPresenterDeps {
  readonly apiOf: () => Promise<PushApi>;
  readonly readStore: SharedPrefsInboxReadStore;
  readonly projectKey: () => string | undefined;
  /** Where the remembered filter, kind and sort live; the app's preferences in the app. */
  readonly preferences?: IPreferences;
  readonly texts?: EngNotificationsLang;
  /** The pager's frame scheduler and the like, for tests. */
  readonly pager?: ConstructorParameters<typeof Pager<NotificationItem>>[2];
}

const itemKey = (item: NotificationItem): string => item.id.id;

export class InboxPresenter {
  private readonly _apiOf: () => Promise<PushApi>;
  private readonly _readStore: SharedPrefsInboxReadStore;
  private readonly _projectKey: () => string | undefined;
  private readonly _filterStore: SharedPrefsInboxFilterStore;
  readonly texts: EngNotificationsLang;
  readonly pager: Pager<NotificationItem>;

  private _filter = InboxFilter.unread;
  private _query = InboxQuery.DEFAULT;
  private _searchText = '';
  private _searchTimer: ReturnType<typeof setTimeout> | undefined;
  private _readIds: ReadonlySet<string> = new Set();
  private _serverInfo: PushServerInfo | undefined;
  private _paging = false;
  private _counts: InboxCounts | undefined;
  private _legacy: LegacyInbox | undefined;
  private _localRows: NotificationItem[] | undefined;
  private _localRowsFilter: InboxFilter | undefined;
  private _previousItems: readonly NotificationItem[] = [];
  private _lastPageScanCapped = false;
  private _restoredKey: string | undefined;
  private _loadingInbox = false;
  private _error: string | undefined;
  private _message: string | undefined;
  private _busy: ReadonlySet<string> = new Set();
  private _selection: ReadonlySet<string> | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private readonly _onPager = () => this._notify();

  constructor(deps: InboxPresenterDeps) {
    this._apiOf = deps.apiOf;
    this._readStore = deps.readStore;
    this._projectKey = deps.projectKey;
    this._filterStore = new SharedPrefsInboxFilterStore(deps.preferences ?? new CapacitorPreferences());
    this.texts = deps.texts ?? engNotificationsLang;
    this.pager = new Pager(itemKey, (r) => this._loadPage(r), deps.pager);
    this.pager.addListener(this._onPager);
  }

  // ------------------------------------------------------------------ change notification

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes with every notification, for `useSyncExternalStore`. */
  readonly getSnapshot = (): number => this._version;

  private _notify(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  // ------------------------------------------------------------------ getters

  get items(): readonly NotificationItem[] | undefined {
    return this.pager.loaded ? this.pager.items : undefined;
  }

  get unread(): number {
    return this.countOf(InboxFilter.unread) ?? (this.items ?? []).filter((i) => i.isActive).length;
  }

  get loading(): boolean {
    return this._loadingInbox || (this.pager.loading && !this.pager.loaded);
  }

  get loadingMore(): boolean {
    return this.pager.loadingOlder;
  }

  get loadMoreFailed(): boolean {
    return this.pager.error !== null && this.pager.olderFailed;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  get capped(): boolean {
    return this.pager.capped && !this.pager.hasMore;
  }

  get scanCapped(): boolean {
    return this._lastPageScanCapped && !this.pager.hasMore;
  }

  get canDelete(): boolean {
    return this._serverInfo?.notifDelete ?? false;
  }

  get filters(): InboxFilter[] {
    return inboxFilters(this._serverInfo?.fixState ?? false);
  }

  get kinds(): InboxKind[] {
    return inboxKindsFor(this._serverInfo?.conn ?? false);
  }

  get searchIsLocal(): boolean {
    return this._serverInfo === undefined ? false : PushApi.queryIsLocal(this._serverInfo, this._query);
  }

  get selectedCount(): number {
    return this._selection?.size ?? 0;
  }

  get selecting(): boolean {
    return this._selection !== undefined;
  }

  get message(): string | undefined {
    return this._message;
  }

  get filter(): InboxFilter {
    return this._filter;
  }

  get query(): InboxQuery {
    return this._query;
  }

  get searchText(): string {
    return this._searchText;
  }

  get error(): string | undefined {
    return this._error;
  }

  get serverInfo(): PushServerInfo | undefined {
    return this._serverInfo;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  countOf(filter: InboxFilter): number | undefined {
    const counts =
      !this._paging && this._legacy !== undefined ? PushApi.legacyCounts(this._legacy) : this._counts;
    if (counts === undefined) return undefined;
    switch (filter) {
      case InboxFilter.unread:
        return counts.active;
      case InboxFilter.snoozed:
        return counts.snoozed;
      case InboxFilter.acknowledged:
        return counts.acked;
      case InboxFilter.pendingFix:
        return counts.pendingFix;
      case InboxFilter.fixed:
        return counts.fixed;
      case InboxFilter.all:
        return counts.total;
      default: {
        const never: never = filter;
        throw new Error('Unexpected filter ' + String(never));
      }
    }
  }

  isBusy(item: NotificationItem): boolean {
    return this._busy.has(item.id.id);
  }

  isSelected(item: NotificationItem): boolean {
    return this._selection?.has(item.id.id) ?? false;
  }

  isUnreadItem(item: NotificationItem): boolean {
    return isUnread(item, this._readIds);
  }

  // ------------------------------------------------------------------ loading

  async load(): Promise<void> {
    this._loadingInbox = true;
    this._notify();
    try {
      await this._restoreFilter();
      const key = this._projectKey();
      this._readIds = key === undefined ? new Set() : await this._readStore.load(key);
      const api = await this._apiOf();
      const info = api.info;
      this._serverInfo = info;
      this._paging = info.paging;
      if (!inboxKindsFor(info.conn).includes(this._query.kind)) {
        this._query = this._query.copyWith({ kind: InboxKind.all });
      }
      this._localRows = undefined;
      if (this._paging) {
        const hadLegacy = this._legacy !== undefined;
        this._legacy = undefined;
        if (!hadLegacy && this.pager.loaded) await this.pager.refresh();
        else await this.pager.reset((r) => this._loadPage(r));
        if (this.pager.error !== null && !this.pager.olderFailed) throw this.pager.error;
        await this._refreshCounts(api);
      } else {
        this._legacy = await api.legacyInbox();
        await this.pager.reset(PushApi.legacyPages(this._legacy, this._filter, this._query));
      }
      this._error = undefined;
      NotificationsBadge.set(this.unread);
    } catch (e) {
      this._error = pushErrorText(e);
    } finally {
      this._loadingInbox = false;
      this._notify();
    }
  }

  refresh(): Promise<void> {
    return this.load();
  }

  loadMore(): Promise<void> {
    return this.pager.loadMore();
  }

  private async _restoreFilter(): Promise<void> {
    const key = this._projectKey();
    if (key === undefined || key === this._restoredKey) return;
    this._restoredKey = key;
    try {
      const filter = await this._filterStore.load(key);
      if (filter !== undefined) this._filter = filter;
      const stored = await this._filterStore.loadQuery(key);
      if (stored !== undefined) this._query = this._query.copyWith({ kind: stored.kind, sort: stored.sort });
    } catch {
      // A remembered setting that cannot be read leaves the defaults.
    }
  }

  private async _refreshCounts(given?: PushApi): Promise<void> {
    try {
      const api = given ?? (await this._apiOf());
      this._counts = await api.counts();
      NotificationsBadge.set(this.unread);
      this._notify();
    } catch {
      // The old counts stay.
    }
  }

  // ------------------------------------------------------------------ filter and query

  async setFilter(filter: InboxFilter): Promise<void> {
    if (filter === this._filter) return;
    this._filter = filter;
    const key = this._projectKey();
    if (key !== undefined) void this._filterStore.save(key, filter).catch(() => undefined);
    this._previousItems = [];
    this._localRows = undefined;
    this._notify();
    await this._reload();
  }

  setKind(kind: InboxKind): Promise<void> {
    return this._applyQuery(this._query.copyWith({ kind }), true);
  }

  setSort(sort: InboxSort): Promise<void> {
    return this._applyQuery(this._query.copyWith({ sort }), true);
  }

  async _applyQuery(query: InboxQuery, save = false): Promise<void> {
    if (this._disposed) return;
    const old = this._query;
    this._query = query;
    const key = this._projectKey();
    if (save && key !== undefined && (query.kind !== old.kind || query.sort !== old.sort)) {
      void this._filterStore.saveQuery(key, query).catch(() => undefined);
    }
    if (query.sameAs(old)) {
      this._notify();
      return;
    }
    if (this.pager.loaded && this.pager.items.length > 0) this._previousItems = [...this.pager.items];
    this._notify();
    await this._reload();
  }

  private async _reload(): Promise<void> {
    this._lastPageScanCapped = false;
    if (!this._paging && this._legacy !== undefined) {
      await this.pager.reset(PushApi.legacyPages(this._legacy, this._filter, this._query));
    } else if (this._paging) {
      await this.pager.reset((r) => this._loadPage(r));
    }
  }

  setSearchText(text: string): void {
    this._searchText = text;
    if (this._searchTimer !== undefined) clearTimeout(this._searchTimer);
    this._searchTimer = undefined;
    const words = searchWords(text);
    const applied = this._query.words;
    const same = words.length === applied.length && words.every((w, i) => w === applied[i]);
    if (same) {
      this._query = this._query.copyWith({ text });
    } else if (words.length === 0) {
      void this._applyQuery(this._query.copyWith({ text }));
      return;
    } else {
      this._searchTimer = setTimeout(() => {
        this._searchTimer = undefined;
        void this._applyQuery(this._query.copyWith({ text: this._searchText }));
      }, SEARCH_DELAY_MS);
    }
    this._notify();
  }

  // ------------------------------------------------------------------ pages

  async _loadPage(request: PageRequest): Promise<PageResult<NotificationItem>> {
    const api = await this._apiOf();
    const filter = this._filter;
    const query = this._query;
    let page: PageResult<NotificationItem>;
    if (api.localQuery(query)) {
      const rows = await this._rowsForLocalSearch(api, filter);
      page = await PushApi.localQueryPages(rows, query)(request);
    } else {
      page = await api.inboxPage(filter, request, query);
    }
    if (request.after === null && query === this._query) {
      this._lastPageScanCapped = page instanceof SearchPageResult && page.scanCapped;
    }
    return page;
  }

  async _rowsForLocalSearch(api: PushApi, filter: InboxFilter): Promise<NotificationItem[]> {
    if (this._localRows !== undefined && this._localRowsFilter === filter) return this._localRows;
    const rows: NotificationItem[] = [];
    const seen = new Set<string>();
    for (const item of await api.newestRows(filter)) {
      if (seen.has(item.id.id)) continue;
      seen.add(item.id.id);
      rows.push(item);
    }
    for (const item of this._previousItems) {
      if (seen.has(item.id.id) || !inInboxFilter(item, filter)) continue;
      seen.add(item.id.id);
      rows.push(item);
    }
    if (filter === this._filter) {
      this._localRows = rows;
      this._localRowsFilter = filter;
    }
    return rows;
  }

  /** A page loader for tests and for callers that page outside the pager. */
  get pageLoader(): FetchPage<NotificationItem> {
    return (r) => this._loadPage(r);
  }

  // ------------------------------------------------------------------ actions

  acknowledge(item: NotificationItem): Promise<boolean> {
    return this._act(
      item,
      (api) => api.acknowledge(item.id.id),
      this.texts.acknowledged,
      (i) => i.copyWith({ acknowledgedBy: 'me', serverState: 'acked' }),
    );
  }

  snooze(item: NotificationItem, minutes: number): Promise<boolean> {
    return this._act(
      item,
      (api) => api.snooze(item.id.id, minutes),
      this.texts.snoozedFor(minutes),
      (i) => i.copyWith({ snoozeTime: String(Math.trunc(minutes)), serverState: 'snoozed' }),
    );
  }

  unsnooze(item: NotificationItem): Promise<boolean> {
    return this._act(
      item,
      (api) => api.unsnooze(item.id.id),
      this.texts.snoozeRemoved,
      (i) => i.copyWith({ snoozeTime: 'na', serverState: 'active' }),
    );
  }

  setFixState(item: NotificationItem, state: FixState): Promise<boolean> {
    const text =
      state === FixState.none
        ? this.texts.fixCleared
        : state === FixState.pendingFix
          ? this.texts.markedPendingFix
          : this.texts.markedFixed;
    const change = (i: NotificationItem) =>
      state === FixState.none
        ? i.copyWith({ fixState: FixState.none })
        : i.copyWith({
            fixState: state,
            serverState: 'acked',
            acknowledgedBy: i.isAcknowledged ? i.acknowledgedBy : 'me',
          });
    return this._act(item, (api) => api.setFixState(item.id.id, state), text, change);
  }

  private async _act(
    item: NotificationItem,
    call: (api: PushApi) => Promise<boolean>,
    success: string,
    change: (item: NotificationItem) => NotificationItem,
  ): Promise<boolean> {
    const id = item.id.id;
    this._busy = new Set([...this._busy, id]);
    this._notify();
    let accepted = false;
    try {
      const api = await this._apiOf();
      accepted = await call(api);
      if (accepted) {
        const changed = change(item);
        const keep = inInboxFilter(changed, this._filter);
        if (keep) this.pager.replace(changed);
        else this.pager.removeWhere((i) => i.id.id === id);
        if (this._counts !== undefined) this._counts = countsAfter(this._counts, item, changed);
        if (this._legacy !== undefined)
          this._legacy = this._legacy.map((i) => (i.id.id === id ? change(i) : i));
        if (this._localRows !== undefined) {
          this._localRows = this._localRows.flatMap((i) => (i.id.id !== id ? [i] : keep ? [changed] : []));
        }
        await this.markRead(item);
        if (this._paging) void this._refreshCounts();
      }
      this._message = accepted ? success : this.texts.changeRefused;
    } catch (e) {
      this._message = pushErrorText(e, this.texts.changeRefused);
    } finally {
      this._busy = new Set([...this._busy].filter((b) => b !== id));
      this._notify();
    }
    return accepted;
  }

  async delete(ids: readonly string[]): Promise<boolean> {
    this._busy = new Set([...this._busy, ...ids]);
    this._notify();
    let ok = false;
    try {
      const api = await this._apiOf();
      const n = await api.deleteNotifications(ids);
      ok = n >= 1;
      if (ok) {
        const gone = new Set(ids);
        this.pager.removeWhere((i) => gone.has(i.id.id));
        if (this._legacy !== undefined) this._legacy = this._legacy.without(gone);
        if (this._localRows !== undefined)
          this._localRows = this._localRows.filter((i) => !gone.has(i.id.id));
        if (this._paging) void this._refreshCounts();
      }
      this._message = ok ? this.texts.deleted(n) : this.texts.changeRefused;
    } catch (e) {
      this._message = pushErrorText(e, this.texts.changeRefused);
    } finally {
      const gone = new Set(ids);
      this._busy = new Set([...this._busy].filter((b) => !gone.has(b)));
      this._notify();
    }
    return ok;
  }

  async markRead(item: NotificationItem): Promise<void> {
    const id = item.id.id;
    if (this._readIds.has(id)) return;
    this._readIds = new Set([...this._readIds, id]);
    const key = this._projectKey();
    if (key !== undefined) await this._readStore.add(key, [id]);
    NotificationsBadge.set(this.unread);
    this._notify();
  }

  // ------------------------------------------------------------------ selection

  startSelect(item: NotificationItem): void {
    this._selection = new Set([item.id.id]);
    this._notify();
  }

  toggleSelect(item: NotificationItem): void {
    const next = new Set(this._selection ?? []);
    if (next.has(item.id.id)) next.delete(item.id.id);
    else next.add(item.id.id);
    this._selection = next;
    this._notify();
  }

  selectAll(): void {
    this._selection = new Set((this.items ?? []).map((i) => i.id.id));
    this._notify();
  }

  endSelect(): void {
    this._selection = undefined;
    this._notify();
  }

  async deleteSelected(): Promise<boolean> {
    const chosen = this._selection;
    if (chosen === undefined || chosen.size === 0) return false;
    const ok = await this.delete([...chosen]);
    if (ok) this.endSelect();
    return ok;
  }

  clearMessage(): void {
    this._message = undefined;
    this._notify();
  }

  dispose(): void {
    if (this._searchTimer !== undefined) clearTimeout(this._searchTimer);
    this._searchTimer = undefined;
    this._disposed = true;
    this.pager.removeListener(this._onPager);
    this.pager.dispose();
    this._listeners.clear();
  }
}

/** The five counts an action moves, each by where the item was and is now, never below 0. */
export function countsAfter(
  counts: InboxCounts,
  before: NotificationItem,
  after: NotificationItem,
): InboxCounts {
  const move = (n: number, filter: InboxFilter) =>
    Math.max(0, n + (inInboxFilter(after, filter) ? 1 : 0) - (inInboxFilter(before, filter) ? 1 : 0));
  return counts.copyWith({
    active: move(counts.active, InboxFilter.unread),
    snoozed: move(counts.snoozed, InboxFilter.snoozed),
    acked: move(counts.acked, InboxFilter.acknowledged),
    pendingFix: move(counts.pendingFix, InboxFilter.pendingFix),
    fixed: move(counts.fixed, InboxFilter.fixed),
  });
}
