import { PAGE_SIZE, type PageRequest } from './page_request';
import { PageResult } from './page_result';

/** The most items {@link capNewest} keeps. */
export const NEWEST_CAP = 500;

/** Loads one page of a list; what a `Pager` pages through. */
export type FetchPage<T> = (request: PageRequest) => Promise<PageResult<T>>;

/**
 * A fetch function that serves pages of 50 from a list held in memory, for servers without the
 * paged function. Cursors are decimal index texts: a page's `first` is its start index and its
 * `last` its end index minus one. The request's limit is not used.
 */
export function localPages<T>(all: readonly T[], capped: boolean): FetchPage<T> {
  const items = [...all];
  return (request) => Promise.resolve(localPage(items, capped, request));
}

function localPage<T>(all: readonly T[], capped: boolean, request: PageRequest): PageResult<T> {
  const length = all.length;
  let start: number;
  let end: number;
  if (request.before !== null) {
    start = cursorIndex(request.before) + 1;
    end = start + PAGE_SIZE;
  } else if (request.after !== null) {
    end = cursorIndex(request.after);
    start = end - PAGE_SIZE;
  } else {
    start = 0;
    end = PAGE_SIZE;
  }
  start = clamp(start, 0, length);
  end = clamp(end, start, length);
  return new PageResult({
    items: all.slice(start, end),
    more: request.after !== null ? start > 0 : end < length,
    first: String(start),
    last: String(end - 1),
    total: length,
    capped,
  });
}

// A cursor that is not a decimal index (never made here) reads as the list's top.
function cursorIndex(cursor: string): number {
  return /^-?\d+$/.test(cursor) ? Number(cursor) : -1;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * A copy of the items in the caller's newest-first order, cut to the newest 500 when longer.
 */
export function capNewest<T>(items: readonly T[], newestFirst: (a: T, b: T) => number): T[] {
  const sorted = [...items].sort(newestFirst);
  return sorted.length > NEWEST_CAP ? sorted.slice(0, NEWEST_CAP) : sorted;
}
