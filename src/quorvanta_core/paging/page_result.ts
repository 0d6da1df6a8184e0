import type { HDict } from '../../haystack';

/** What a {@link PageResult} is made from; the missing fields are empty, false or null. */
export interface PageResultInit<T> {
  readonly items: readonly T[];
  readonly more?: boolean;
  readonly first?: string | null;
  readonly last?: string | null;
  readonly total?: number | null;
  readonly capped?: boolean;
}

/** One page of a paged server list. */
export class PageResult<T> {
  /** The page, top item first. */
  readonly items: readonly T[];
  /**
   * Further items exist in the direction asked: older ones for a request without cursor or with
   * `before`, newer ones for a request with `after`.
   */
  readonly more: boolean;
  /** The cursor of the page's top item. */
  readonly first: string | null;
  /** The cursor of the page's bottom item. */
  readonly last: string | null;
  /** The number of matching items on the server, when it says. */
  readonly total: number | null;
  /** The list behind the pages was cut: older matching items exist that no page reaches. */
  readonly capped: boolean;

  constructor(init: PageResultInit<T>) {
    this.items = Object.freeze([...init.items]);
    this.more = init.more ?? false;
    this.first = init.first ?? null;
    this.last = init.last ?? null;
    this.total = init.total ?? null;
    this.capped = init.capped ?? false;
  }
}

/** A page of search results, which also says whether the server stopped scanning early. */
export class SearchPageResult<T> extends PageResult<T> {
  /** The server stopped scanning before it had looked at every candidate. */
  readonly scanCapped: boolean;

  constructor(init: PageResultInit<T> & { readonly scanCapped?: boolean }) {
    super(init);
    this.scanCapped = init.scanCapped ?? false;
  }

  /**
   * The page's items, `more`, cursors and total, not capped, with `scanCapped` from the meta tag
   * `scanCapped` when it is a Bool (else false).
   */
  static of<T>(page: PageResult<T>, meta: HDict): SearchPageResult<T> {
    const scanCapped = meta.get('scanCapped', false);
    return new SearchPageResult({
      items: page.items,
      more: page.more,
      first: page.first,
      last: page.last,
      total: page.total,
      capped: false,
      scanCapped: scanCapped?.kind === 'Bool' ? scanCapped.val : false,
    });
  }
}
