import { HTypeError, type HDict, type HRef, type HValue } from '../../haystack';
import { projectOfId } from '../../skyspark_provider/record_ids';
import { RecordType } from './record_type';

/**
 * A read-only view of one record dict as the server returned it, with the few derived properties
 * screens need. Every property is computed from the dict on each read; nothing is cached.
 */
export class Record {
  constructor(
    /** The record's tags exactly as read; never changed. */
    readonly dict: HDict,
  ) {}

  /** The tag's value, or undefined when the tag is missing; never throws. */
  get(name: string): HValue | undefined {
    return this.dict.get(name, false);
  }

  /** Whether the tag has a value of any kind. */
  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  /** The "id" tag; undefined when missing. Throws `HTypeError` when it is not a ref. */
  get id(): HRef | undefined {
    const v = this.get('id');
    if (v === undefined) return undefined;
    if (v.kind !== 'Ref') throw new HTypeError('Expected Ref for "id", not ' + v.kind);
    return v;
  }

  /**
   * The "dis" tag when it is a string (the empty text included); otherwise "????" without an id;
   * otherwise the id's display text, or the id text when it has none. Never throws: an "id" that
   * is no ref counts as no id here, so a malformed row still gets a label.
   */
  get dis(): string {
    const dis = this.get('dis');
    if (dis?.kind === 'Str') return dis.val;
    return this.getRefDis('id') ?? '????';
  }

  /** A new map, in the dict's order, from every tag name to the plain text form of its value. */
  get tags(): ReadonlyMap<string, string> {
    const map = new Map<string, string>();
    this.dict.forEach((name, value) => map.set(name, value.toString()));
    return map;
  }

  /** SITE, EQUIP or POINT by the first of these tags present, whatever its kind; else undefined. */
  get type(): RecordType | undefined {
    if (this.has('site')) return RecordType.SITE;
    if (this.has('equip')) return RecordType.EQUIP;
    if (this.has('point')) return RecordType.POINT;
    return undefined;
  }

  /** The text of the "unit" tag; undefined when missing. Throws `HTypeError` when it is not a string. */
  get unit(): string | undefined {
    const v = this.get('unit');
    if (v === undefined) return undefined;
    if (v.kind !== 'Str') throw new HTypeError('Expected Str for "unit", not ' + v.kind);
    return v.val;
  }

  /**
   * The project name carried in the id ("p:demo:r:1" gives "demo"): the second ":"-separated
   * piece. Undefined for a record without an id or an id without a project part, as on servers
   * whose ids are not of the cluster form.
   */
  get project(): string | undefined {
    const id = this.id;
    return id === undefined ? undefined : projectOfId(id.val);
  }

  /** For a ref tag, its display text or else its id; undefined for a missing tag or another kind. */
  getRefDis(name: string): string | undefined {
    const v = this.get(name);
    if (v?.kind !== 'Ref') return undefined;
    return v.dis ?? v.val;
  }

  toString(): string {
    return 'Record(' + this.dict.toZinc() + ')';
  }
}
