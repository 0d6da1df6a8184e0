import { ArgumentError } from '../../../haystack';
import { hashObjects } from '../../../haystack_utils/hashing';
import type { InstanceWidgetConfiguration } from '../basic/widget_configuration';

/** The top-level widgets of a project's dashboard, in their saved order. */
export class Dashboard {
  readonly widgets: readonly InstanceWidgetConfiguration[];
  readonly #hash: number;

  constructor(widgets: Iterable<InstanceWidgetConfiguration>) {
    const list = [...widgets];
    if (new Set(list).size !== list.length) {
      throw new ArgumentError('Widget list should contain only unique objects!');
    }
    if (new Set(list.map((w) => w.id.id)).size !== list.length) throw new ArgumentError('Ids must be unique');
    this.widgets = Object.freeze(list);
    this.#hash = hashObjects(list.map((w) => w.hashCode()));
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Dashboard &&
      other.widgets.length === this.widgets.length &&
      other.widgets.every((w, i) => w.equals(this.widgets[i]))
    );
  }

  hashCode(): number {
    return this.#hash;
  }
}
