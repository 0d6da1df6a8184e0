/*
 * Asks for an action's parameter values in a dialog placed on document.body and reports them as a
 * map keyed by the raw parameter text. The texts and errors are arrays that share their index with
 * the filtered parameter list. Apply checks every field, adds the chosen unit to a duration, calls
 * onApply and then onClose, while Cancel only closes.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { DialogButtons } from '../../ui/buttons/dialog_buttons';
import { DEFAULT_TIME_UNIT, isNumberText, TIME_UNITS, type RecordAction } from './record_action';
import './actions.css';

export interface TimeUnitsDropdownProps {
  readonly units: readonly string[];
  readonly selected: string;
  readonly onChanged: (unit: string) => void;
}

/** The unit picker beside a duration; a choice other than the current one is reported. */
export function TimeUnitsDropdown({ units, selected, onChanged }: TimeUnitsDropdownProps) {
  // The prop gives only the starting value; a later change of selected does not move the picker.
  const [current, setCurrent] = useState(selected);
  return (
    <select
      className="action-dialog__unit"
      data-testid="action_dialog_unit"
      value={current}
      onChange={(e) => {
        const unit = e.currentTarget.value;
        if (unit === current) return;
        setCurrent(unit);
        onChanged(unit);
      }}
    >
      {units.map((u) => (
        <option key={u} value={u}>
          {u}
        </option>
      ))}
    </select>
  );
}

export interface ActionDialogProps {
  readonly action: RecordAction;
  readonly onApply: (values: Map<string, string>, action: RecordAction) => void;
  readonly unit: string | undefined;
  readonly curVal: string | undefined;
  readonly onClose: () => void;
}

/**
 * For a "val" parameter a known current value is the whole hint. Without one, " $val" and the unit
 * "kW" give " val, kW"; other parameters show just their name without the dollar.
 */
function hintOf(param: string, unit: string | undefined, curVal: string | undefined): string {
  if (param.includes('val') && curVal !== undefined) return curVal;
  let hint = param.replaceAll('$', '');
  if (param.includes('val') && unit !== undefined && curVal === undefined) hint += ', ' + unit;
  return hint;
}

/** The values of one action's parameters, checked on Apply; Apply hands them over and closes. */
export function ActionDialog({ action, onApply, unit, curVal, onClose }: ActionDialogProps) {
  // "$self" is dropped because the record is not typed in: "$self", " $val", " $duration" leaves
  // the last two. Their leading blanks stay, since this text becomes the map key.
  const fields = action.params.filter((p) => p.includes('$') && !p.includes('self'));
  // Sized once, on the first render, so another action with a different number of parameters needs
  // a freshly mounted dialog.
  const [texts, setTexts] = useState<readonly string[]>(() => fields.map(() => ''));
  const [errors, setErrors] = useState<readonly (string | undefined)[]>(() => fields.map(() => undefined));
  const [timeUnit, setTimeUnit] = useState(DEFAULT_TIME_UNIT);

  const apply = () => {
    const found = texts.map((t) =>
      t === '' ? 'Please enter some text' : !isNumberText(t) ? 'Only numbers accepted' : undefined,
    );
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.some((e) => e !== undefined)) return;
    const values = new Map<string, string>();
    fields.forEach((p, i) => values.set(p, texts[i]!));
    const dur = [...values.keys()].find((k) => k.includes('dur'));
    // Trimming comes before the unit is added, so " 2 " with the unit "h" becomes "2h" and not " 2
    // h".
    if (dur !== undefined) values.set(dur, values.get(dur)!.trim() + timeUnit);
    // The result is not awaited: the dialog closes while the action may still be running.
    onApply(values, action);
    onClose();
  };

  return createPortal(
    <div className="action-dialog__backdrop" data-testid="action_dialog">
      <div className="action-dialog" role="dialog" aria-label={action.dis}>
        <div className="action-dialog__title">{action.dis}</div>
        <div className="action-dialog__fields">
          {fields.map((p, i) => (
            <div key={i} className="action-dialog__row">
              <div className="action-dialog__field">
                <input
                  className="action-dialog__input"
                  data-testid={'action_dialog_field_' + p.replaceAll('$', '').trim()}
                  placeholder={hintOf(p, unit, curVal)}
                  value={texts[i]}
                  onChange={(e) => {
                    // Read now, because React resets currentTarget after the handler and the
                    // updater below may run later.
                    const v = e.currentTarget.value;
                    setTexts((old) => old.map((t, j) => (j === i ? v : t)));
                  }}
                />
                {errors[i] !== undefined && (
                  <div className="action-dialog__error" data-testid="action_dialog_error">
                    {errors[i]}
                  </div>
                )}
              </div>
              {p.toLowerCase().includes('duration') && (
                <TimeUnitsDropdown units={TIME_UNITS} selected={timeUnit} onChanged={setTimeUnit} />
              )}
            </div>
          ))}
        </div>
        <DialogButtons applyLabel="Apply" cancelLabel="Cancel" onApply={apply} onCancel={onClose} />
      </div>
    </div>,
    document.body,
  );
}
