// Widget data from a configured widget: the kind's defaults overlaid by the widget's own
// properties, plain values as they are and expressions as live values; groups with their children.
import { ArgumentError, typeNameOf } from '../../haystack';
import type { GetExpressionEval } from '../data/operations/get_expression_eval';
import { AxonFunctionProperty, IProperty, SimpleProperty } from '../entities/basic/properties';
import { SyncValue, type IValue } from '../entities/basic/values';
import {
  type InstanceWidgetConfiguration,
  getChildrenFromConfig,
} from '../entities/basic/widget_configuration';
import { WidgetType } from '../entities/specs_basic/widget_type';
import type { FullDefaults } from '../entities/validated/widget_defaults';
import { WidgetData } from './load_widget_state';

export interface WidgetTree {
  readonly data: WidgetData;
  /** A group's children, in order; empty for other kinds. */
  readonly children: readonly WidgetTree[];
}

function valueOf(property: IProperty, evaluate: GetExpressionEval): IValue<unknown> {
  if (property instanceof SimpleProperty) return new SyncValue(property.value);
  if (property instanceof AxonFunctionProperty) return evaluate.execute(property);
  const name = property instanceof IProperty ? property.classText : typeNameOf(property);
  throw new ArgumentError('Unknown type of IProperty: ' + name);
}

export function buildWidgetTree(
  config: InstanceWidgetConfiguration,
  defaults: FullDefaults,
  evaluate: GetExpressionEval,
): WidgetTree {
  const merged = new Map<string, IProperty>(defaults.getByType(config.type).properties);
  for (const [name, property] of config.fields) merged.set(name, property);
  const values = new Map<string, IValue<unknown>>();
  for (const [name, property] of merged) {
    if (name === 'children') continue;
    values.set(name, valueOf(property, evaluate));
  }
  const children =
    config.type === WidgetType.group
      ? getChildrenFromConfig(config).map((c) => buildWidgetTree(c, defaults, evaluate))
      : [];
  return { data: new WidgetData(config.type, values, config.id), children };
}
