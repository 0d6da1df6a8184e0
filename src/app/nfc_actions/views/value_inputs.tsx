// The value controls the history-write and point-write screens share.
import type { ReactNode } from 'react';
import './nfc_value_screens.css';

/** A label on two sevenths of the width, the content on the other five. */
export function PropertyRow({
  label,
  children,
  testId,
}: {
  label: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className="nfc-row" data-testid={testId}>
      <div className="nfc-row__label">{label}</div>
      <div className="nfc-row__value">{children}</div>
    </div>
  );
}

export interface NumberInputProps {
  value: string;
  onChange: (text: string) => void;
  /** The message under the field, shown once the user typed or tried to save. */
  error: string | undefined;
  /** Free text (a Str point) rather than a number. */
  multiline?: boolean;
  testId?: string;
}

export function NumberInput({ value, onChange, error, multiline = false, testId }: NumberInputProps) {
  const className = 'nfc-input' + (error !== undefined ? ' nfc-input--invalid' : '');
  return (
    <div className="nfc-field">
      {multiline ? (
        <textarea
          className={className}
          rows={1}
          value={value}
          data-testid={testId}
          onChange={(e) => onChange(e.currentTarget.value)}
          onInput={(e) => {
            // One to five lines: grow with the text.
            const el = e.currentTarget;
            el.rows = Math.min(5, Math.max(1, el.value.split('\n').length));
          }}
        />
      ) : (
        <input
          className={className}
          type="text"
          inputMode="decimal"
          value={value}
          data-testid={testId}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      )}
      {error !== undefined && (
        <div className="nfc-field__error" data-testid={testId !== undefined ? testId + '_error' : undefined}>
          {error}
        </div>
      )}
    </div>
  );
}

export function BoolSelector({
  value,
  onChange,
  testId,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
  testId?: string;
}) {
  return (
    <select
      className="nfc-select"
      value={String(value)}
      data-testid={testId}
      onChange={(e) => onChange(e.currentTarget.value === 'true')}
    >
      <option value="false">false</option>
      <option value="true">true</option>
    </select>
  );
}

/** The record's display text over its id in grey. */
export function TargetDescription({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className="nfc-target" data-testid="nfc_target">
      <div className="nfc-target__title">{title}</div>
      <div className="nfc-target__subtitle">{subtitle}</div>
    </div>
  );
}

/** Takes the keyboard away before a save. */
export function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
