import { useState } from 'react';
import { endOfMonth, endOfYear, startOfMonth, startOfYear } from 'date-fns';
import type { DatePickerPageBloc } from '../../../quorvanta_core/date_selector';
import { DateRangeDialog } from './date_range_dialog';
import { rangeTileText } from './date_picker_texts';
import { MonthCalendar } from './month_calendar';
import { useStore } from '../use_store';
import './date_picker.css';

/** The Material-style calendar over a picker bloc, by the model's period. */
export function DatePicker({ bloc }: { bloc: DatePickerPageBloc }) {
  const model = useStore(bloc);
  const [rangeOpen, setRangeOpen] = useState(false);
  const { selectedPeriod: period, firstDateToPick: first, lastDateToPick: last } = model;
  if (period.name === 'Range') {
    return (
      <div className="md-date-picker__range" data-testid="date_picker_range">
        <button
          type="button"
          className="md-range-tile"
          data-testid="date_range_tile"
          onClick={() => setRangeOpen(true)}
        >
          {rangeTileText(model)}
        </button>
        {rangeOpen && (
          <DateRangeDialog
            firstDateToPick={first}
            lastDateToPick={last}
            initialStart={model.startDateTime}
            initialEnd={model.endDateTime}
            onCancel={() => setRangeOpen(false)}
            onSave={(start, end) => {
              setRangeOpen(false);
              bloc.selectNewDates(start, end);
            }}
          />
        )}
      </div>
    );
  }
  const pick = (day: Date) => {
    switch (period.name) {
      case 'Month':
        bloc.selectNewDates(startOfMonth(day), endOfMonth(day));
        break;
      case 'Year':
        bloc.selectNewDates(startOfYear(day), endOfYear(day));
        break;
      default:
        // A Day is the day itself; a Week widens to the Sunday-to-Saturday week of the day.
        bloc.selectNewDates(day, day);
    }
  };
  return (
    <MonthCalendar
      // A new model opens the calendar afresh on its start, as a rebuilt calendar would.
      key={`${period.name}:${model.startDateTime.getTime()}`}
      firstDateToPick={first}
      lastDateToPick={last}
      initialMonth={model.startDateTime}
      initialMode={period.name === 'Month' || period.name === 'Year' ? 'year' : 'day'}
      selected={{ start: model.startDateTime, end: model.endDateTime }}
      onPick={pick}
      testId="date_picker_calendar"
    />
  );
}
