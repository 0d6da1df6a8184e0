import { hashAdd, hashFinish, hashString } from '../../../haystack';
import type { RecordRef, RecordType } from '../../../quorvanta_core/records';
import type { NavigationNodeId } from './navigation_node_id';

/** One node of a navigation level. */
export class NavigationNode2 {
  constructor(
    readonly id: NavigationNodeId,
    /** The record behind the node, when there is one. */
    readonly ref: RecordRef | undefined,
    readonly hasChildren: boolean,
    readonly name: string,
    readonly type: RecordType | undefined,
  ) {}

  /** Equal ids, record ids and names. */
  equals(other: unknown): boolean {
    return (
      other instanceof NavigationNode2 &&
      other.id.equals(this.id) &&
      (other.ref === undefined ? this.ref === undefined : other.ref.equals(this.ref)) &&
      other.name === this.name
    );
  }

  hashCode(): number {
    let h = hashAdd(0, hashString(this.id.id));
    h = hashAdd(h, this.ref === undefined ? 0 : this.ref.hashCode());
    h = hashAdd(h, hashString(this.name));
    return hashFinish(hashAdd(h, this.hasChildren ? 1 : 2));
  }
}
