/** The number of items every page holds. */
export const PAGE_SIZE = 50;

/**
 * A request for one page of a paged server list (newest first): at most one cursor is set, and
 * without cursors the top page is asked for.
 */
export class PageRequest {
  /** The page of items that follow this cursor further down the list (older ones). */
  readonly before: string | null;
  /** The page of items that precede this cursor further up the list (newer ones). */
  readonly after: string | null;
  /** The page size. */
  readonly limit: number;

  constructor(init: { before?: string | null; after?: string | null; limit?: number } = {}) {
    this.before = init.before ?? null;
    this.after = init.after ?? null;
    this.limit = init.limit ?? PAGE_SIZE;
    Object.freeze(this);
  }

  /** "before c", "after c", or "first" for the top page. */
  toString(): string {
    if (this.before !== null) return `before ${this.before}`;
    if (this.after !== null) return `after ${this.after}`;
    return 'first';
  }
}
