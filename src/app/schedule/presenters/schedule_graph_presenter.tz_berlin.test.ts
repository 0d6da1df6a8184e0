// Pinned before any Date is made; Vitest runs each file in its own process.
const previousZone = process.env.TZ;
// Berlin leaves summer time on Sunday, 25 October 2026, so the week tested below contains a day of
// 25 hours.
process.env.TZ = 'Europe/Berlin';

import { afterAll, expect, it } from 'vitest';
import { Weekday } from '../../../haystack_utils';
import { DateBarBloc } from '../../../quorvanta_core/date_selector/date_bar_bloc';
import { DatePickerPeriod } from '../../../quorvanta_core/date_selector/date_picker_period';
import { DateSelectorModel } from '../../../quorvanta_core/date_selector/date_selector_model';
import { Color } from '../../../haystack_utils';
import { ItemRuleWeekdays, ScheduleItem, Time } from '../core';
import { ItemApplication } from '../logic/item_application';
import { ScheduleGraphPresenter } from './schedule_graph_presenter';
import { ScheduleItemViewData } from './schedule_view_data';

// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted.
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Sunday and Monday are the first two days of the shown week, which makes the expected counts
 * uneven and a shift by one day visible.
 */
const weekdays = new ScheduleItem({
  rule: new ItemRuleWeekdays([Weekday.monday, Weekday.sunday]),
  start: new Time(8, 0),
  end: new Time(9, 0),
  val: true,
});
const vd = new ScheduleItemViewData({
  isSelected: false,
  priority: 1,
  color: new Color(255, 0, 0, 0),
  ruleText: '',
  item: weekdays,
});

/**
 * The default limits lie years away from the tested weeks, so the week is cut only where a test
 * passes its own `first`.
 */
function graph(start: Date, first = new Date(2016, 0, 1), last = new Date(2036, 0, 1)) {
  const bar = new DateBarBloc({
    model: new DateSelectorModel(DatePickerPeriod.Week, first, last, start, start),
  });
  return {
    bar,
    presenter: new ScheduleGraphPresenter([vd], bar, new ItemApplication([]), undefined, () => undefined),
  };
}

it('lists the seven days of the week of the October clock change at local midnight', async () => {
  const { presenter } = graph(new Date(2026, 9, 28, 15));
  await presenter.reload();
  const days = [...presenter.lastValue!.keys()];
  // The start is a Wednesday at 15:00, yet the keys are midnights from Sunday on. Steps of 24
  // hours would go from midnight on the 25th to 23:00 on the same day.
  expect(days.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual(
    [25, 26, 27, 28, 29, 30, 31].map((d) => [d, 0, 0]),
  );
  expect([...presenter.lastValue!.values()].map((items) => items.length)).toEqual([1, 1, 0, 0, 0, 0, 0]);
});

it('follows the date bar and cuts the week at the first pickable date', async () => {
  const { bar, presenter } = graph(new Date(2026, 9, 28), new Date(2026, 9, 27));
  // The full week would start on Sunday the 25th. The constructor sets the week, so no load is
  // needed to read it.
  expect(presenter.startDate).toEqual(new Date(2026, 9, 27));
  bar.updateModel(bar.model.copyWith(new Date(2026, 11, 16), new Date(2026, 11, 16)));
  // The date bar starts the reload and nobody returns its promise; the zero timer gives it time to
  // finish.
  await new Promise((r) => setTimeout(r, 0));
  // 16 December 2026 is a Wednesday, so its week starts on Sunday the 13th.
  expect([...presenter.lastValue!.keys()][0]).toEqual(new Date(2026, 11, 13));
  presenter.dispose();
});
