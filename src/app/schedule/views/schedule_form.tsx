// The form pieces every schedule and calendar dialog is built from, and the pop-ups they share.
import { useCallback, useEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { IonDatetime, IonIcon, useIonActionSheet, useIonAlert, useIonModal } from '@ionic/react';
import { format } from 'date-fns';
import { checkmark, chevronExpand } from 'ionicons/icons';
import { AppListRow } from '../../ui_core/app_list_row';
import { AppNavBarButton } from '../../ui_core/app_nav_bar_button';
import { AppScaffold } from '../../ui_core/app_scaffold';
import './schedule_form.css';

export interface ScheduleFormScaffoldProps {
  readonly title: string;
  /** Closes the page without a result. */
  readonly onCancel: () => void;
  /** Without it "Save" is disabled. */
  readonly onApply?: () => void;
  /**
   * Becomes the test id of the "Save" button; it is not a React key.
   */
  readonly applyKey?: string;
  /**
   * The array goes to React as one child list, so each element in it needs a key of its own.
   */
  readonly sections: readonly ReactNode[];
  readonly testId?: string;
}

/** A form page: "Cancel", the title and "Save" in the bar, the sections in a scroll view. */
export function ScheduleFormScaffold({
  title,
  onCancel,
  onApply,
  applyKey,
  sections,
  testId,
}: ScheduleFormScaffoldProps) {
  return (
    <AppScaffold
      title={title}
      testId={testId}
      leading={<AppNavBarButton label="Cancel" onPressed={onCancel} testId="schedule_form_cancel" />}
      trailing={<AppNavBarButton label="Save" onPressed={onApply} testId={applyKey} />}
      body={<div className="schedule-form">{sections}</div>}
    />
  );
}

/**
 * The row keeps no text itself. A keystroke stays in the field only once the parent has stored
 * what onChange passed and rendered again with the new value.
 */
export interface ScheduleFormTextRowProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly placeholder: string;
  readonly autofocus?: boolean;
  /** Without it the field grows with its text. */
  readonly lines?: number;
  /**
   * A hint for the on-screen keyboard that blocks no characters, so a parent that asks for
   * "decimal" still gets plain text to parse. Setting it also forces the single-line element,
   * whatever lines says.
   */
  readonly inputMode?: 'text' | 'decimal' | 'numeric';
  readonly suffix?: ReactNode;
  readonly prefix?: string;
  readonly testId?: string;
}

export function ScheduleFormTextRow({
  value,
  onChange,
  placeholder,
  autofocus = false,
  lines,
  inputMode,
  suffix,
  prefix,
  testId,
}: ScheduleFormTextRowProps) {
  // An input is used for one line or for any inputMode, a textarea otherwise. So lines=3 alone
  // gives a textarea of three rows, lines=3 with inputMode "decimal" gives a one-line input, and
  // neither prop gives a textarea that starts at one row.
  const oneLine = lines === 1;
  return (
    <div className="schedule-form-text-row">
      {prefix !== undefined && <span className="schedule-form-text-row__prefix app-text-body">{prefix}</span>}
      {oneLine || inputMode !== undefined ? (
        <input
          className="schedule-form-text-row__input"
          value={value}
          placeholder={placeholder}
          autoFocus={autofocus}
          inputMode={inputMode}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <textarea
          className="schedule-form-text-row__input"
          value={value}
          placeholder={placeholder}
          autoFocus={autofocus}
          rows={lines ?? 1}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      {suffix}
    </div>
  );
}

export interface ScheduleFormPickerRowProps {
  readonly label: string;
  readonly value: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * Shows a value the parent has already turned into text. A tap only calls onTap, so opening a
 * pop-up and storing its answer are up to the parent.
 */
export function ScheduleFormPickerRow({ label, value, onTap, testId }: ScheduleFormPickerRowProps) {
  return (
    <AppListRow
      title={label}
      onTap={onTap}
      testId={testId}
      trailing={
        <span className="schedule-form-picker-row__value app-text-body">
          <span className="schedule-form-picker-row__text">{value}</span>
          <IonIcon icon={chevronExpand} aria-hidden="true" />
        </span>
      }
    />
  );
}

export function ScheduleFormMenuButton({
  onPressed,
  testId,
}: {
  readonly onPressed: () => void;
  readonly testId?: string;
}) {
  // The icon is hidden from screen readers, which leaves the aria-label as the button's only name.
  // The explicit type keeps a click from submitting a form around it.
  return (
    <button
      type="button"
      className="schedule-form-menu-button"
      aria-label="Choose a value"
      data-testid={testId}
      onClick={onPressed}
    >
      <IonIcon icon={chevronExpand} aria-hidden="true" />
    </button>
  );
}

export function ScheduleFormErrorRow({ text }: { readonly text: string }) {
  return <div className="schedule-form-error-row">{text}</div>;
}

export function ScheduleFormFieldRow({
  caption,
  children,
}: {
  readonly caption: string;
  readonly children: ReactNode;
}) {
  return (
    <div className="schedule-form-field-row">
      <span className="schedule-form-field-row__caption">{caption}</span>
      {children}
    </div>
  );
}

export function ScheduleFormCheckmark({ checked }: { readonly checked: boolean }) {
  // The outer span is rendered in both states, so checking an option adds only the icon and leaves
  // the row's structure as it was.
  return (
    <span className="schedule-form-checkmark">
      {checked && <IonIcon icon={checkmark} aria-hidden="true" />}
    </span>
  );
}

export interface ScheduleFormOptionsRequest<T> {
  readonly label: (option: T) => string;
  readonly options: readonly T[];
  /**
   * Compared with the options by identity to pick the one that gets the "current" style. An equal
   * but separately built object is not marked.
   */
  readonly current: T | undefined;
  readonly title: string;
  /**
   * Gives each option's button a test id; without it the buttons carry no such attribute.
   */
  readonly optionKey?: (option: T) => string;
}

export interface ScheduleFormDateTimeRequest {
  readonly initial: Date;
  readonly mode: 'date' | 'time';
  readonly minimumDate?: Date;
  readonly maximumDate?: Date;
}

// IonDatetime reads and writes local date-times without a zone.
const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm:ss";

/**
 * Either limit may be missing. The lower one is tested first, and a date equal to a limit is
 * returned unchanged. With a minimum of 18:00 on the same day, 17:00 becomes 18:00 and 19:30
 * stays.
 */
function clampDate(d: Date, min?: Date, max?: Date): Date {
  if (min !== undefined && d < min) return min;
  if (max !== undefined && d > max) return max;
  return d;
}

function DateTimeSheet({
  request,
  close,
}: {
  /**
   * A ref rather than a plain value: the hook fills it just before presenting, without a render of
   * the page in between, and the sheet reads it when it renders.
   */
  readonly request: MutableRefObject<ScheduleFormDateTimeRequest | null>;
  readonly close: (value: Date | undefined) => void;
}) {
  // The assertion holds because showScheduleFormDateTimePicker sets the ref before it presents the
  // sheet. Presenting from anywhere else must fill it first.
  const r = request.current!;
  // Stays undefined until the wheel reports a change. "Done" passes exactly this, so it doubles as
  // the mark for "not moved".
  const [moved, setMoved] = useState<Date | undefined>(undefined);
  // Only the position the wheel opens at; it is never passed to close.
  const start = clampDate(r.initial, r.minimumDate, r.maximumDate);
  return (
    <div className="schedule-datetime-sheet" data-testid="schedule_datetime_sheet">
      <div className="schedule-datetime-sheet__bar">
        <AppNavBarButton
          label="Cancel"
          onPressed={() => close(undefined)}
          testId="schedule_datetime_cancel"
        />
        <AppNavBarButton label="Done" onPressed={() => close(moved)} testId="schedule_datetime_done" />
      </div>
      <IonDatetime
        presentation={r.mode}
        preferWheel
        hourCycle="h23"
        // The wheel's own last value: Ionic's wrapper sets every prop again on each render, and
        // the first value would turn back the columns moved before the last one.
        value={format(moved ?? start, LOCAL_ISO)}
        min={r.minimumDate === undefined ? undefined : format(r.minimumDate, LOCAL_ISO)}
        max={r.maximumDate === undefined ? undefined : format(r.maximumDate, LOCAL_ISO)}
        onIonChange={(e) => {
          const v = e.detail.value;
          // By its type the value can also be an array or null, and those are ignored. JavaScript
          // reads a date-time without a zone as local time, which matches the format used for
          // value, min and max.
          if (typeof v === 'string') setMoved(new Date(v));
        }}
      />
    </div>
  );
}

/** The pop-ups of the schedule forms, bound to the page that shows them. */
export function useScheduleFormPopups() {
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  // One slot for all date and time pickers of this hook, so a second picker should be opened only
  // after the first has closed.
  const request = useRef<ScheduleFormDateTimeRequest | null>(null);
  // close below needs dismissModal, which exists only once useIonModal has returned, and
  // useIonModal takes close as an argument. The ref breaks that circle; it does nothing until the
  // effect fills it.
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(() => {});
  const [presentModal, dismissModal] = useIonModal(DateTimeSheet, {
    request,
    // The role carries the outcome to onWillDismiss: a date leaves as "confirm" with the date as
    // data, undefined leaves as "cancel". "Done" on an unmoved wheel therefore ends the same way
    // as "Cancel".
    close: (value: Date | undefined) => dismissRef.current(value, value === undefined ? 'cancel' : 'confirm'),
  });
  useEffect(() => {
    dismissRef.current = dismissModal;
  }, [dismissModal]);

  /** A wheel sheet; the value last reported by the wheel on "Done", undefined when it was not moved or on "Cancel". */
  const showScheduleFormDateTimePicker = useCallback(
    (r: ScheduleFormDateTimeRequest): Promise<Date | undefined> =>
      new Promise<Date | undefined>((resolve) => {
        // Must come before presentModal, as the sheet reads its request from here while rendering.
        request.current = r;
        presentModal({
          cssClass: 'schedule-datetime-modal',
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          // Settles the promise for every way of closing. Dragging the sheet down to breakpoint 0
          // or tapping the backdrop brings another role than "confirm", so it gives undefined and
          // the caller is not left waiting.
          onWillDismiss: (e) => resolve(e.detail.role === 'confirm' ? (e.detail.data as Date) : undefined),
        });
      }),
    [presentModal],
  );

  /** An action sheet of the options; the chosen one, or undefined on "Cancel". */
  const showScheduleFormOptions = useCallback(
    <T,>({
      label,
      options,
      current,
      title,
      optionKey,
    }: ScheduleFormOptionsRequest<T>): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        // Filled by an option's handler and read when the sheet has closed. "Cancel" and a tap
        // outside run no such handler, so it stays undefined for them.
        let chosen: T | undefined;
        void presentSheet({
          header: title,
          cssClass: 'schedule-form-options',
          buttons: [
            ...options.map((option) => ({
              text: label(option),
              cssClass: option === current ? 'schedule-form-options__current' : undefined,
              htmlAttributes: optionKey === undefined ? undefined : { 'data-testid': optionKey(option) },
              handler: () => {
                chosen = option;
              },
            })),
            { text: 'Cancel', role: 'cancel' },
          ],
          // Resolving here rather than in the handler means the caller goes on only after the
          // sheet is gone, so a dialog it opens next does not overlap the closing one.
          onDidDismiss: () => resolve(chosen),
        });
      }),
    [presentSheet],
  );

  const showScheduleFormInfo = useCallback(
    (): Promise<void> =>
      new Promise<void>((resolve) => {
        void presentAlert({
          message: 'Some fields have incorrect value. Please, check form.',
          buttons: [{ text: 'OK', htmlAttributes: { 'data-testid': 'dialog_ok_btn' } }],
          // Resolves however the alert is closed, by "OK" or by the backdrop, so awaiting it means
          // only that the message is gone.
          onDidDismiss: () => resolve(),
        });
      }),
    [presentAlert],
  );

  return { showScheduleFormOptions, showScheduleFormInfo, showScheduleFormDateTimePicker };
}
