import { ArgumentError } from '../../../haystack';
import { PropertySpecification } from './property_specification';
import { FieldType } from './widget_type';

/** Entered last in the property list of every hideable kind. */
export const hideIfEmptySpecification = new PropertySpecification({
  type: FieldType.bool,
  name: 'hideIfEmpty',
  builderMark1: true,
  description: 'Hide on the dashboard (app and preview) while it has no data; the builder always shows it',
});

/** The properties a widget kind accepts, by name, in table order. */
export class WidgetSpecification {
  readonly properties: ReadonlyMap<string, PropertySpecification>;

  constructor(properties: readonly PropertySpecification[], hideable = true) {
    if (properties.length === 0) throw new ArgumentError("Properties can't be empty.");
    const map = new Map<string, PropertySpecification>();
    for (const p of properties) map.set(p.name, p);
    if (hideable) map.set(hideIfEmptySpecification.name, hideIfEmptySpecification);
    this.properties = readonlyMap(map);
    Object.freeze(this);
  }
}

/** A read-only view of the map; the setters of the underlying map are not reachable through it. */
export function readonlyMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  const view: ReadonlyMap<K, V> = {
    get size() {
      return map.size;
    },
    get: (k) => map.get(k),
    has: (k) => map.has(k),
    forEach: (cb, thisArg?: unknown) => map.forEach((v, k) => cb.call(thisArg, v, k, view)),
    entries: () => map.entries(),
    keys: () => map.keys(),
    values: () => map.values(),
    [Symbol.iterator]: () => map[Symbol.iterator](),
  };
  return Object.freeze(view);
}
