// The history-write step of a scan: the point, the new value and the time of the sample.
import { useState } from 'react';
import { checkmark } from 'ionicons/icons';
import { AppNavBarButton } from '../../ui_core/app_nav_bar_button';
import { AppScaffold } from '../../ui_core/app_scaffold';
import { numberFieldError, parseDecimal, VALUE_EMPTY_TEXT } from '../logic/decimal_text';
import type { HisWriteScreenViewModel } from '../logic/nfc_ctrl_types';
import { BoolSelector, NumberInput, PropertyRow, TargetDescription, blurActive } from './value_inputs';

/**
 * onSave receives a value matching the model's valueType: a boolean for bool, the text for string
 * and a parsed number otherwise.
 */
export interface HisWritePageProps {
  model: HisWriteScreenViewModel;
  onSave: (value: number | boolean | string) => void;
}

/**
 * The entry remembers the model it was typed for, which lets a render notice that the model has
 * changed. The shown flag says whether an error may be displayed yet, so an untouched field starts
 * without a message.
 */
type Entry = {
  readonly model: HisWriteScreenViewModel;
  readonly text: string;
  readonly bool: boolean;
  readonly shown: boolean;
};

const fresh = (model: HisWriteScreenViewModel): Entry => ({ model, text: '', bool: false, shown: false });

export function HisWritePage({ model, onSave }: HisWritePageProps) {
  const [entry, setEntry] = useState<Entry>(() => fresh(model));
  // A new scan's model starts over; the same model rebuilt keeps what was typed.
  const current = entry.model.equals(model) ? entry : fresh(model);
  // Setting state during render makes React render again right away with the fresh entry. The
  // models then match, current is the stored entry and the condition is false, so this does not
  // loop.
  if (current !== entry) setEntry(current);
  const isText = model.valueType === 'string';
  const isBool = model.valueType === 'bool';
  // Worked out on every render, even while hidden, because save depends on it. A bool has no
  // invalid value, and text fails just when it is exactly empty, so a single space is accepted.
  const error = isBool
    ? undefined
    : isText
      ? current.text === ''
        ? VALUE_EMPTY_TEXT
        : undefined
      : numberFieldError(current.text);

  const save = () => {
    if (error !== undefined) {
      // An invalid value is not handed back. Done merely reveals the message, which matters for a
      // field the user never touched.
      setEntry({ ...current, shown: true });
      return;
    }
    blurActive();
    // An untouched bool hands back false. In the number branch the check above has already ruled
    // out an error, which the non-null assertion relies on: "21.5" becomes the number 21.5.
    if (isBool) onSave(current.bool);
    else if (isText) onSave(current.text);
    else onSave(parseDecimal(current.text)!);
  };

  return (
    <AppScaffold
      title="Write history"
      testId="his_write_page"
      trailing={<AppNavBarButton icon={checkmark} label="Done" onPressed={save} testId="his_write_done" />}
      body={
        <div className="nfc-screen-body">
          <PropertyRow label="target record:">
            <TargetDescription title={model.targetDis} subtitle={model.targetId} />
          </PropertyRow>
          <PropertyRow label="new value:">
            {isBool ? (
              <BoolSelector
                value={current.bool}
                onChange={(bool) => setEntry({ ...current, bool })}
                testId="his_write_value"
              />
            ) : (
              <NumberInput
                value={current.text}
                multiline={isText}
                error={current.shown ? error : undefined}
                onChange={(text) => setEntry({ ...current, text, shown: true })}
                testId="his_write_value"
              />
            )}
          </PropertyRow>
          <PropertyRow label="timestamp:">
            <div className="nfc-row__value--one-line" data-testid="his_write_time">
              {model.time}
            </div>
          </PropertyRow>
        </div>
      }
    />
  );
}
