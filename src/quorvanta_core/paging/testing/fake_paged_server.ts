import type { FetchPage } from '../local_pages';
import { PAGE_SIZE, type PageRequest } from '../page_request';
import { PageResult } from '../page_result';

interface Waiting<T> {
  readonly request: PageRequest;
  readonly resolve: (page: PageResult<T>) => void;
  readonly reject: (error: unknown) => void;
}

/** How a {@link FakePagedServer} answers. */
export interface FakePagedServerOptions {
  /** Answer after this many milliseconds; 0 answers on the next microtask. */
  readonly delayMs?: number;
  /** Hold every request until `respond` or `fail` is called. */
  readonly manual?: boolean;
}

/**
 * A paged server function over a newest-first list, for tests and demo pages: cursors are item
 * keys, pages hold 50, `more` says whether items remain in the direction asked, and `total` is the
 * list's length. Items can be added at the top while a client pages, as on a live server.
 */
export class FakePagedServer<T> {
  private list: T[];
  private readonly keyOf: (item: T) => string;
  private readonly delayMs: number;
  private readonly manual: boolean;
  private waiting: Waiting<T>[] = [];
  private failures: ((request: PageRequest) => unknown)[] = [];
  /** The text form of every request received, in order. */
  readonly requests: string[] = [];

  constructor(items: readonly T[], keyOf: (item: T) => string, options: FakePagedServerOptions = {}) {
    this.list = [...items];
    this.keyOf = keyOf;
    this.delayMs = options.delayMs ?? 0;
    this.manual = options.manual ?? false;
  }

  /** The fetch function to page through this server. */
  readonly fetch: FetchPage<T> = (request) => {
    this.requests.push(request.toString());
    return new Promise<PageResult<T>>((resolve, reject) => {
      const waiting = { request, resolve, reject };
      if (this.manual) this.waiting.push(waiting);
      else if (this.delayMs > 0) setTimeout(() => this.answer(waiting), this.delayMs);
      else queueMicrotask(() => this.answer(waiting));
    });
  };

  /** The number of requests held in manual mode. */
  get pendingCount(): number {
    return this.waiting.length;
  }

  /** Answers the held request at `index` (the oldest by default) from the list as it is now. */
  respond(index = 0): void {
    const [waiting] = this.waiting.splice(index, 1);
    if (waiting === undefined) throw new Error('No request is waiting');
    this.answer(waiting);
  }

  /** Fails the held request at `index` (the oldest by default). */
  fail(error: unknown, index = 0): void {
    const [waiting] = this.waiting.splice(index, 1);
    if (waiting === undefined) throw new Error('No request is waiting');
    waiting.reject(error);
  }

  /** Makes the next answered request fail with the error. */
  failNext(error: unknown): void {
    this.failures.push(() => error);
  }

  /** Adds items at the top of the list, as new items arriving on the server. */
  prepend(items: readonly T[]): void {
    this.list = [...items, ...this.list];
  }

  /** The list as the server holds it. */
  get all(): readonly T[] {
    return this.list;
  }

  private answer(waiting: Waiting<T>): void {
    const failure = this.failures.shift();
    if (failure !== undefined) {
      waiting.reject(failure(waiting.request));
      return;
    }
    waiting.resolve(this.page(waiting.request));
  }

  private page(request: PageRequest): PageResult<T> {
    const list = this.list;
    const indexOf = (cursor: string) => list.findIndex((item) => this.keyOf(item) === cursor);
    let start: number;
    let end: number;
    let more: boolean;
    if (request.before !== null) {
      start = indexOf(request.before) + 1;
      end = Math.min(start + PAGE_SIZE, list.length);
      more = end < list.length;
    } else if (request.after !== null) {
      end = Math.max(indexOf(request.after), 0);
      start = Math.max(end - PAGE_SIZE, 0);
      more = start > 0;
    } else {
      start = 0;
      end = Math.min(PAGE_SIZE, list.length);
      more = end < list.length;
    }
    const items = list.slice(start, end);
    const first = items[0];
    const last = items[items.length - 1];
    return new PageResult({
      items,
      more,
      first: first === undefined ? null : this.keyOf(first),
      last: last === undefined ? null : this.keyOf(last),
      total: list.length,
    });
  }
}
