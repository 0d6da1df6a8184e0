import { useState } from 'react';
import { addMonths, format, isSameDay, startOfMonth } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { isDayInSpan, isDayPickable, monthCells } from './calendar_grid';
import { clampDate, yearsBetween } from './date_picker_texts';
import './date_picker.css';

const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export interface MonthCalendarProps {
  firstDateToPick: Date;
  lastDateToPick: Date;
  /** The month shown at first (moved into the bounds). */
  initialMonth: Date;
  /** Month and Year pickers open on the year list. */
  initialMode?: 'day' | 'year';
  /** The span drawn as selected. */
  selected?: { readonly start: Date; readonly end: Date };
  onPick: (day: Date) => void;
  testId?: string;
}

/** A month of days, Sunday first, limited to the bounds; the title switches to a list of years. */
export function MonthCalendar({
  firstDateToPick: first,
  lastDateToPick: last,
  initialMonth,
  initialMode = 'day',
  selected,
  onPick,
  testId = 'month_calendar',
}: MonthCalendarProps) {
  const [month, setMonth] = useState(() => startOfMonth(clampDate(initialMonth, first, last)));
  const [mode, setMode] = useState(initialMode);
  const canGoBack = addMonths(month, -1) >= startOfMonth(first);
  const canGoForth = addMonths(month, 1) <= last;
  return (
    <div className="month-calendar" data-testid={testId}>
      <div className="month-calendar__head">
        <button
          type="button"
          className="month-calendar__title"
          data-testid="calendar_title"
          onClick={() => setMode(mode === 'day' ? 'year' : 'day')}
        >
          {format(month, 'MMMM yyyy', { locale: enUS })} ▾
        </button>
        {mode === 'day' && (
          <span>
            <button
              type="button"
              className="month-calendar__nav"
              aria-label="Previous month"
              disabled={!canGoBack}
              onClick={() => setMonth(addMonths(month, -1))}
            >
              ‹
            </button>
            <button
              type="button"
              className="month-calendar__nav"
              aria-label="Next month"
              disabled={!canGoForth}
              onClick={() => setMonth(addMonths(month, 1))}
            >
              ›
            </button>
          </span>
        )}
      </div>
      {mode === 'year' ? (
        <div className="month-calendar__years" data-testid="calendar_years">
          {yearsBetween(first, last).map((y) => (
            <button
              type="button"
              key={y}
              className={
                'month-calendar__year' + (y === month.getFullYear() ? ' month-calendar__year--selected' : '')
              }
              data-testid={`calendar_year_${y}`}
              onClick={() => {
                setMonth(startOfMonth(clampDate(new Date(y, month.getMonth(), 1), first, last)));
                setMode('day');
              }}
            >
              {y}
            </button>
          ))}
        </div>
      ) : (
        <div className="month-calendar__grid" role="grid">
          {WEEKDAYS.map((w, i) => (
            <div key={`w${i}`} className="month-calendar__weekday" aria-hidden="true">
              {w}
            </div>
          ))}
          {monthCells(month).map((day, i) => {
            if (day === undefined) return <div key={`b${i}`} />;
            const inSpan = selected !== undefined && isDayInSpan(day, selected.start, selected.end);
            const edge =
              selected !== undefined && (isSameDay(day, selected.start) || isSameDay(day, selected.end));
            const classes = ['month-calendar__day'];
            if (inSpan) classes.push('month-calendar__day--in-span');
            if (edge) classes.push('month-calendar__day--edge');
            return (
              <button
                type="button"
                key={day.getDate()}
                className={classes.join(' ')}
                data-testid={`calendar_day_${format(day, 'yyyy-MM-dd')}`}
                aria-selected={inSpan}
                aria-label={format(day, 'EEEE, d MMMM yyyy', { locale: enUS })}
                disabled={!isDayPickable(day, first, last)}
                onClick={() => onPick(day)}
              >
                {day.getDate()}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
