import { animationFrameScheduler, type FrameScheduler } from './frame_scheduler';
import type { FetchPage } from './local_pages';
import { PAGE_SIZE, PageRequest } from './page_request';
import type { PageResult } from './page_result';

/** The most pages a {@link Pager} holds; its window is at most 3 × 50 = 150 items. */
export const PAGER_MAX_PAGES = 3;

/** A refresh is scheduled instead of a newer load when the window has moved further than this. */
const REFRESH_OFFSET = 100;
/** Rows this close to the window's ends ask for the next page. */
const EDGE_ROWS = 10;

interface PagerPage<T> {
  items: T[];
  readonly first: string | null;
  readonly last: string | null;
}

/** What views read of a {@link Pager}: a frozen value, new after every change. */
export interface PagerSnapshot<T> {
  /** The items of the window, top first. */
  readonly items: readonly T[];
  /** The number of newer items dropped in front of the window; the list shows them as placeholders. */
  readonly windowOffset: number;
  /** `windowOffset` plus the number of items. */
  readonly itemCount: number;
  readonly hasMore: boolean;
  readonly hasNewer: boolean;
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly loadingOlder: boolean;
  readonly loadingNewer: boolean;
  readonly capped: boolean;
  readonly total: number | null;
  /** The failure of the last load, null after a successful one. */
  readonly error: unknown;
  /** The error came from loading an older page. */
  readonly olderFailed: boolean;
}

/** Options of a {@link Pager}. */
export interface PagerOptions {
  /** Where loads asked for while rows are built wait for the end of the frame. */
  readonly scheduler?: FrameScheduler;
}

/**
 * A windowed view of a long paged server list: it holds at most three pages of 50 and loads
 * older or newer pages as the rows near the window's ends are built. Rows in front of the window
 * are counted by `windowOffset`; a generation counter drops the results of loads started before
 * the latest refresh. Listeners are called after every change; no load ever fails outward.
 */
export class Pager<T> {
  private readonly keyOf: (item: T) => string;
  private fetch: FetchPage<T>;
  private readonly scheduler: FrameScheduler;

  private pages: PagerPage<T>[] = [];
  private offset = 0;
  private more = false;
  private newer = false;
  private cappedFlag = false;
  private totalCount: number | null = null;
  private loadedFlag = false;
  private refreshing = false;
  private olderLoading = false;
  private newerLoading = false;
  private lastError: unknown = null;
  private lastErrorOlder = false;
  private generationCount = 0;
  private totalsCount = 0;
  private olderScheduled = false;
  private newerScheduled = false;
  private disposed = false;

  private listeners: (() => void)[] = [];
  private shiftListeners: ((shift: number) => void)[] = [];
  private itemCache: readonly T[] | null = null;
  private snapshotCache: PagerSnapshot<T> | null = null;

  /** Nothing is loaded until `refresh` or `reset`. */
  constructor(keyOf: (item: T) => string, fetch: FetchPage<T>, options: PagerOptions = {}) {
    this.keyOf = keyOf;
    this.fetch = fetch;
    this.scheduler = options.scheduler ?? animationFrameScheduler;
  }

  /** The stable key of an item; items with equal keys are the same item. */
  keyFor(item: T): string {
    return this.keyOf(item);
  }

  /** The items of all pages in order; the same array until the next change. */
  get items(): readonly T[] {
    if (this.itemCache === null) this.itemCache = Object.freeze(this.pages.flatMap((p) => p.items));
    return this.itemCache;
  }

  /** Window offset plus the number of items. */
  get itemCount(): number {
    return this.offset + this.items.length;
  }

  /** The item at an absolute index, or null in front of or after the window. */
  itemAt(index: number): T | null {
    const i = index - this.offset;
    const items = this.items;
    return i >= 0 && i < items.length ? (items[i] as T) : null;
  }

  get windowOffset(): number {
    return this.offset;
  }
  get hasMore(): boolean {
    return this.more;
  }
  get hasNewer(): boolean {
    return this.newer;
  }
  get capped(): boolean {
    return this.cappedFlag;
  }
  get total(): number | null {
    return this.totalCount;
  }
  get loaded(): boolean {
    return this.loadedFlag;
  }
  get loading(): boolean {
    return this.refreshing;
  }
  get loadingOlder(): boolean {
    return this.olderLoading;
  }
  get loadingNewer(): boolean {
    return this.newerLoading;
  }
  get error(): unknown {
    return this.lastError;
  }
  get olderFailed(): boolean {
    return this.lastErrorOlder;
  }
  /** Raised by every refresh; loads of an older generation are dropped. */
  get generation(): number {
    return this.generationCount;
  }
  /** How many times `total` was taken from a server page: it is the server's count as of the last. */
  get totalsTaken(): number {
    return this.totalsCount;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The current state as one frozen value (for `useSyncExternalStore`). */
  readonly getSnapshot = (): PagerSnapshot<T> => {
    if (this.snapshotCache === null) {
      const items = this.items;
      this.snapshotCache = Object.freeze({
        items,
        windowOffset: this.offset,
        itemCount: this.offset + items.length,
        hasMore: this.more,
        hasNewer: this.newer,
        loaded: this.loadedFlag,
        loading: this.refreshing,
        loadingOlder: this.olderLoading,
        loadingNewer: this.newerLoading,
        capped: this.cappedFlag,
        total: this.totalCount,
        error: this.lastError,
        olderFailed: this.lastErrorOlder,
      });
    }
    return this.snapshotCache;
  };

  /** Adds a change listener and returns its removal (for `useSyncExternalStore`). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Adds a listener told how far the absolute index of the items already shown moved. */
  addShiftListener(listener: (shift: number) => void): void {
    if (!this.disposed) this.shiftListeners.push(listener);
  }

  removeShiftListener(listener: (shift: number) => void): void {
    const i = this.shiftListeners.indexOf(listener);
    if (i >= 0) this.shiftListeners.splice(i, 1);
  }

  /** Loads the top page again; the window returns to the top. */
  async refresh(): Promise<void> {
    const generation = ++this.generationCount;
    this.refreshing = true;
    this.olderLoading = false;
    this.newerLoading = false;
    this.changed();
    let result: PageResult<T>;
    try {
      result = await this.fetch(new PageRequest({ limit: PAGE_SIZE }));
    } catch (e) {
      if (generation !== this.generationCount) return;
      this.fail(e, false);
      this.refreshing = false;
      this.changed();
      return;
    }
    if (generation !== this.generationCount) return;
    const kept = this.keepNew(result.items, new Set());
    this.pages = kept.length > 0 ? [{ items: kept, first: result.first, last: result.last }] : [];
    this.offset = 0;
    this.newer = false;
    this.more = result.more && kept.length > 0;
    this.cappedFlag = result.capped;
    this.totalCount = result.total;
    this.totalsCount += 1;
    this.loadedFlag = true;
    this.clearError();
    this.refreshing = false;
    this.changed();
  }

  /** Starts over with a new fetch function (the list's query changed). */
  reset(fetch: FetchPage<T>): Promise<void> {
    this.fetch = fetch;
    this.pages = [];
    this.offset = 0;
    this.more = false;
    this.newer = false;
    this.cappedFlag = false;
    this.loadedFlag = false;
    this.totalCount = null;
    this.clearError();
    return this.refresh();
  }

  /** Loads the page after the window's last one; the window drops its first page beyond three. */
  async loadOlder(): Promise<void> {
    const lastPage = this.pages[this.pages.length - 1];
    if (!this.more || this.refreshing || this.olderLoading || lastPage === undefined) return;
    const generation = this.generationCount;
    this.olderLoading = true;
    this.changed();
    let result: PageResult<T>;
    try {
      result = await this.fetch(new PageRequest({ before: lastPage.last, limit: PAGE_SIZE }));
    } catch (e) {
      if (generation !== this.generationCount) return;
      this.fail(e, true);
      this.olderLoading = false;
      this.changed();
      return;
    }
    if (generation !== this.generationCount) return;
    // A newer load that returned meanwhile may have dropped the page this one follows: the result
    // would leave a gap, so it goes, and the rows at the new edge ask again.
    if (this.pages[this.pages.length - 1] !== lastPage) {
      this.olderLoading = false;
      this.changed();
      return;
    }
    const kept = this.keepNew(result.items, this.windowKeys());
    if (kept.length > 0) this.pages.push({ items: kept, first: result.first, last: result.last });
    this.more = result.more && kept.length > 0;
    if (result.capped) this.cappedFlag = true;
    if (result.total !== null) {
      this.totalCount = result.total;
      this.totalsCount += 1;
    }
    while (this.pages.length > PAGER_MAX_PAGES) {
      const dropped = this.pages.shift() as PagerPage<T>;
      this.offset += dropped.items.length;
      this.newer = true;
    }
    this.clearError();
    this.olderLoading = false;
    this.changed();
  }

  /** A retry of an older page by the user; the same as `loadOlder`. */
  loadMore(): Promise<void> {
    return this.loadOlder();
  }

  /** Loads the page in front of the window's first one, filling placeholders or moving the window up. */
  async loadNewer(): Promise<void> {
    const firstPage = this.pages[0];
    if (!this.newer || this.refreshing || this.newerLoading || firstPage === undefined) return;
    const generation = this.generationCount;
    this.newerLoading = true;
    this.changed();
    let result: PageResult<T>;
    try {
      result = await this.fetch(new PageRequest({ after: firstPage.first, limit: PAGE_SIZE }));
    } catch (e) {
      if (generation !== this.generationCount) return;
      this.fail(e, false);
      this.newerLoading = false;
      this.changed();
      return;
    }
    if (generation !== this.generationCount) return;
    // Likewise when an older load dropped the page this one precedes.
    if (this.pages[0] !== firstPage) {
      this.newerLoading = false;
      this.changed();
      return;
    }
    const kept = this.keepNew(result.items, this.windowKeys());
    const n = kept.length;
    const oldOffset = this.offset;
    if (!result.more || n === 0) {
      this.newer = false;
      this.offset = 0;
    } else {
      this.offset = Math.max(0, oldOffset - n);
    }
    const shift = this.offset + n - oldOffset;
    if (n > 0) this.pages.unshift({ items: kept, first: result.first, last: result.last });
    while (this.pages.length > PAGER_MAX_PAGES) {
      this.pages.pop();
      this.more = true;
    }
    this.clearError();
    this.newerLoading = false;
    this.changed(shift);
  }

  /**
   * Called with the absolute index of every row the list builds: schedules, for after the frame,
   * a newer or older load when the row is near an end of the window, or a refresh when the user
   * is back near the top of a window that moved far away.
   */
  ensureNear(index: number): void {
    if (this.refreshing || !this.loadedFlag || this.disposed) return;
    if (this.offset > REFRESH_OFFSET && index < PAGE_SIZE) {
      if (!this.newerScheduled) {
        this.newerScheduled = true;
        this.afterFrame(() => {
          this.newerScheduled = false;
          return this.refresh();
        });
      }
      return;
    }
    if (this.newer && !this.newerLoading && !this.newerScheduled && index < this.offset + EDGE_ROWS) {
      this.newerScheduled = true;
      this.afterFrame(() => {
        this.newerScheduled = false;
        return this.loadNewer();
      });
    }
    const olderBlocked = this.lastError !== null && this.lastErrorOlder;
    if (
      this.more &&
      !this.olderLoading &&
      !this.olderScheduled &&
      !olderBlocked &&
      index >= this.offset + this.items.length - EDGE_ROWS
    ) {
      this.olderScheduled = true;
      this.afterFrame(() => {
        this.olderScheduled = false;
        return this.loadOlder();
      });
    }
  }

  /** Replaces the first item with the same key in place; false when there is none. */
  replace(item: T): boolean {
    const key = this.keyOf(item);
    for (const page of this.pages) {
      const i = page.items.findIndex((it) => this.keyOf(it) === key);
      if (i >= 0) {
        page.items[i] = item;
        this.changed();
        return true;
      }
    }
    return false;
  }

  /** Puts a new item at the top while the window is at the top; an item already shown is replaced. */
  insertFirst(item: T): void {
    if (this.replace(item)) return;
    if (this.offset !== 0) return;
    const firstPage = this.pages[0];
    if (firstPage === undefined) this.pages = [{ items: [item], first: null, last: null }];
    else firstPage.items.unshift(item);
    if (this.totalCount !== null) this.totalCount += 1;
    this.changed();
  }

  /** Removes the matching items from every page; pages left empty are dropped. */
  removeWhere(test: (item: T) => boolean): void {
    let removed = 0;
    for (const page of this.pages) {
      const before = page.items.length;
      page.items = page.items.filter((it) => !test(it));
      removed += before - page.items.length;
    }
    if (removed === 0) return;
    this.pages = this.pages.filter((p) => p.items.length > 0);
    if (this.totalCount !== null) this.totalCount = Math.max(0, this.totalCount - removed);
    this.changed();
  }

  /** Stops notifying; scheduled loads no longer run, and loads that return change state silently. */
  dispose(): void {
    this.disposed = true;
    this.shiftListeners = [];
    this.listeners = [];
  }

  private keepNew(items: readonly T[], seen: Set<string>): T[] {
    const kept: T[] = [];
    for (const item of items) {
      const key = this.keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(item);
    }
    return kept;
  }

  private windowKeys(): Set<string> {
    const keys = new Set<string>();
    for (const page of this.pages) for (const item of page.items) keys.add(this.keyOf(item));
    return keys;
  }

  private fail(error: unknown, older: boolean): void {
    // A thrown null or undefined still counts as a failure.
    this.lastError = error ?? new Error('Page load failed');
    this.lastErrorOlder = older;
  }

  private clearError(): void {
    this.lastError = null;
    this.lastErrorOlder = false;
  }

  private afterFrame(load: () => Promise<void>): void {
    this.scheduler.afterFrame(() => {
      if (this.disposed) return;
      void load();
    });
  }

  private changed(shift = 0): void {
    this.itemCache = null;
    this.snapshotCache = null;
    if (this.disposed) return;
    if (shift !== 0) for (const listener of [...this.shiftListeners]) listener(shift);
    for (const listener of [...this.listeners]) listener();
  }
}
