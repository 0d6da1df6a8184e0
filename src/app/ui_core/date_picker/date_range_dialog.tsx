import { useState } from 'react';
import { shortDateText } from './date_picker_texts';
import { MonthCalendar } from './month_calendar';
import './date_picker.css';

export interface DateRangeDialogProps {
  firstDateToPick: Date;
  lastDateToPick: Date;
  /** The range shown picked at first; without it nothing is picked yet. */
  initialStart?: Date;
  initialEnd?: Date;
  /** Today, where the calendar opens without a range; the device clock unless given. */
  currentDate?: Date;
  onSave: (start: Date, end: Date) => void;
  onCancel: () => void;
}

/**
 * A date-range dialog: the first tap picks the start, the next tap on or after it the end (a tap
 * before it starts again). "Save" returns the range, once a start is picked; "Cancel" nothing.
 */
export function DateRangeDialog({
  firstDateToPick,
  lastDateToPick,
  initialStart,
  initialEnd,
  currentDate,
  onSave,
  onCancel,
}: DateRangeDialogProps) {
  const [start, setStart] = useState<Date | undefined>(initialStart);
  const [end, setEnd] = useState<Date | undefined>(initialStart === undefined ? undefined : initialEnd);
  const pick = (day: Date) => {
    if (start !== undefined && end === undefined && day >= start) {
      setEnd(day);
    } else {
      setStart(day);
      setEnd(undefined);
    }
  };
  return (
    <div className="md-range-dialog" role="dialog" aria-modal="true" data-testid="date_range_dialog">
      <div className="md-range-dialog__panel">
        <div className="md-range-dialog__title" data-testid="date_range_dialog_title">
          {start === undefined ? '…' : shortDateText(start)} – {end === undefined ? '…' : shortDateText(end)}
        </div>
        <MonthCalendar
          firstDateToPick={firstDateToPick}
          lastDateToPick={lastDateToPick}
          initialMonth={initialStart ?? currentDate ?? new Date()}
          selected={start === undefined ? undefined : { start, end: end ?? start }}
          onPick={pick}
          testId="date_range_calendar"
        />
        <div className="md-range-dialog__actions">
          <button type="button" className="md-text-button" onClick={onCancel} data-testid="date_range_cancel">
            Cancel
          </button>
          <button
            type="button"
            className="md-text-button"
            disabled={start === undefined}
            onClick={() => {
              if (start !== undefined) onSave(start, end ?? start);
            }}
            data-testid="date_range_save"
          >
            Save
          </button>
        </div>
      </div>
    </div>
  );
}
