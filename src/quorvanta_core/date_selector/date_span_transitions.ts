import { addDays, addYears, differenceInCalendarDays, startOfDay, startOfMonth, subMonths } from 'date-fns';
import { DatePickerPeriod, unsupportedPeriod } from './date_picker_period';
import { DatePickerUtils } from './date_picker_utils';
import type { DatePickerPresetType, DateSelectorModel, DateSpanChange } from './date_selector_model';
import { DateUtils } from './date_utils';

/**
 * The model one step of the date bar away from `model`: one period back or forth for Day, Week,
 * Month and Year; for Range a span of the same number of calendar days just before or after it.
 * The period and the bounds are kept; the result is clamped into the bounds.
 */
export function stepDateSpan(model: DateSelectorModel, change: DateSpanChange): DateSelectorModel {
  const { selectedPeriod: period, firstDateToPick: first, lastDateToPick: last } = model;
  let startAnchor: Date;
  let endAnchor: Date;
  if (period === DatePickerPeriod.Range) {
    const days = differenceInCalendarDays(model.endDateTime, model.startDateTime) + 1;
    if (change === 'previous') {
      const dayBefore = addDays(startOfDay(model.startDateTime), -1);
      endAnchor = DateUtils.endOfTheDay(dayBefore);
      const start = startOfDay(addDays(dayBefore, -(days - 1)));
      startAnchor = start < first ? new Date(first.getTime()) : start;
    } else {
      startAnchor = startOfDay(addDays(model.endDateTime, 1));
      const end = DateUtils.endOfTheDay(addDays(startAnchor, days - 1));
      endAnchor = end > last ? new Date(last.getTime()) : end;
    }
  } else {
    startAnchor =
      change === 'previous'
        ? DatePickerUtils.getPreviousSelected(period, model.startDateTime, first)
        : DatePickerUtils.getNextSelected(period, model.startDateTime, last);
    endAnchor = startAnchor;
  }
  return model.copyWith(
    DatePickerUtils.getEndSelectedDate(endAnchor, period, last, first),
    DatePickerUtils.getStartSelectedDate(startAnchor, period, first, last),
  );
}

/**
 * `model` re-anchored on its start for another period kind; a Range keeps the current end too.
 */
export function withPeriod(model: DateSelectorModel, period: DatePickerPeriod): DateSelectorModel {
  const { firstDateToPick: first, lastDateToPick: last } = model;
  const endAnchor = period === DatePickerPeriod.Range ? model.endDateTime : model.startDateTime;
  return model.copyWith(
    DatePickerUtils.getEndSelectedDate(endAnchor, period, last, first),
    DatePickerUtils.getStartSelectedDate(model.startDateTime, period, first, last),
    period,
  );
}

/**
 * `model` with dates picked by the user, widened to whole spans of its period. Only a Range uses
 * `end`; every other kind takes the span that contains `start`.
 */
export function withPickedDates(model: DateSelectorModel, start: Date, end: Date): DateSelectorModel {
  const { selectedPeriod: period, firstDateToPick: first, lastDateToPick: last } = model;
  const endAnchor = period === DatePickerPeriod.Range ? end : start;
  return model.copyWith(
    DatePickerUtils.getEndSelectedDate(endAnchor, period, last, first),
    DatePickerUtils.getStartSelectedDate(start, period, first, last),
  );
}

/**
 * `model` with a quick pick applied at `now`: the period that contains today, or the one before it.
 * A Range has no quick picks and is returned unchanged.
 */
export function withPreset(
  model: DateSelectorModel,
  preset: DatePickerPresetType,
  now: Date,
): DateSelectorModel {
  const period = model.selectedPeriod;
  const current = preset === 'current';
  let day: Date;
  switch (period.name) {
    case 'Range':
      return model;
    case 'Day':
      day = current ? now : addDays(now, -1);
      break;
    case 'Week':
      day = current ? now : addDays(now, -7);
      break;
    case 'Month':
      // From the first of the month, so that 31 March steps to February and not to 2 March.
      day = current ? now : subMonths(startOfMonth(now), 1);
      break;
    case 'Year':
      day = current ? now : addYears(now, -1);
      break;
    default:
      return unsupportedPeriod(period.name);
  }
  const { firstDateToPick: first, lastDateToPick: last } = model;
  return withPickedDates(
    model,
    DatePickerUtils.getStartSelectedDate(day, period, first, last),
    DatePickerUtils.getEndSelectedDate(day, period, last, first),
  );
}
