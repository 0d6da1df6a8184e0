import { hashAdd, hashFinish, hashString } from './h_hash';
import { HDict } from './h_dict';
import { HRef } from './h_ref';
import { HStr } from './h_str';

/** A grid column: its position, name and meta. */
export class HCol {
  constructor(
    /** The position in its grid, from 0. */
    readonly index: number,
    /** The column name. */
    readonly name: string,
    /** The column meta. */
    readonly meta: HDict = HDict.EMPTY,
  ) {}

  /** The meta "dis" text; else the display text of a meta "id" ref; else the name. */
  dis(): string {
    const d = this.meta.get('dis', false);
    if (d instanceof HStr) return d.val;
    const id = this.meta.get('id', false);
    if (id instanceof HRef && id.dis !== undefined) return id.dis;
    return this.name;
  }

  /** Equal names and metas; the index is ignored. */
  equals(other: unknown): boolean {
    return other instanceof HCol && other.name === this.name && other.meta.equals(this.meta);
  }

  hashCode(): number {
    return hashFinish(hashAdd(hashAdd(0, hashString(this.name)), this.meta.hashCode()));
  }

  /** The column name. */
  toString(): string {
    return this.name;
  }
}
