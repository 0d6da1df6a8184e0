// The point-write details form: the point, the action type, level, duration and the value.
import { useRef, useState, type ReactNode } from 'react';
import type { PointWriteAccess } from '../../../../../../quorvanta_dashboard/point_write_access';
import {
  PointValue,
  pointWriteLevelNumber,
  type PointWriteDuration,
  type PointWriteLevel,
} from '../../../../data_sources/nfc_record_do';
import { parseDecimal, VALUE_NOT_NUMBER_TEXT } from '../../../../logic/decimal_text';
import {
  PointWriteDecreaseBy,
  PointWriteIncreaseBy,
  PointWriteManualInput,
  PointWriteSet,
  type AnyPointWriteSetValueType,
} from '../../../../logic/point_write_model';
import {
  PointWriteActionFormResult,
  type ActionDetailsFormData,
  type ActionType,
  type AnyActionFormResult,
} from '../../../action_form_results';
import { pointWriteNodeSelectableChecker, type PointWriteNavNode } from '../../../point_write_nav_tree';
import { LocationSelector, TitledOption, useTargetPicker } from './location_forms';

/**
 * The object and the type share one name, so the options can be used as values and as a union
 * type. Keys and values are the same strings, which is why `keyof typeof` gives the right union.
 * The strings also end up in the rows' test ids, so renaming one changes those ids too.
 */
export const RadioOption = {
  set: 'set',
  increaseBy: 'increaseBy',
  decreaseBy: 'decreaseBy',
  manualInput: 'manualInput',
} as const;
export type RadioOption = keyof typeof RadioOption;

/**
 * The order here is the order of the level dropdown, and it also decides the starting level,
 * because the form takes the first allowed entry.
 */
const LEVELS: readonly [PointWriteLevel, string][] = [
  ['defaultLevel', 'Default'],
  ['emergency', 'Emergency'],
  ['manual', 'Manual'],
];
/**
 * The first entry matches the form's starting duration, `min1`.
 */
const DURATIONS: readonly [PointWriteDuration, string][] = [
  ['min1', '1 min'],
  ['min15', '15 min'],
  ['hr1', '1 hr'],
  ['day1', '1 day'],
  ['forever', 'forever'],
];
const ACTION_TYPES: readonly [ActionType, string][] = [
  ['autoLevel', 'Auto level'],
  ['setVal', 'Set value'],
];

/** The levels the user may write at, in the list's order. */
export function allowedLevels(access: PointWriteAccess | undefined): PointWriteLevel[] {
  // With no access given, nothing is filtered out and the three levels are offered. An access
  // holding just level 8 leaves `['manual']`, and one with no levels leaves an empty list, for
  // which the form shows its warning.
  return LEVELS.map(([l]) => l).filter(
    (l) => access === undefined || access.levels.has(pointWriteLevelNumber[l]),
  );
}

/**
 * A select typed by its entries. The DOM hands back a plain string, and the cast to `T` holds
 * because the options are built from `entries`.
 */
function Dropdown<T extends string>({
  value,
  entries,
  onChange,
  testId,
  disabled = false,
}: {
  /**
   * Undefined is turned into an empty string below, since React would treat a select with an
   * undefined value as uncontrolled.
   */
  value: T | undefined;
  entries: readonly (readonly [T, string])[];
  onChange: (v: T) => void;
  testId: string;
  disabled?: boolean;
}) {
  return (
    <select
      className="nfc-select"
      data-testid={testId}
      disabled={disabled}
      value={value ?? ''}
      onChange={(e) => onChange(e.currentTarget.value as T)}
    >
      {entries.map(([v, label]) => (
        <option key={v} value={v}>
          {label}
        </option>
      ))}
    </select>
  );
}

/**
 * The inputs carry no shared `name`, so the browser does not group them. That one row is on at a
 * time comes from comparing `option` with the `selected` the caller passes to its rows. The label
 * wraps the input, so a click on the title selects the row too.
 */
export function RadioRow({
  title,
  option,
  selected,
  onSelect,
  trailing,
}: {
  title: string;
  option: RadioOption;
  selected: RadioOption;
  onSelect: (o: RadioOption) => void;
  trailing?: ReactNode;
}) {
  const on = option === selected;
  return (
    <label className="nfc-radio-row" data-testid={'nfc_radio_' + option}>
      <input type="radio" checked={on} onChange={() => onSelect(option)} />
      <span className={'nfc-radio-row__title' + (on ? ' nfc-radio-row__title--selected' : '')}>{title}</span>
      <span className="nfc-radio-row__trailing">{trailing}</span>
    </label>
  );
}

/**
 * `valid` false means that the current text could not be read, and that `value` is the last good
 * one instead.
 */
type ValueChange = (value: AnyPointWriteSetValueType, valid: boolean) => void;

const textOf = (n: number) => String(n);

/**
 * The tuple type leaves out `manualInput`, so an option from this list can index the texts
 * directly. The manual row has no text field and is drawn separately.
 */
const NUM_ROWS: readonly ['set' | 'increaseBy' | 'decreaseBy', string][] = [
  ['set', 'set'],
  ['increaseBy', 'increase by'],
  ['decreaseBy', 'decrease by'],
];

/**
 * Keeps what the user types as text and reports parsed values upward. `value` is read at mount and
 * not followed afterwards, so a parent that wants the rows to start over must give the component a
 * new `key`.
 */
export function NumValueOptions({
  value,
  onChange,
}: {
  value: AnyPointWriteSetValueType | undefined;
  onChange: ValueChange;
}) {
  // The initializer runs once per mount. If the texts followed `value` instead, typing "1.5.2"
  // after 15.5 would be overwritten by the last good number when the parent renders again.
  const [state, setState] = useState(() => {
    // One text per row, so a number typed in one row is still there after switching to another row
    // and back.
    const texts = { set: '0', increaseBy: '0', decreaseBy: '0' };
    let selected: RadioOption = 'set';
    // A `set(10)` starts with "10" in the set row. A boolean value leaves the text at "0".
    if (value?.kind === 'set' && value.val.kind === 'numVal') texts.set = textOf(value.val.value);
    if (value?.kind === 'increaseBy') [selected, texts.increaseBy] = ['increaseBy', textOf(value.val)];
    if (value?.kind === 'decreaseBy') [selected, texts.decreaseBy] = ['decreaseBy', textOf(value.val)];
    if (value?.kind === 'manualInput') selected = 'manualInput';
    return { selected, texts };
  });
  // The last good value, kept in a ref because it is not drawn. It starts as the incoming value,
  // so there is something to report even if the first edit is not a number.
  const last = useRef(value);

  // Takes the selection and the texts as arguments because the `state` seen here is still that of
  // the last render when a handler calls it right after `setState`.
  const report = (selected: RadioOption, texts: typeof state.texts) => {
    // Manual input needs no number, so it is valid even while another row holds unreadable text.
    if (selected === 'manualInput') {
      last.current = new PointWriteManualInput();
      onChange(last.current, true);
      return;
    }
    const n = parseDecimal(texts[selected]);
    // With `increaseBy(15.5)` as the last good value, the text "1.5.2" reports `increaseBy(15.5)`
    // again with `valid` false. If there has been no value yet, nothing is reported.
    if (n === undefined) {
      // The last good value stays; the result is marked incomplete until the text is a number.
      if (last.current !== undefined) onChange(last.current, false);
      return;
    }
    // `set` wraps the number in a `PointValue`, as it can hold a boolean as well. The two relative
    // changes take the bare number.
    last.current =
      selected === 'set'
        ? new PointWriteSet(PointValue.numVal(n))
        : selected === 'increaseBy'
          ? new PointWriteIncreaseBy(n)
          : new PointWriteDecreaseBy(n);
    onChange(last.current, true);
  };

  // Switching rows reports at once from the text kept in the new row, without waiting for typing.
  // Moving to an untouched "increase by" row therefore reports an increase by 0.
  const select = (selected: RadioOption) => {
    setState({ ...state, selected });
    report(selected, state.texts);
  };
  const field = (option: 'set' | 'increaseBy' | 'decreaseBy') => {
    const text = state.texts[option];
    // Uses the same parse as `report`, so the red mark and the reported flag agree. The other rows
    // are not marked, since their text is not in use.
    const invalid = state.selected === option && parseDecimal(text) === undefined;
    return (
      <span className="nfc-field">
        <input
          className={'nfc-input' + (invalid ? ' nfc-input--invalid' : '')}
          inputMode="decimal"
          disabled={state.selected !== option}
          value={text}
          data-testid={'nfc_value_' + option}
          onChange={(e) => {
            // A fresh copy goes both to the state and to `report`, so what is shown and what is
            // reported come from the same texts.
            const texts = { ...state.texts, [option]: e.currentTarget.value };
            setState({ ...state, texts });
            report(state.selected, texts);
          }}
        />
        {invalid && (
          <span className="nfc-field__error" data-testid={'nfc_value_' + option + '_error'}>
            {VALUE_NOT_NUMBER_TEXT}
          </span>
        )}
      </span>
    );
  };
  return (
    <div data-testid="nfc_num_value_options">
      {NUM_ROWS.map(([option, title]) => (
        <RadioRow
          key={option}
          title={title}
          option={option}
          selected={state.selected}
          onSelect={select}
          trailing={field(option)}
        />
      ))}
      <RadioRow title="manual" option="manualInput" selected={state.selected} onSelect={select} />
    </div>
  );
}

/**
 * The counterpart of the number options for boolean points. There is no free text here, so
 * whatever it reports is valid.
 */
export function BoolValueOptions({
  value,
  onChange,
}: {
  value: AnyPointWriteSetValueType | undefined;
  onChange: ValueChange;
}) {
  // `set(true)` starts on the set row with true, and a manual input starts on the manual row with
  // no boolean. Like the number rows, this reads `value` at mount.
  const [state, setState] = useState<{ selected: RadioOption; bool: boolean | undefined }>(() =>
    value?.kind === 'set' && value.val.kind === 'boolVal'
      ? { selected: 'set', bool: value.val.value }
      : { selected: value?.kind === 'manualInput' ? 'manualInput' : 'set', bool: undefined },
  );
  const report = (selected: RadioOption, bool: boolean | undefined) => {
    if (selected === 'manualInput') onChange(new PointWriteManualInput(), true);
    else if (bool !== undefined) onChange(new PointWriteSet(PointValue.boolVal(bool)), true);
  };
  const select = (selected: RadioOption) => {
    setState({ ...state, selected });
    report(selected, state.bool);
  };
  return (
    <div data-testid="nfc_bool_value_options">
      <RadioRow
        title="set"
        option="set"
        selected={state.selected}
        onSelect={select}
        trailing={
          <Dropdown
            testId="nfc_value_bool"
            disabled={state.selected !== 'set'}
            value={state.bool === undefined ? undefined : state.bool ? 'true' : 'false'}
            entries={[
              ['true', 'true'],
              ['false', 'false'],
            ]}
            onChange={(v) => {
              // Option values are strings in the DOM, so the choice is compared with 'true' to get
              // a real boolean.
              const bool = v === 'true';
              setState({ ...state, bool });
              report(state.selected, bool);
            }}
          />
        }
      />
      <RadioRow title="manual" option="manualInput" selected={state.selected} onSelect={select} />
    </div>
  );
}

/** The start value of "Set value" for a target of this kind. */
const startValue = (numeric: boolean): AnyPointWriteSetValueType =>
  new PointWriteSet(numeric ? PointValue.numVal(10) : PointValue.boolVal(true));

/**
 * The whole state of the form. Everything but `optionsKey` goes into the reported result.
 */
type Form = {
  readonly target: PointWriteNavNode | undefined;
  readonly actionType: ActionType;
  /**
   * Undefined when the user has no allowed level.
   */
  readonly level: PointWriteLevel | undefined;
  readonly duration: PointWriteDuration;
  /**
   * Undefined until "Set value" is first chosen. It is kept when the user goes back to "Auto
   * level".
   */
  readonly value: AnyPointWriteSetValueType | undefined;
  readonly valueValid: boolean;
  /** Changes when the value options must start over from `value`. */
  readonly optionsKey: number;
};

/**
 * Tells whether a value can stay when the target changes. Manual input and no value fit both
 * kinds, and increase and decrease fit numeric points. For `set`, the two booleans must agree:
 * `set(10)` on a boolean point compares true with false and fails, while `set(true)` compares
 * false with false and passes.
 */
const valueKindMatches = (v: AnyPointWriteSetValueType | undefined, numeric: boolean) =>
  v === undefined ||
  v.kind === 'manualInput' ||
  (v.kind === 'set' ? (v.val.kind === 'numVal') === numeric : numeric);

/**
 * Edits from the tree, the dropdowns and the value rows all go through `change`, which stores them
 * and reports the complete result. The action controls appear once there is a target, and the
 * duration just for "Set value" at the manual level.
 */
export function PointWriteDetailsForm({
  data,
  onChanged,
}: {
  data: ActionDetailsFormData;
  onChanged: (r: AnyActionFormResult) => void;
}) {
  const levels = allowedLevels(data.pointWriteAccess);
  // A ref instead of state, so that a callback reads the newest fields even before the next
  // render. The starting object counts at the first render alone, so a later change in `levels`
  // does not move the chosen level.
  const form = useRef<Form>({
    target: undefined,
    actionType: 'autoLevel',
    level: levels[0],
    duration: 'min1',
    value: undefined,
    valueValid: true,
    optionsKey: 0,
  });
  const [, rerender] = useState(0);
  // Merges the given fields, reports one result built from the merged form, then renders. The
  // counter is needed because writing to a ref draws nothing.
  const change = (next: Partial<Form>) => {
    form.current = { ...form.current, ...next };
    const f = form.current;
    onChanged(
      new PointWriteActionFormResult(f.target, f.actionType, f.duration, f.level, f.value, f.valueValid),
    );
    rerender((n) => n + 1);
  };
  const controller = useTargetPicker<PointWriteNavNode>(
    data.nodes as readonly PointWriteNavNode[],
    (target) => {
      const f = form.current;
      // A point of the other kind starts "Set value" over from that kind's start value.
      if (target !== undefined && f.actionType === 'setVal' && !valueKindMatches(f.value, target.isNumeric)) {
        // The four fields change in one call, so no result pairs the new target with the old
        // value. Going from a numeric point with `set(10)` to a boolean one reports `set(true)`
        // once, and the raised key remounts the value rows.
        change({
          target,
          value: startValue(target.isNumeric),
          valueValid: true,
          optionsKey: f.optionsKey + 1,
        });
      } else change({ target });
    },
    pointWriteNodeSelectableChecker,
  );
  const f = form.current;
  return (
    <div className="nfc-form" data-testid="nfc_point_write_form">
      {levels.length === 0 && (
        <div className="nfc-form-warning" data-testid="nfc_no_write_levels">
          You are not allowed to write points.
        </div>
      )}
      {f.target !== undefined && (
        <>
          <TitledOption title="action type" row>
            <Dropdown
              testId="nfc_action_type"
              value={f.actionType}
              entries={ACTION_TYPES}
              onChange={(actionType) => {
                // Without this check, choosing "Set value" again would throw away the number the
                // user had entered.
                if (actionType === f.actionType) return;
                if (actionType === 'setVal') {
                  // Entering "Set value" starts fresh, with 10 or true, whatever value was left
                  // from before. The target is certain to be there because this dropdown is drawn
                  // only when it is defined.
                  change({
                    actionType,
                    value: startValue(f.target!.isNumeric),
                    valueValid: true,
                    optionsKey: f.optionsKey + 1,
                  });
                } else change({ actionType });
              }}
            />
          </TitledOption>
          <TitledOption title="level" row>
            <Dropdown
              testId="nfc_level"
              value={f.level}
              entries={LEVELS.filter(([l]) => levels.includes(l))}
              onChange={(level) => change({ level })}
            />
          </TitledOption>
          {f.actionType === 'setVal' && f.level === 'manual' && (
            <TitledOption title="duration" row>
              <Dropdown
                testId="nfc_duration"
                value={f.duration}
                entries={DURATIONS}
                onChange={(duration) => change({ duration })}
              />
            </TitledOption>
          )}
        </>
      )}
      {f.target !== undefined && f.actionType === 'setVal' && (
        <TitledOption title="value">
          {f.target.isNumeric ? (
            <NumValueOptions
              key={f.optionsKey}
              value={f.value}
              onChange={(value, valueValid) => change({ value, valueValid })}
            />
          ) : (
            <BoolValueOptions
              key={f.optionsKey}
              value={f.value}
              onChange={(value, valueValid) => change({ value, valueValid })}
            />
          )}
        </TitledOption>
      )}
      <LocationSelector controller={controller} />
    </div>
  );
}
