// A demo page: the schedule tab over schedules and calendars in memory (a calendar opens its
// calendar screen). Query:
//   empty=1   no schedules and no calendars
//   fail=1    every create is refused
import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { Subject } from 'rxjs';
import { Weekday } from '../../../haystack_utils';
import { TabNavigatorKey } from '../../navigation/tab_info';
import { DialogHost } from '../../ui/dialogs/dialog_host';
import { DialogHostProvider } from '../../ui/dialogs/dialog_outlet';
import { TabNavigator, useTabStack } from '../../ui/shell/tab_navigator';
import {
  Calendar,
  CalendarId,
  CalendarItem,
  Date as SDate,
  ItemRuleDate,
  ItemRuleWeekdays,
  Schedule,
  ScheduleItem,
  Time,
  ValueKind,
  type ValueKind as Kind,
} from '../core';
import { CreateCalendar } from '../logic/create_calendar';
import { CreateSchedule } from '../logic/create_schedule';
import { EditCalendar } from '../logic/edit_calendar';
import { EditSchedule } from '../logic/edit_schedule';
import { GetCalendar } from '../logic/get_calendar';
import { GetCalendars } from '../logic/get_calendars';
import { GetSchedules } from '../logic/get_schedules';
import { CalendarScreenPresenter } from '../presenters/calendar_screen_presenter';
import { CalendarsScreenBloc } from '../presenters/calendars_screen_bloc';
import { EngSchedulesLang } from '../presenters/eng_schedules_lang';
import { ScheduleScreenBloc } from '../presenters/schedule_screen_bloc';
import { SchedulesScreenBloc } from '../presenters/schedules_screen_bloc';
import { InMemoryCalendarStore, InMemoryScheduleStore } from '../testing/in_memory_schedule_store';
import { IosSchedulesScreen, type SchedulesTabDeps, type SchedulesTabFactory } from './ios_schedules_screen';

export function demoData(): { schedules: Schedule[]; calendars: Calendar[] } {
  const holidays = new Calendar({
    id: 'cal1',
    display: 'Holidays',
    items: [new CalendarItem(new ItemRuleDate(new SDate(undefined, 12, 25)), 'Christmas', 'Holiday')],
  });
  const weekend = new Calendar({
    id: 'cal2',
    display: 'Weekend',
    calendar: CalendarId.of('cal1', 'Holidays'),
    items: [new CalendarItem(new ItemRuleWeekdays([Weekday.saturday, Weekday.sunday]), 'Weekend', 'Weekend')],
  });
  const item = (dis: string, val: number) =>
    new ScheduleItem({
      rule: new ItemRuleWeekdays([Weekday.monday]),
      dis,
      start: new Time(8, 0),
      end: new Time(17, 0),
      val,
    });
  return {
    calendars: [holidays, weekend],
    schedules: [
      new Schedule({
        id: 's1',
        display: 'Lobby Setpoint',
        kind: ValueKind.Number,
        calendar: CalendarId.of('cal1', 'Holidays'),
        items: [item('Day', 21.5), item('Night', 18)],
      }),
      new Schedule({ id: 's2', display: 'Lighting', kind: ValueKind.Bool }),
      Schedule.errorEntry({ id: 's3', error: 'sys::EvalErr: Calendar not found', display: 'Chiller Plant' }),
    ],
  };
}

class RefusingSchedules extends InMemoryScheduleStore {
  override create(dis: string, kind: Kind, calendarId?: string): Promise<Schedule> {
    this.fail = new Error('refused');
    return super.create(dis, kind, calendarId);
  }
}

export function makeDeps(stack: {
  push: SchedulesTabDeps['rootNavigator']['push'];
  pop: () => Promise<boolean>;
}): SchedulesTabDeps {
  const q = new URLSearchParams(window.location.search);
  const data = q.get('empty') === '1' ? { schedules: [], calendars: [] } : demoData();
  const schedules =
    q.get('fail') === '1' ? new RefusingSchedules(data.schedules) : new InMemoryScheduleStore(data.schedules);
  const calendars = new InMemoryCalendarStore(data.calendars);
  const lang = () => new EngSchedulesLang();
  const factory: SchedulesTabFactory = {
    getSchedulesScreenBloc: () =>
      new SchedulesScreenBloc(
        new GetCalendars(calendars),
        new CreateSchedule(schedules),
        new GetSchedules(schedules),
        lang(),
      ),
    getCalendarsScreenBloc: () =>
      new CalendarsScreenBloc(new CreateCalendar(calendars), new GetCalendars(calendars), lang()),
    getScheduleBloc: (s) =>
      new ScheduleScreenBloc(
        new EditSchedule(schedules, s),
        new GetCalendar(calendars),
        new GetCalendars(calendars),
        lang(),
      ),
    getCalendarBloc: (c) =>
      new CalendarScreenPresenter(
        new EditCalendar(calendars, c),
        lang(),
        new GetCalendars(calendars),
        new GetCalendar(calendars),
      ),
  };
  return { factory: () => factory, onLogin: new Subject<unknown>(), rootNavigator: stack };
}

function Root() {
  const stack = useTabStack();
  const [deps] = useState(() => makeDeps(stack));
  return <IosSchedulesScreen deps={deps} />;
}

export default function SchedulesDemo() {
  const [key] = useState(() => new TabNavigatorKey('schedule'));
  // The schedule and calendar screens ask before deleting.
  const [dialogs] = useState(() => new DialogHost());
  return (
    <IonApp>
      <DialogHostProvider host={dialogs}>
        <TabNavigator navigatorKey={key} screenBuilder={() => <Root />} testId="schedules_demo" />
      </DialogHostProvider>
    </IonApp>
  );
}
