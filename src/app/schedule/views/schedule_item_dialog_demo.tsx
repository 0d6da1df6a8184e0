// A demo page: the schedule and calendar item dialogs pushed on a stack, with what they close with. Query:
//   dialog=calendar  the calendar item dialog (else the schedule item dialog)
//   kind=Bool|Number|Str  the schedule's value kind (Number by default)
//   items=0          a schedule or calendar without items, so no value options
//   calendar=0       an owner without a usable calendar
//   date=2024-12-31  the item's rule is this date; *-02-29 is a wildcard date
//   from=19:00&to=17:00  the times of the item
//   edit=1           edit an item (a schedule item ending at 24:00, or the calendar item "Christmas")
import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { Weekday } from '../../../haystack_utils';
import { TabNavigatorKey } from '../../navigation/tab_info';
import { TabNavigator, useTabStack } from '../../ui/shell/tab_navigator';
import { AppButton } from '../../ui_core/app_button';
import {
  CalendarItem,
  Date as SDate,
  ItemRuleDate,
  ItemRuleWeekdays,
  ScheduleItem,
  Time,
  ValueKind,
  type ItemRule,
  type ScheduleValue,
} from '../core';
import { CalendarItemDialogViewData } from '../presenters/calendar_screen_presenter';
import { valueText } from '../presenters/schedule_screen_bloc';
import { ScheduleItemDialogViewData } from '../presenters/schedule_view_data';
import { CalendarItemDialog, ScheduleItemDialog } from './item_dialogs';
import { pushForResult } from './push_for_result';

const CALENDAR_VALUES = ['Holiday', 'Weekend'];

/**
 * Gives undefined for a missing or malformed date, and each dialog then uses its own default.
 * "2024-12-31" becomes year 2024, month 12, day 31; "*-02-29" becomes no year, month 2, day 29.
 * The pattern checks digits only, not the range of the month or day.
 */
function ruleFromQuery(q: URLSearchParams): ItemRule | undefined {
  const m = /^(\*|\d{4})-(\d{1,2})-(\d{1,2})$/.exec(q.get('date') ?? '');
  if (m === null) return undefined;
  return new ItemRuleDate(new SDate(m[1] === '*' ? undefined : Number(m[1]), Number(m[2]), Number(m[3])));
}

/**
 * Minutes need two digits: "7:05" gives 7 and 5, while "7:5" gives undefined, the same as a
 * missing parameter.
 */
function timeFromQuery(text: string | null): Time | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text ?? '');
  return m === null ? undefined : new Time(Number(m[1]), Number(m[2]));
}

function scheduleInput(q: URLSearchParams): ScheduleItemDialogViewData {
  // The name must match exactly, case included; anything else falls back to Number.
  const kind = ValueKind.values.find((k) => k.name === q.get('kind')) ?? ValueKind.Number;
  const noItems = q.get('items') === '0';
  // Bool is tested first, so items=0 empties the list only for Number and Str.
  const values: ScheduleValue[] =
    kind === ValueKind.Bool
      ? [true, false, undefined]
      : noItems
        ? []
        : kind === ValueKind.Number
          ? [21.5, 18]
          : ['Occupied', 'Unoccupied'];
  // Only "0" switches the calendar off; a missing parameter leaves it on.
  const configured = q.get('calendar') !== '0';
  const edit = q.get('edit') === '1';
  // Query values win over the defaults of edit=1: with edit=1&from=19:00 the item runs from 19:00
  // to the end of the day instead of from 18:00. The edited value is the second option, so false,
  // 18 or "Unoccupied", and it is undefined when items=0 has emptied the list.
  return new ScheduleItemDialogViewData({
    valueOptions: new Map(values.map((v) => [valueText(v), v])),
    newValuesAllowed: kind !== ValueKind.Bool,
    kind,
    isCalendarConfigured: configured,
    calendarValues: configured ? CALENDAR_VALUES : undefined,
    rule: ruleFromQuery(q) ?? (edit ? new ItemRuleWeekdays([Weekday.monday]) : undefined),
    dis: edit ? 'Night' : undefined,
    value: edit ? values[1] : undefined,
    start: timeFromQuery(q.get('from')) ?? (edit ? new Time(18, 0) : undefined),
    end: timeFromQuery(q.get('to')) ?? (edit ? Time.endOfDay : undefined),
  });
}

/**
 * Reads only date, items, calendar and edit. Unlike the schedule input it always has a rule:
 * without a usable date parameter that is today's date.
 */
function calendarInput(q: URLSearchParams): CalendarItemDialogViewData {
  const options = q.get('items') === '0' ? [] : ['Weekend', 'Holiday'];
  const configured = q.get('calendar') !== '0';
  const edit = q.get('edit') === '1';
  return new CalendarItemDialogViewData(
    new Map(options.map((v) => [v, v])),
    ruleFromQuery(q) ?? new ItemRuleDate(SDate.fromNow()),
    configured,
    edit ? 'Christmas' : undefined,
    edit ? 'Holiday' : undefined,
    configured ? CALENDAR_VALUES : undefined,
  );
}

/**
 * Turns what a dialog closed with into one line of text that a test can compare.
 */
function resultText(item: ScheduleItem | CalendarItem | undefined): string {
  if (item === undefined) return 'cancelled';
  const rule = `${item.rule.kind} ${item.rule.toFormattedString()}`;
  if (item instanceof CalendarItem) return `dis=${item.dis}|val=${item.val}|rule=${rule}`;
  // The type goes in front so that values which print alike stay apart: the number 18 gives
  // "number:18", the text "18" gives "string:18". A missing value prints as "null".
  const val = item.val === undefined ? 'null' : `${typeof item.val}:${String(item.val)}`;
  // Of the id only its presence is shown: "none" for an empty one, "set" for any other.
  return `dis=${item.dis}|val=${val}|${String(item.start)}-${String(item.end)}|rule=${rule}|id=${item.id === '' ? 'none' : 'set'}`;
}

function Root() {
  // Needs the tab navigator above it, which is why Root is created through screenBuilder and not
  // beside the navigator.
  const stack = useTabStack();
  const [result, setResult] = useState('');
  const open = async () => {
    // Read on each press, so a query changed without a reload counts for the next dialog.
    const q = new URLSearchParams(window.location.search);
    const item =
      q.get('dialog') === 'calendar'
        ? await pushForResult<CalendarItem>(stack, (close) => (
            <CalendarItemDialog data={calendarInput(q)} close={close} />
          ))
        : await pushForResult<ScheduleItem>(stack, (close) => (
            <ScheduleItemDialog data={scheduleInput(q)} close={close} />
          ));
    // Reached only when the pushed dialog has closed; until then the page keeps the previous
    // result.
    setResult(resultText(item));
  };
  return (
    <div style={{ padding: 16 }}>
      <AppButton label="Open dialog" onPressed={() => void open()} testId="open_item_dialog" />
      <p data-testid="item_dialog_result">{result}</p>
    </div>
  );
}

export default function ScheduleItemDialogDemo() {
  // The initialiser runs once, so the navigator keeps the same key through later renders.
  const [key] = useState(() => new TabNavigatorKey('schedule'));
  return (
    <IonApp>
      <TabNavigator navigatorKey={key} screenBuilder={() => <Root />} testId="schedule_item_dialog_demo" />
    </IonApp>
  );
}
