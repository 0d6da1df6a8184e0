import type { IValue } from '../entities/basic/values';
import type { WidgetId } from '../entities/basic/widget_configuration';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { WidgetData } from './load_widget_state';

/** A group's data with its children in dashboard order; a copy with other children keeps the id. */
export class GroupWidgetData extends WidgetData {
  readonly children: readonly WidgetData[];

  constructor(id: WidgetId, values: ReadonlyMap<string, IValue<unknown>>, children: readonly WidgetData[]) {
    super(WidgetType.group, new Map(values), id);
    this.children = Object.freeze([...children]);
    Object.freeze(this);
  }

  copyWith(fields: {
    values?: ReadonlyMap<string, IValue<unknown>>;
    children?: readonly WidgetData[];
  }): GroupWidgetData {
    return new GroupWidgetData(this.id, fields.values ?? this.values, fields.children ?? this.children);
  }
}
