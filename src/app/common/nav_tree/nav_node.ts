import { hashString } from '../../../haystack';

/**
 * A node of the project's navigation tree: what the tree shows, the record id it stands for (no
 * "@"; absent for a node that stands for no record) and its children in the server's order.
 *
 * Two nodes are equal when their ids are equal, names and children aside; two nodes without id
 * are equal. Point-write nodes extend it.
 */
export class NavNode {
  readonly id: string | undefined;
  readonly children: readonly NavNode[];

  constructor(
    readonly name: string,
    id?: string | null,
    children: readonly NavNode[] = [],
  ) {
    this.id = id ?? undefined;
    this.children = Object.freeze([...children]);
  }

  /** This node when its id is the given one, else the first match below it, depth first; else null. */
  findById(id: string): this | null {
    if (this.id === id) return this;
    for (const child of this.children as readonly this[]) {
      const found = child.findById(id);
      if (found !== null) return found;
    }
    return null;
  }

  equals(other: unknown): boolean {
    return other instanceof NavNode && other.id === this.id;
  }

  hashCode(): number {
    return this.id === undefined ? 0 : hashString(this.id);
  }

  toString(): string {
    return `NavNode(name: ${this.name}, id: ${this.id ?? 'null'})`;
  }
}
