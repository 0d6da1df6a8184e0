import { ArgumentError, HTypeError, UnknownNameError, UnsupportedOperationError } from './errors';
import { hashString } from './h_hash';
import { HRef } from './h_ref';
import { HMarker } from './h_singletons';
import { HStr } from './h_str';
import { HVal } from './h_val';
import type { HValue } from './h_value';

/**
 * Whether a text is a valid tag or column name: non-empty, starting with "a" to "z", and made of
 * ASCII letters, digits and "_".
 */
export function isTagName(name: string): boolean {
  const n = name.length;
  if (n === 0) return false;
  const first = name.charCodeAt(0);
  if (first < 97 || first > 122) return false;
  for (let i = 1; i < n; i++) {
    const c = name.charCodeAt(i);
    if (!((c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95)) return false;
  }
  return true;
}

/**
 * An immutable dict of tags, and at the same time a read-only map from names to values. A name
 * without a value is missing. Two kinds exist: {@link HMapDict} and the grid row `HRow`.
 */
export abstract class HDict extends HVal {
  readonly kind = 'Dict' as const;

  /** The shared empty dict. */
  static get EMPTY(): HDict {
    return EMPTY;
  }

  /** See {@link isTagName}. */
  static isTagName(name: string): boolean {
    return isTagName(name);
  }

  /**
   * A dict of the tags of a map or record, in its order. Absent values are left out; every name
   * must pass {@link isTagName}, else `ArgumentError` "Invalid tag name: …". The source is copied.
   */
  static fromMap(
    source:
      | ReadonlyMap<string, HValue | null | undefined>
      | Readonly<Record<string, HValue | null | undefined>>,
  ): HDict {
    const map = new Map<string, HValue>();
    const put = (name: string, v: HValue | null | undefined): void => {
      if (!isTagName(name)) throw new ArgumentError('Invalid tag name: ' + name);
      if (v != null) map.set(name, v);
    };
    if (source instanceof Map) for (const [k, v] of source) put(k, v);
    else
      for (const k of Object.keys(source))
        put(k, (source as Readonly<Record<string, HValue | null | undefined>>)[k]);
    return map.size === 0 ? EMPTY : new HMapDict(map);
  }

  /** The value under a name, or `undefined`; never throws. */
  protected abstract lookup(name: string): HValue | undefined;

  /** Whether `keys` lists the name (with or without a value). */
  protected abstract hasKey(name: string): boolean;

  /** The names of the dict: a map dict's map names; a row's column names, empty cells included. */
  abstract get keys(): readonly string[];

  /** A map dict: no names; a row: its grid has no columns. */
  abstract get isEmpty(): boolean;

  /** Calls the action with each name that has a value, in the dict's order. */
  abstract forEach(action: (name: string, value: HValue) => void): void;

  /**
   * The value under a name. When it is missing: `UnknownNameError` with the name if `checked`
   * (the default), else `undefined`.
   */
  get(name: string): HValue;
  get(name: string, checked: true): HValue;
  get(name: string, checked: boolean): HValue | undefined;
  get(name: string, checked = true): HValue | undefined {
    const v = this.lookup(name);
    if (v === undefined && checked) throw new UnknownNameError(name);
    return v;
  }

  /** Whether the name has a value. */
  has(name: string): boolean {
    return this.lookup(name) !== undefined;
  }

  /** Whether the name has no value. */
  missing(name: string): boolean {
    return this.lookup(name) === undefined;
  }

  private typed<K extends HValue['kind']>(
    name: string,
    checked: boolean,
    kind: K,
  ): Extract<HValue, { kind: K }> | undefined {
    const v = this.get(name, checked);
    if (v === undefined) return undefined;
    if (v.kind !== kind) throw new HTypeError('Expected ' + kind + ' for "' + name + '", not ' + v.kind);
    return v as Extract<HValue, { kind: K }>;
  }

  /** The text of an `HStr` value; `HTypeError` for another kind, missing names as in `get`. */
  getStr(name: string): string;
  getStr(name: string, checked: boolean): string | undefined;
  getStr(name: string, checked = true): string | undefined {
    return this.typed(name, checked, 'Str')?.val;
  }

  /** The `HRef` value; `HTypeError` for another kind, missing names as in `get`. */
  getRef(name: string): HRef;
  getRef(name: string, checked: boolean): HRef | undefined;
  getRef(name: string, checked = true): HRef | undefined {
    return this.typed(name, checked, 'Ref');
  }

  /** The number of an `HNum` value; `HTypeError` for another kind, missing names as in `get`. */
  getDouble(name: string): number;
  getDouble(name: string, checked: boolean): number | undefined;
  getDouble(name: string, checked = true): number | undefined {
    return this.typed(name, checked, 'Number')?.val;
  }

  /**
   * The number of an `HNum` value truncated toward zero; `UnsupportedOperationError` for NaN or an
   * infinity, `HTypeError` for another kind, missing names as in `get`.
   */
  getInt(name: string): number;
  getInt(name: string, checked: boolean): number | undefined;
  getInt(name: string, checked = true): number | undefined {
    const n = this.typed(name, checked, 'Number');
    if (n === undefined) return undefined;
    if (!Number.isFinite(n.val)) throw new UnsupportedOperationError('Infinity or NaN toInt: ' + n.toZinc());
    return Math.trunc(n.val) || 0;
  }

  /** The boolean of an `HBool` value; always checked. */
  getBool(name: string): boolean {
    return this.typed(name, true, 'Bool')!.val;
  }

  /** The ref under "id", or `undefined`. */
  id(): HRef | undefined {
    return this.getRef('id', false);
  }

  /** The "dis" text; else the display text of the "id" ref, or its id; else "????". */
  dis(): string {
    const d = this.lookup('dis');
    if (d instanceof HStr) return d.val;
    const id = this.lookup('id');
    if (id instanceof HRef) return id.dis ?? id.val;
    return '????';
  }

  /** Always fails: dicts are immutable. */
  set(_name: string, _value: HValue): never {
    throw new UnsupportedOperationError('Cannot modify unmodifiable map');
  }

  /** "{", each name with a value separated by a space (a marker bare, else name:value), "}". */
  toZinc(): string {
    let s = '{';
    let first = true;
    this.forEach((name, v) => {
      if (!first) s += ' ';
      first = false;
      s += v === HMarker.VAL ? name : name + ':' + v.toZinc();
    });
    return s + '}';
  }

  override toJson(): string {
    throw new UnsupportedOperationError('HDict.toJson');
  }

  /** Same names with equal values under each; an empty cell matches only an empty cell. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof HDict)) return false;
    const names = this.keys;
    if (names.length !== other.keys.length) return false;
    for (const name of names) {
      if (!other.hasKey(name)) return false;
      const a = this.lookup(name);
      const b = other.lookup(name);
      if (a === undefined ? b !== undefined : b === undefined || !a.equals(b)) return false;
    }
    return true;
  }

  /** Order-independent over the (name, value) pairs. */
  hashCode(): number {
    let h = 0;
    for (const name of this.keys) h = (h + (hashString(name) ^ (this.lookup(name)?.hashCode() ?? 0))) | 0;
    return h;
  }
}

/**
 * A dict over a map of names to values. The map is kept, not copied: it must not change
 * afterwards. Make dicts with `HDictBuilder` or {@link HDict.fromMap}.
 */
export class HMapDict extends HDict {
  constructor(private readonly map: ReadonlyMap<string, HValue | undefined>) {
    super();
  }

  protected lookup(name: string): HValue | undefined {
    return this.map.get(name);
  }

  protected hasKey(name: string): boolean {
    return this.map.has(name);
  }

  get keys(): readonly string[] {
    return [...this.map.keys()];
  }

  get isEmpty(): boolean {
    return this.map.size === 0;
  }

  forEach(action: (name: string, value: HValue) => void): void {
    for (const [name, v] of this.map) if (v !== undefined) action(name, v);
  }
}

const EMPTY: HDict = new HMapDict(new Map());
