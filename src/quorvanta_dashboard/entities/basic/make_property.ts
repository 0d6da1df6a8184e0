// Makers of properties from plain values and expression texts.
import { ArgumentError } from '../../../haystack';
import { Color, History, HistoryTable, UnitNumber } from '../../../haystack_utils';
import { FieldType } from '../specs_basic/widget_type';
import { Items } from './items';
import { AxonFunctionProperty, SimpleProperty } from './properties';
import { Ranges } from './ranges';
import { Widgets } from './widget_configuration';

/** The name of a value's type, as the "Unsupported type: " message prints it. */
function typeName(value: unknown): string {
  // Must come first: typeof null is 'object', and reading its constructor would throw a TypeError
  // in place of the intended message.
  if (value === null) return 'Null';
  // An object without a prototype has no constructor, hence the fallback name.
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}

/** The plain property of a value, typed by its class. */
export function makeSimpleProperty(value: unknown): SimpleProperty<unknown> {
  // The type is derived from the value's class, so a value without a matching class is refused
  // here rather than stored with a wrong type.
  const type = fieldTypeOfValue(value);
  if (!type) throw new ArgumentError('Unsupported type: ' + typeName(value));
  return new SimpleProperty(value, type);
}

/** The value type whose plain values have the class of `value`, or undefined. */
export function fieldTypeOfValue(value: unknown): FieldType | undefined {
  // The typeof checks accept '' and false, which a truthiness test would lose.
  if (typeof value === 'string') return FieldType.string;
  if (typeof value === 'boolean') return FieldType.bool;
  if (value instanceof Color) return FieldType.color;
  if (value instanceof Widgets) return FieldType.widgets;
  if (value instanceof Items) return FieldType.items;
  if (value instanceof Ranges) return FieldType.ranges;
  // A bare JavaScript number matches no branch: 3 ends as undefined and is refused by
  // makeSimpleProperty, while new UnitNumber(3) is typed as a number.
  if (value instanceof UnitNumber) return FieldType.number;
  if (value instanceof HistoryTable) return FieldType.histories;
  if (value instanceof History) return FieldType.history;
  return undefined;
}

/**
 * Makers for callers that know the type at compile time. The pairing of value class and FieldType
 * rests on the signatures here; SimpleProperty does not check it at run time.
 */
export const MakeSimpleProperty = Object.freeze({
  string: (v: string) => new SimpleProperty(v, FieldType.string),
  color: (v: Color) => new SimpleProperty(v, FieldType.color),
  number: (v: UnitNumber) => new SimpleProperty(v, FieldType.number),
  boolean: (v: boolean) => new SimpleProperty(v, FieldType.bool),
  history: (v: History) => new SimpleProperty(v, FieldType.history),
  histories: (v: HistoryTable) => new SimpleProperty(v, FieldType.histories),
  ranges: (v: Ranges) => new SimpleProperty(v, FieldType.ranges),
  widgets: (v: Widgets) => new SimpleProperty(v, FieldType.widgets),
  items: (v: Items) => new SimpleProperty(v, FieldType.items),
});

/**
 * The same pairing for expressions. The type argument exists at compile time only, so the
 * FieldType passed beside it is what equality, hashing and classText use. The text is neither
 * trimmed nor parsed.
 */
export const MakeFunctionProperty = Object.freeze({
  string: (text: string) => new AxonFunctionProperty<string>(text, FieldType.string),
  color: (text: string) => new AxonFunctionProperty<Color>(text, FieldType.color),
  number: (text: string) => new AxonFunctionProperty<UnitNumber>(text, FieldType.number),
  boolean: (text: string) => new AxonFunctionProperty<boolean>(text, FieldType.bool),
  history: (text: string) => new AxonFunctionProperty<History>(text, FieldType.history),
  histories: (text: string) => new AxonFunctionProperty<HistoryTable>(text, FieldType.histories),
  ranges: (text: string) => new AxonFunctionProperty<Ranges>(text, FieldType.ranges),
  widgets: (text: string) => new AxonFunctionProperty<Widgets>(text, FieldType.widgets),
  items: (text: string) => new AxonFunctionProperty<Items>(text, FieldType.items),
});

/**
 * Lookup from a type's name to its maker. The keys are plain strings, so the compiler does not
 * report a FieldType left out of this table; makeFunctionProperty then throws for it. Add an entry
 * here together with any new type.
 */
const byFieldType: Readonly<Record<string, (text: string) => AxonFunctionProperty>> = {
  [FieldType.string.name]: MakeFunctionProperty.string,
  [FieldType.color.name]: MakeFunctionProperty.color,
  [FieldType.number.name]: MakeFunctionProperty.number,
  [FieldType.bool.name]: MakeFunctionProperty.boolean,
  [FieldType.history.name]: MakeFunctionProperty.history,
  [FieldType.histories.name]: MakeFunctionProperty.histories,
  [FieldType.ranges.name]: MakeFunctionProperty.ranges,
  [FieldType.widgets.name]: MakeFunctionProperty.widgets,
  [FieldType.items.name]: MakeFunctionProperty.items,
};

/** The expression property of `type`; the text is kept as given. */
export function makeFunctionProperty(type: FieldType, text: string): AxonFunctionProperty {
  const make = byFieldType[type.name];
  if (!make) throw new ArgumentError('Unsupported type: ' + String(type));
  return make(text);
}

/** The expression property of the trimmed text. */
export function parseExpression(text: string, type: FieldType): AxonFunctionProperty {
  // Expression properties compare their text exactly, so trimming makes '  read(x) ' equal to
  // 'read(x)'. Callers that must keep the blanks use makeFunctionProperty.
  return makeFunctionProperty(type, text.trim());
}
