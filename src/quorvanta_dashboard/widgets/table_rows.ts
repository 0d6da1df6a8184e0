// Which rows the table card shows for the dashboard search, and where its scrollers stand.
import { DashboardSearch } from '../search';
import type { TableState } from '../widget_models';

/**
 * The rows shown for a search text: all of them when every word is in the title, else those
 * whose text holds every word. Search tokens never filter rows.
 */
export function shownTableRows(state: TableState, query: string): { words: string[]; rows: number[] } {
  const words = DashboardSearch.rowWords(query);
  const title = (state.title ?? '').toLowerCase();
  if (words.every((w) => title.includes(w))) return { words, rows: state.rows.map((_, i) => i) };
  return { words, rows: state.rowsMatching(words) };
}

/** Horizontal scroll positions by "table:" + title, kept for the page's life. */
export const tableScrollPositions = new Map<string, number>();

export function tableScrollKey(title: string | undefined): string {
  return 'table:' + (title ?? '');
}
