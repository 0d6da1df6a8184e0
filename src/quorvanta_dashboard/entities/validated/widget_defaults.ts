import { ArgumentError, hashAdd, hashFinish } from '../../../haystack';
import type { IProperty } from '../basic/properties';
import { mapEquals, mapHash, mapText } from '../basic/value_equality';
import { readonlyMap } from '../specs_basic/widget_specification';
import { WidgetType } from '../specs_basic/widget_type';
import { PropertiesValidator } from './properties_validator';

/** The validated defaults of one widget kind, in insertion order. */
export class WidgetDefaults {
  readonly properties: ReadonlyMap<string, IProperty>;
  readonly #hash: number;

  /** Fails as the validator does; nothing is made of a map that breaks the kind's specification. */
  constructor(
    readonly type: WidgetType,
    properties: ReadonlyMap<string, IProperty>,
  ) {
    PropertiesValidator.validate(properties, type);
    this.properties = readonlyMap(new Map(properties));
    this.#hash = hashFinish(hashAdd(hashAdd(0, type.index), mapHash(this.properties)));
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WidgetDefaults &&
      other.type === this.type &&
      mapEquals(other.properties, this.properties)
    );
  }

  hashCode(): number {
    return this.#hash;
  }

  toString(): string {
    return `WidgetDefaults(${this.type.toString()}, ${mapText(this.properties)})`;
  }
}

const duplicateKind = 'Only one WidgetDefaults object is allowed for each type.';

function byKind(list: readonly WidgetDefaults[]): ReadonlyMap<WidgetType, WidgetDefaults> {
  const map = new Map<WidgetType, WidgetDefaults>();
  for (const d of list) map.set(d.type, d);
  if (map.size !== list.length) throw new ArgumentError(duplicateKind);
  return readonlyMap(map);
}

function byTypeEquals(
  a: ReadonlyMap<WidgetType, WidgetDefaults>,
  b: ReadonlyMap<WidgetType, WidgetDefaults>,
): boolean {
  return a.size === b.size && [...a].every(([k, v]) => v.equals(b.get(k)));
}

/** The first kind, in declaration order, that none of the list has; undefined when all sixteen are there. */
export function hasAllWidgetTypes(list: Iterable<WidgetDefaults>): WidgetType | undefined {
  const present = new Set([...list].map((d) => d.type));
  return WidgetType.values.find((k) => !present.has(k));
}

/** The project's server defaults: at most one per kind, none for a kind without a record. */
export class Defaults {
  readonly byType: ReadonlyMap<WidgetType, WidgetDefaults>;

  constructor(defaults: Iterable<WidgetDefaults>) {
    this.byType = byKind([...defaults]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Defaults && byTypeEquals(other.byType, this.byType);
  }
}

/** The complete defaults: exactly one per kind, in declaration order. */
export class FullDefaults {
  readonly byType: ReadonlyMap<WidgetType, WidgetDefaults>;

  constructor(defaults: Iterable<WidgetDefaults>) {
    const list = [...defaults];
    if (new Set(list.map((d) => d.type)).size !== list.length) throw new ArgumentError(duplicateKind);
    const missing = hasAllWidgetTypes(list);
    if (missing) {
      throw new ArgumentError(
        'Defaults for every WidgetType must be presented in FullDefaults. Missed type: ' + missing.toString(),
      );
    }
    this.byType = byKind([...list].sort((a, b) => a.type.index - b.type.index));
    Object.freeze(this);
  }

  getByType(kind: WidgetType): WidgetDefaults {
    return this.byType.get(kind)!;
  }

  equals(other: unknown): boolean {
    return other instanceof FullDefaults && byTypeEquals(other.byType, this.byType);
  }
}
