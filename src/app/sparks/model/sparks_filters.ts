import { hashAdd, hashFinish, hashNumber, hashString } from '../../../haystack';

/** One of the sort orders offered in the menus; `key` goes to the server. */
export interface SparksFilterSort {
  readonly key: 'latest' | 'oldest' | 'name';
  readonly label: string;
}

const latest: SparksFilterSort = Object.freeze({ key: 'latest', label: 'Latest first' });
const oldest: SparksFilterSort = Object.freeze({ key: 'oldest', label: 'Oldest first' });
const byName: SparksFilterSort = Object.freeze({ key: 'name', label: 'Name (A–Z)' });

/** The sort orders: latest, oldest, name, in menu order. */
export const SparksFilterSort = Object.freeze({
  latest,
  oldest,
  name: byName,
  values: Object.freeze([latest, oldest, byName]) as readonly SparksFilterSort[],
  /** The member of a key, else none. */
  byKey(key: string | undefined): SparksFilterSort | undefined {
    return [latest, oldest, byName].find((s) => s.key === key);
  },
});

/** One node of the target tree: the records it stands for, its title and whether it is chosen. */
export class TargetNode {
  readonly ids: readonly string[];

  constructor(
    ids: readonly string[],
    readonly title: string,
    readonly selected: boolean,
  ) {
    this.ids = Object.freeze([...ids]);
    Object.freeze(this);
  }

  copyWith(selected: boolean): TargetNode {
    return new TargetNode(this.ids, this.title, selected);
  }
}

/** Site groups, in insertion order, to their equipment nodes; keyed by the node objects. */
export type TargetTree = ReadonlyMap<TargetNode, readonly TargetNode[]>;

export interface SparksFiltersInit {
  readonly selectedRules: readonly string[];
  readonly navPickerNodes: TargetTree;
  readonly minSelectedDur?: number | null;
  readonly maxSelectedDur?: number | null;
  readonly sort?: SparksFilterSort | null;
}

function sameNode(a: TargetNode, b: TargetNode): boolean {
  return (
    a.title === b.title &&
    a.selected === b.selected &&
    a.ids.length === b.ids.length &&
    a.ids.every((id, i) => id === b.ids[i])
  );
}

function sameTree(a: TargetTree, b: TargetTree): boolean {
  if (a.size !== b.size) return false;
  const left = [...a];
  const right = [...b];
  return left.every(([node, children], i) => {
    const [otherNode, otherChildren] = right[i]!;
    return (
      sameNode(node, otherNode) &&
      children.length === otherChildren.length &&
      children.every((c, j) => sameNode(c, otherChildren[j]!))
    );
  });
}

function sameMultiset(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const counts = new Map<string, number>();
  for (const t of a) counts.set(t, (counts.get(t) ?? 0) + 1);
  for (const t of b) {
    const n = counts.get(t);
    if (n === undefined || n === 0) return false;
    counts.set(t, n - 1);
  }
  return true;
}

/** The filter state of a sparks list: shown rules, the target tree, duration bounds, sort. */
export class SparksFilters {
  readonly selectedRules: readonly string[];
  readonly navPickerNodes: TargetTree;
  readonly minSelectedDur: number | undefined;
  readonly maxSelectedDur: number | undefined;
  readonly sort: SparksFilterSort | undefined;

  constructor(init: SparksFiltersInit) {
    this.selectedRules = Object.freeze([...init.selectedRules]);
    this.navPickerNodes = init.navPickerNodes;
    this.minSelectedDur = init.minSelectedDur ?? undefined;
    this.maxSelectedDur = init.maxSelectedDur ?? undefined;
    this.sort = init.sort ?? undefined;
    Object.freeze(this);
  }

  /** A copy; each given value (not none) replaces the old one, the tree always stays. */
  copyWith(changes: {
    readonly maxSelectedDur?: number | null;
    readonly minSelectedDur?: number | null;
    readonly selectedRules?: readonly string[] | null;
    readonly sort?: SparksFilterSort | null;
  }): SparksFilters {
    return new SparksFilters({
      selectedRules: changes.selectedRules ?? this.selectedRules,
      navPickerNodes: this.navPickerNodes,
      minSelectedDur: changes.minSelectedDur ?? this.minSelectedDur,
      maxSelectedDur: changes.maxSelectedDur ?? this.maxSelectedDur,
      sort: changes.sort ?? this.sort,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SparksFilters &&
      sameMultiset(this.selectedRules, other.selectedRules) &&
      sameTree(this.navPickerNodes, other.navPickerNodes) &&
      this.minSelectedDur === other.minSelectedDur &&
      this.maxSelectedDur === other.maxSelectedDur &&
      this.sort === other.sort
    );
  }

  /** Rules (in any order), bounds and sort; the tree is left out. */
  hashCode(): number {
    // A sum does not depend on the order of the rules.
    let rules = 0;
    for (const r of this.selectedRules) rules = (rules + hashString(r)) | 0;
    let h = hashAdd(0, rules);
    h = hashAdd(h, this.minSelectedDur === undefined ? 0 : hashNumber(this.minSelectedDur));
    h = hashAdd(h, this.maxSelectedDur === undefined ? 0 : hashNumber(this.maxSelectedDur));
    h = hashAdd(h, this.sort === undefined ? 0 : hashString(this.sort.key));
    return hashFinish(h);
  }
}
