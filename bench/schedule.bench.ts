// The month grid and the week graph judge every item on every shown day at each reload.
import { Weekday } from '../src/haystack_utils';
import {
  Calendar,
  CalendarId,
  CalendarItem,
  Date as SDate,
  DateRule,
  DateSpan,
  ItemRuleCalendarValues,
  ItemRuleDate,
  ItemRuleDateRule,
  ItemRuleDateSpan,
  ItemRuleWeekdays,
  type ItemRule,
} from '../src/app/schedule/core';
import { ItemApplication } from '../src/app/schedule/logic/item_application';

/**
 * Measures how long it takes to decide, for 50 rules on each of 31 days, whether the rule applies.
 * `run` builds two calendars, the second referring to the first by id, gives both to one
 * ItemApplication and passes the whole loop of days and rules to the timer. The timer keeps the
 * shortest run, since the longer ones also carry pauses and warm-up.
 */
function best(runs: number, f: () => void): number {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    f();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

/** Prints the time to evaluate 50 items over a 31-day month, a third of them through two calendars. */
export function run(): void {
  const holidays = new Calendar({
    id: 'h',
    items: Array.from(
      { length: 20 },
      (_, i) =>
        new CalendarItem(
          new ItemRuleDate(new SDate(undefined, 1 + (i % 12), 1 + i)),
          `H${i}`,
          i % 2 ? 'Holiday' : 'Bridge',
        ),
    ),
  });
  // Its second item looks for the values Holiday and Bridge, which are the ones the items of `h`
  // carry. A rule asking this calendar for Off can therefore lead on to the other calendar.
  const weekend = new Calendar({
    id: 'w',
    calendar: CalendarId.of('h'),
    items: [
      new CalendarItem(new ItemRuleWeekdays([Weekday.saturday, Weekday.sunday]), 'Weekend', 'Off'),
      new CalendarItem(new ItemRuleCalendarValues(['Holiday', 'Bridge']), 'Holiday', 'Off'),
    ],
  });
  const app = new ItemApplication([holidays, weekend]);
  // Remainders 0 and 3 of `i % 6` cover 17 of the 50 rules, the ones that go through the
  // calendars.
  const rules: ItemRule[] = Array.from({ length: 50 }, (_, i) => {
    switch (i % 6) {
      case 0:
      case 3:
        return new ItemRuleCalendarValues(['Off']);
      case 1:
        return new ItemRuleWeekdays([Weekday.monday, Weekday.friday]);
      case 2:
        return new ItemRuleDateSpan(new DateSpan(new SDate(2024, 3, 1), new SDate(2024, 3, 20)));
      case 4:
        return new ItemRuleDateRule(new DateRule(5, Weekday.friday, 3));
      default:
        return new ItemRuleDate(new SDate(undefined, 3, i % 28));
    }
  });
  // The built-in Date counts months from 0, so 2 is March, the month written as 3 in the rules.
  const days = Array.from({ length: 31 }, (_, d) => new Date(2024, 2, d + 1));
  let hits = 0;
  const ms = best(50, () => {
    // Reset in each run, so the printed hits are those of one pass of 31 × 50 = 1,550 checks, not
    // of all 50 passes.
    hits = 0;
    for (const day of days) for (const r of rules) if (app.isApplicable(r, day, CalendarId.of('w'))) hits++;
  });
  console.log(`month of 31 days × ${rules.length} items: ${ms.toFixed(2)} ms (target < 10 ms), ${hits} hits`);
}
