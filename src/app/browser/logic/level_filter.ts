import { RecordType } from '../../../quorvanta_core/records';
import type { NavigationNode2 } from './navigation_node2';

/** The words of a text: lower-cased, split at white space, empty ones dropped. */
export function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

/** Names lower-cased and compared by code units; equal names in no particular order. */
export function compareNames(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A sorted copy of the nodes. */
export function sortByName(nodes: readonly NavigationNode2[]): NavigationNode2[] {
  // Each name is lower-cased once, not at every comparison.
  const keyed = nodes.map((node) => ({ key: node.name.toLowerCase(), node }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.node);
}

/** The nodes whose lower-cased name holds every word of the filter text; all without words. */
export function visibleNodes(
  nodes: readonly NavigationNode2[],
  filterText: string,
): readonly NavigationNode2[] {
  const words = searchWords(filterText);
  if (words.length === 0) return nodes;
  return nodes.filter((n) => {
    const name = n.name.toLowerCase();
    return words.every((w) => name.includes(w));
  });
}

/** "Sites", "Equips" or "Points" when every node has that one type, else "Items". */
export function levelKind(nodes: readonly NavigationNode2[]): string {
  const first = nodes[0]?.type;
  if (first === undefined || !nodes.every((n) => n.type === first)) return 'Items';
  if (first === RecordType.SITE) return 'Sites';
  if (first === RecordType.EQUIP) return 'Equips';
  return 'Points';
}

/** The text up to the first line break of a failure's text. */
export function firstLine(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  const nl = text.search(/\r?\n/);
  return nl < 0 ? text : text.slice(0, nl);
}
