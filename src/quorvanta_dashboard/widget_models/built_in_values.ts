// The built-in value of a property, for a state whose expression for it failed or gave nothing.
import type { Color } from '../../haystack_utils';
import type { SimpleProperty } from '../entities/basic/properties';
import type { Ranges } from '../entities/basic/ranges';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { appLayerDefaultsStorage } from '../defaults/app_layer_defaults_storage';

interface BuiltIns {
  gauge: { ranges: Ranges; baselineColor: Color };
  stackedHistory: { ranges: Ranges };
}

export function builtInValue<K extends keyof BuiltIns, P extends keyof BuiltIns[K] & string>(
  kind: K,
  name: P,
): BuiltIns[K][P] {
  const property = appLayerDefaultsStorage.getByWidgetType(WidgetType[kind]).properties.get(name);
  return (property as SimpleProperty<BuiltIns[K][P]>).value;
}
