import type { PagerSnapshot } from '../../../quorvanta_core/paging';

const rowPrefix = 'row:';

/** The key of a real row: "row:" and the pager's key of its item. */
export function rowKey(itemKey: string): string {
  return rowPrefix + itemKey;
}

/** The pager's item key inside a real row's key, or null for any other key. */
export function itemKeyOfRow(key: string): string | null {
  return key.startsWith(rowPrefix) ? key.slice(rowPrefix.length) : null;
}

/** The key of a placeholder row in front of the pager's window. */
export function placeholderKey(index: number): string {
  return `placeholder:${index}`;
}

/**
 * The absolute index of a row key in a pager state: the window offset plus the item's position,
 * or null for placeholder keys and items no longer in the window.
 */
export function childIndexOfKey<T>(
  key: string,
  snapshot: PagerSnapshot<T>,
  keyOf: (item: T) => string,
): number | null {
  const itemKey = itemKeyOfRow(key);
  if (itemKey === null) return null;
  const i = snapshot.items.findIndex((item) => keyOf(item) === itemKey);
  return i < 0 ? null : snapshot.windowOffset + i;
}

/**
 * The measured heights of a paged list's rows: by absolute index (what placeholders use) and by
 * item key (what a row that comes back into the window uses).
 */
export class RowHeights {
  private byIndex = new Map<number, number>();
  private readonly byKey = new Map<string, number>();

  /** The height of the row at `index`: measured by its item (when it has one), else by index, else estimated. */
  heightAt(index: number, itemKey: string | null, estimated: number): number {
    return (itemKey === null ? undefined : this.byKey.get(itemKey)) ?? this.byIndex.get(index) ?? estimated;
  }

  /** The height measured for an item, if any. */
  measuredOf(itemKey: string): number | undefined {
    return this.byKey.get(itemKey);
  }

  /** The measured height at an index, if any. */
  measuredAt(index: number): number | undefined {
    return this.byIndex.get(index);
  }

  /** Stores a row's laid-out height. */
  record(index: number | null, itemKey: string, height: number): void {
    this.byKey.set(itemKey, height);
    if (index !== null) this.byIndex.set(index, height);
  }

  /** Files the heights of the window's measured items under their current indexes. */
  syncWindow<T>(snapshot: PagerSnapshot<T>, keyOf: (item: T) => string): void {
    snapshot.items.forEach((item, i) => {
      const h = this.byKey.get(keyOf(item));
      if (h !== undefined) this.byIndex.set(snapshot.windowOffset + i, h);
    });
  }

  /**
   * Moves the heights by the pager's shift and returns the scroll correction that keeps the shown
   * rows in place: minus the heights of the rows gone from the top, or the estimated height of the
   * rows that appeared there.
   */
  shift(shift: number, estimated: number): number {
    if (shift === 0) return 0;
    let correction = 0;
    if (shift < 0) {
      for (let i = 0; i < -shift; i++) correction -= this.heightAt(i, null, estimated);
    } else {
      correction = shift * estimated;
    }
    const moved = new Map<number, number>();
    for (const [i, h] of this.byIndex) if (i + shift >= 0) moved.set(i + shift, h);
    this.byIndex = moved;
    return correction;
  }
}
