import { ArgumentError } from './errors';
import { HDict, HMapDict, isTagName } from './h_dict';
import { HNum } from './h_num';
import { HBool, HMarker } from './h_singletons';
import { HStr } from './h_str';
import { HVal } from './h_val';
import type { HValue } from './h_value';

/** What {@link HDictBuilder.add} accepts besides a value: a boolean, a number or a text. */
export type HDictInput = HValue | boolean | number | string | null | undefined;

/** The mutable way to make a dict: names in order of first adding. */
export class HDictBuilder {
  private map = new Map<string, HValue>();

  /** The number of names added. */
  get size(): number {
    return this.map.size;
  }

  /**
   * Adds a tag. The name must pass `isTagName`, else `ArgumentError` "Invalid tag name: …".
   * Without a value argument the tag is the marker; a boolean, number or text becomes its value
   * kind; `null`, `undefined` or any other type adds nothing. A name added again keeps its position
   * and takes the new value.
   */
  add(name: string, ...value: [value?: HDictInput]): this {
    if (!isTagName(name)) throw new ArgumentError('Invalid tag name: ' + name);
    const v = value.length === 0 ? HMarker.VAL : toValue(value[0]);
    if (v !== undefined) this.map.set(name, v);
    return this;
  }

  /** Adds every name of a dict that has a value, without name checks. */
  addDict(dict: HDict): this {
    dict.forEach((name, v) => this.map.set(name, v));
    return this;
  }

  /**
   * The dict of the names added: `HDict.EMPTY` when none. The builder then starts over, so later
   * adds never change a dict already made.
   */
  toDict(): HDict {
    if (this.map.size === 0) return HDict.EMPTY;
    const dict = new HMapDict(this.map);
    this.map = new Map();
    return dict;
  }
}

function toValue(v: unknown): HValue | undefined {
  switch (typeof v) {
    case 'boolean':
      return HBool.make(v);
    case 'number':
      return HNum.make(v);
    case 'string':
      return HStr.make(v);
    case 'object':
      return v instanceof HVal ? (v as HValue) : undefined;
    default:
      return undefined;
  }
}
