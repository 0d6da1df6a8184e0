import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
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
 * before it starts again). "Save" returns the range, once a start is picked; "Cancel" nothing, as
 * do the system back button and Escape. It is modal: its barrier covers the whole screen.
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
  const anchor = useRef<HTMLSpanElement>(null);
  const [host, setHost] = useState<Element | null>(null);
  useLayoutEffect(() => {
    // Out of the page's content, whose stacking would leave its header above the barrier; inside
    // an open Ionic overlay, which keeps focus within itself, else over the whole app.
    setHost(anchor.current?.closest('ion-modal, ion-popover') ?? document.body);
  }, []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      onCancel();
    };
    // Above the overlays and the page navigators: back closes the calendar, not the page below.
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
        .detail;
      detail.register(200, () => onCancel());
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onCancel]);
  const pick = (day: Date) => {
    if (start !== undefined && end === undefined && day >= start) {
      setEnd(day);
    } else {
      setStart(day);
      setEnd(undefined);
    }
  };
  if (host === null) return <span ref={anchor} hidden />;
  return createPortal(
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
    </div>,
    host,
  );
}
