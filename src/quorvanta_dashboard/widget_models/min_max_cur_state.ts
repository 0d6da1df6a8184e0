/*
 * Builds the immutable state of a text reading from a loader's value map. `fromMap` picks the
 * mapping rule that fits the current value, reads the remaining fields by name, and works out
 * which span phrases to show from the loader's `__span` entries. The constructor copies the fields
 * and freezes the object, and `equals` compares two states field by field.
 */
import type { Color, UnitNumber } from '../../haystack_utils';
import { valueEquals } from '../entities/basic/value_equality';
import {
  MapReader,
  type StateFields,
  type ValueMap,
  WidgetState,
  firstMatchingRule,
  matchInput,
  onOff,
  ruleColor,
  ruleText,
} from './widget_state';

/** The text reading (labelWithTextValues): a current value with its minimum, maximum and runtime. */
export class MinMaxCurState extends WidgetState {
  declare readonly label: string | undefined;
  declare readonly curValue: UnitNumber | undefined;
  declare readonly minVal: UnitNumber | undefined;
  declare readonly maxVal: UnitNumber | undefined;
  declare readonly text: string | undefined;
  declare readonly color: Color | undefined;
  declare readonly minColor: Color | undefined;
  declare readonly maxColor: Color | undefined;
  declare readonly backgroundColor: Color | undefined;
  /** The hours an on/off point was on. */
  declare readonly runtime: UnitNumber | undefined;
  declare readonly runtimeSpan: string;
  declare readonly rangeSpan: string | undefined;
  declare readonly pending: boolean;

  constructor(fields: StateFields<MinMaxCurState>) {
    super();
    Object.assign(this, fields);
    // Must come after the assignment, since a frozen object takes no more fields.
    Object.freeze(this);
  }

  static fromMap(map: ValueMap): MinMaxCurState {
    const r = new MapReader(map);
    const cur = map.get('curValue');
    // A reading of 0 or false counts as present and can match a rule; a missing or null one skips
    // the rules.
    const present = cur !== undefined && cur !== null;
    const rule = present ? firstMatchingRule(r.items('mapping'), matchInput(cur)) : undefined;
    const follows = map.get('__spanFollows');
    const follow = (name: string) => Array.isArray(follows) && follows.includes(name);
    const phrase = r.text('__spanPhrase') ?? 'today';
    // One following bound is enough. If just `minVal` follows and the phrase is "this year",
    // rangeSpan is "this year" while runtimeSpan stays "today". For today itself rangeSpan is left
    // undefined.
    const rangeFollows = follow('minVal') || follow('maxVal');
    return new MinMaxCurState({
      label: r.text('label'),
      curValue: r.number('curValue'),
      minVal: r.number('minVal'),
      maxVal: r.number('maxVal'),
      text:
        ruleText(rule) ?? (typeof cur === 'boolean' ? onOff(cur) : typeof cur === 'string' ? cur : undefined),
      color: ruleColor(rule) ?? r.color('curColor'),
      minColor: r.color('minColor'),
      maxColor: r.color('maxColor'),
      backgroundColor: r.color('backgroundColor'),
      runtime: r.number('runtime'),
      runtimeSpan: follow('runtime') ? phrase : 'today',
      rangeSpan: rangeFollows && phrase !== 'today' ? phrase : undefined,
      pending: map.get('__pending') === true,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MinMaxCurState)) return false;
    // `pending` is among these keys, so a preview and a settled state with the same readings are
    // unequal.
    const keys = Object.keys(this) as (keyof StateFields<MinMaxCurState>)[];
    return keys.every((k) => valueEquals(this[k], other[k]));
  }
}
