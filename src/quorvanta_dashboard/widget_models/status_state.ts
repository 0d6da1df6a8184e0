/*
 * Turns a value map into the frozen state of a status widget. The value is first reduced to a raw
 * text, a number if it has one, and a shown text. The mapping rule found for it then supplies
 * colour, icon and blinking, and a text of the rule replaces the shown one.
 */
import { type Color, UnitNumber } from '../../haystack_utils';
import {
  MapReader,
  type StateFields,
  type ValueMap,
  WidgetState,
  firstMatchingRule,
  getChecked,
  isText,
  numberRawText,
  onOff,
  parseNumber,
  ruleColor,
  ruleText,
} from './widget_state';

interface StatusValue {
  readonly text: string;
  readonly number: number | undefined;
  readonly shown: string;
}

function statusValue(value: unknown): StatusValue | undefined {
  if (typeof value === 'boolean') return { text: String(value), number: undefined, shown: onOff(value) };
  if (value instanceof UnitNumber)
    return { text: numberRawText(value.value), number: value.value, shown: value.format() };
  if (typeof value === 'number')
    return { text: numberRawText(value), number: value, shown: numberRawText(value) };
  if (typeof value === 'string') {
    // Only the shown text changes: the string 'true' is shown as On, while rules still match
    // against 'true'.
    const shown = value === 'true' ? 'On' : value === 'false' ? 'Off' : value;
    return { text: value, number: parseNumber(value), shown };
  }
  // A value of another type, null included, counts as missing: no rule is looked up, and value and
  // text stay undefined.
  return undefined;
}

export class StatusState extends WidgetState {
  declare readonly label: string | undefined;
  /** The raw text of the value, as rules match it. */
  declare readonly value: string | undefined;
  declare readonly text: string | undefined;
  declare readonly color: Color | undefined;
  declare readonly shape: string;
  declare readonly size: string;
  declare readonly blink: boolean;
  declare readonly icon: string | undefined;

  constructor(fields: StateFields<StatusState>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): StatusState {
    const r = new MapReader(map);
    const value = statusValue(map.get('value'));
    const rule = value ? firstMatchingRule(r.items('mapping'), value) : undefined;
    // Blinking needs a literal true in the rule; shape and size come from the map, not from the
    // rule.
    return new StatusState({
      label: r.text('label'),
      value: value?.text,
      text: value ? (ruleText(rule) ?? value.shown) : undefined,
      color: ruleColor(rule),
      shape: r.text('shape') ?? 'pill',
      size: r.text('size') ?? 'm',
      blink: rule?.get('blink') === true,
      icon: getChecked(rule?.get('icon'), isText),
    });
  }
}
