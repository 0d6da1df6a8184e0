import { ArgumentError, typeNameOf } from '../../../haystack';
import { AxonFunctionProperty, SimpleProperty } from '../basic/properties';
import { getSpec } from '../specs_basic/specifications';
import type { WidgetType } from '../specs_basic/widget_type';

function classOf(value: unknown): string {
  return value === null || value === undefined ? String(value) : typeNameOf(value);
}

/** Checks one widget's properties against its kind's specification; keeps no state. */
export const PropertiesValidator = Object.freeze({
  /** Fails with an ArgumentError naming the first problem found. */
  validate(properties: ReadonlyMap<string, unknown>, kind: WidgetType): void {
    const spec = getSpec(kind).properties;
    // Every key is looked at before any value.
    for (const key of properties.keys()) {
      if (!spec.has(key))
        throw new ArgumentError('Some properties is not declared for widget ' + kind.toString());
    }
    for (const [key, value] of properties) {
      const row = spec.get(key)!;
      if (!(value instanceof SimpleProperty) && !(value instanceof AxonFunctionProperty)) {
        throw new ArgumentError('Property is not supported. Unknown type: ' + classOf(value));
      }
      if (value.type !== row.type) {
        throw new ArgumentError(
          `Property ${key} has incorrect type. Expected: ${row.type.toString()}, actual: ${value.type.toString()}. Property: ${key}`,
        );
      }
      if (value instanceof AxonFunctionProperty && !row.expression) {
        throw new ArgumentError(
          `Property value is not allowed. Property is: ${value.classText},native: ${row.native}, expression: ${row.expression}`,
        );
      }
    }
  },
});
