import { ArgumentError, hashAdd, hashFinish, hashString, StateError } from '../../../haystack';
import { hashObjects } from '../../../haystack_utils/hashing';
import { readonlyMap } from '../specs_basic/widget_specification';
import { WidgetType } from '../specs_basic/widget_type';
import type { IProperty } from './properties';
import { SimpleProperty } from './properties';
import { mapEquals, mapHash, mapText } from './value_equality';

/** A widget record's `uid`. */
export class WidgetId {
  constructor(readonly id: string) {
    if (id.length === 0) throw new ArgumentError('id must be not empty');
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof WidgetId && other.id === this.id;
  }

  hashCode(): number {
    return hashString(this.id);
  }

  toString(): string {
    return this.id;
  }
}

/** One configured widget: its kind, id and properties in the order of the record's tags. */
export class InstanceWidgetConfiguration {
  readonly fields: ReadonlyMap<string, IProperty>;
  readonly #hash: number;

  constructor(
    readonly type: WidgetType,
    readonly id: WidgetId,
    fields: ReadonlyMap<string, IProperty>,
  ) {
    this.fields = readonlyMap(new Map(fields));
    this.#hash = hashFinish(hashAdd(hashAdd(hashAdd(0, type.index), id.hashCode()), mapHash(this.fields)));
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InstanceWidgetConfiguration &&
      other.type === this.type &&
      other.id.equals(this.id) &&
      mapEquals(other.fields, this.fields)
    );
  }

  hashCode(): number {
    return this.#hash;
  }

  toString(): string {
    return [
      'WidgetFields:',
      `    type: ${this.type.toString()},`,
      `    id: ${this.id.toString()},`,
      `    fields: ${mapText(this.fields)},`,
      '  ;',
    ].join('\n');
  }
}

/** The child widgets of a group. */
export class Widgets {
  readonly list: readonly InstanceWidgetConfiguration[];
  readonly #hash: number;

  constructor(widgets: Iterable<InstanceWidgetConfiguration>) {
    this.list = Object.freeze([...widgets]);
    this.#hash = hashObjects(this.list.map((w) => w.hashCode()));
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Widgets &&
      other.list.length === this.list.length &&
      other.list.every((w, i) => w.equals(this.list[i]))
    );
  }

  hashCode(): number {
    return this.#hash;
  }

  toString(): string {
    return `Widgets([${this.list.map((w) => w.id.toString()).join(', ')}])`;
  }
}

/** The children of a group, or none; any other kind has no children at all. */
export function getChildrenFromConfig(config: InstanceWidgetConfiguration): InstanceWidgetConfiguration[] {
  if (config.type !== WidgetType.group) {
    throw new StateError(`Widget of ${config.type.toString()} does not have children.`);
  }
  const children = config.fields.get('children');
  if (children instanceof SimpleProperty && children.value instanceof Widgets)
    return [...children.value.list];
  return [];
}
