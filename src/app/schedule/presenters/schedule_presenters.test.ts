/*
 * Runs the presenters of the schedule and calendar screens against in-memory stores and checks
 * both what they publish and what ends up stored. It covers the two lists, value colours, the
 * screens of one schedule and one calendar, the header dialogs and the list subtitles. One group
 * holds back the calendars during a reload to check that a change saved meanwhile is drawn in
 * full. The sample rule, item builder and holiday calendar at the top are shared by the tests.
 */
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Weekday } from '../../../haystack_utils';
import { Color } from '../../../haystack_utils';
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
} from '../core';
import { CreateCalendar } from '../logic/create_calendar';
import { CreateSchedule } from '../logic/create_schedule';
import { EditCalendar } from '../logic/edit_calendar';
import { EditSchedule } from '../logic/edit_schedule';
import { GetCalendar } from '../logic/get_calendar';
import { GetCalendars } from '../logic/get_calendars';
import { GetSchedules } from '../logic/get_schedules';
import { InMemoryCalendarStore, InMemoryScheduleStore } from '../testing/in_memory_schedule_store';
import { CalendarScreenPresenter } from './calendar_screen_presenter';
import { CalendarsScreenBloc } from './calendars_screen_bloc';
import { EngSchedulesLang } from './eng_schedules_lang';
import {
  CalendarCreateDialogPresenter,
  CalendarEditDialogPresenter,
  ScheduleCreateDialogPresenter,
  ScheduleEditDialogPresenter,
  initialCalendarOption,
} from './schedule_dialog_presenters';
import { ScheduleScreenBloc } from './schedule_screen_bloc';
import { SchedulesScreenBloc } from './schedules_screen_bloc';
import { calendarSubtitle, scheduleSubtitle } from './schedule_subtitles';
import { updateValueColors } from './value_colors';

const rule = new ItemRuleWeekdays([Weekday.monday]);
const item = (dis: string, val?: boolean | number | string) =>
  new ScheduleItem({ rule, dis, start: new Time(8, 0), end: new Time(17, 0), val });
/**
 * Gives six capital hex digits and leaves out the alpha value, so expected colours can be written
 * as plain text.
 */
const hex = (c: Color) =>
  [c.r, c.g, c.b]
    .map((x) => x.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
/**
 * The item values "Holiday" and "Weekend", in this order, are what tests on a bound calendar
 * expect as calendar values. Christmas has no year, so it is a yearly date.
 */
const holidays = new Calendar({
  id: 'h',
  display: 'Holidays',
  items: [
    new CalendarItem(new ItemRuleDate(new SDate(undefined, 12, 25)), 'Xmas', 'Holiday'),
    new CalendarItem(rule, 'Mondays', 'Weekend'),
  ],
});

/**
 * The same schedule goes into the store and the editor, so a test can change it through the bloc
 * and read the result from the store.
 */
function scheduleBloc(schedule: Schedule, calendars: Calendar[] = [holidays], now?: () => Date) {
  const store = new InMemoryScheduleStore([schedule]);
  const cals = new InMemoryCalendarStore(calendars);
  const bloc = new ScheduleScreenBloc(
    new EditSchedule(store, schedule),
    new GetCalendar(cals),
    new GetCalendars(cals),
    new EngSchedulesLang(),
    now,
  );
  return { bloc, store };
}

describe('the lists', () => {
  it('sort by display name by character codes and create through the stores', async () => {
    const store = new InMemoryScheduleStore(
      ['b', 'A', 'a', undefined].map(
        (d, i) => new Schedule({ id: `x${i}`, display: d, kind: ValueKind.Bool }),
      ),
    );
    const cals = new InMemoryCalendarStore([holidays]);
    const bloc = new SchedulesScreenBloc(
      new GetCalendars(cals),
      new CreateSchedule(store),
      new GetSchedules(store),
      new EngSchedulesLang(),
    );
    await bloc.reload();
    // A missing name sorts first, and "A" (code 65) comes before "a" (97) and "b" (98), which a
    // sort by language rules would not guarantee.
    expect(bloc.lastValue!.map((r) => r.name)).toEqual([undefined, 'A', 'a', 'b']);
    await bloc.addSchedule('C', ValueKind.Number, CalendarId.of('h'));
    expect(store.schedules.at(-1)!.calendar.id).toBe('h');
    // The test does not reload here: the new schedule is in the list by the time addSchedule
    // resolves.
    expect(bloc.lastValue!.map((r) => r.name)).toContain('C');
    expect((await bloc.getScheduleCreatePresenter()).calendars).toEqual([holidays]);
  });

  it('the calendar list logs failures, still reloads after a failed create, and opens its dialog without calendars', async () => {
    const lines: string[] = [];
    const cals = new InMemoryCalendarStore([holidays]);
    const bloc = new CalendarsScreenBloc(
      new CreateCalendar(cals),
      new GetCalendars(cals),
      new EngSchedulesLang(),
      (l) => lines.push(l),
    );
    // A failure set here hits one call: the load after the refused create succeeds, so each later
    // step sets its own.
    cals.fail = new Error('refused');
    await expect(bloc.addCalendar('New', undefined)).rejects.toThrow('refused');
    // The rejection of addCalendar does not wait for the reload it starts, so the timer lets that
    // reload finish before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.lastValue!.map((r) => r.calendar.display)).toEqual(['Holidays']);
    cals.fail = new Error('down');
    // Here a failed load gives an empty list instead of a rejection, so the dialog can still open.
    // refreshCalendars below logs its error and also passes it on.
    expect((await bloc.getCalendarCreatePresenter()).calendars).toEqual([]);
    cals.fail = new Error('gone');
    await expect(bloc.refreshCalendars()).rejects.toThrow('gone');
    expect(lines).toEqual([
      'CalendarsScreenBloc: Exception while saving new Calendar: Error: refused',
      'CalendarsScreenBloc: Exception while loading calendars for create dialog: Error: down',
      'CalendarsScreenBloc: Exception while reloading calendars: Error: gone',
    ]);
  });
});

describe('colours', () => {
  it('give Bool values the palette in order of appearance, then random colours', () => {
    // The second `true` takes no new colour, and undefined counts as a value of its own and gets
    // the third one.
    const map = updateValueColors(undefined, [true, false, true, undefined]);
    expect([true, false, undefined].map((v) => hex(map.get(v)!))).toEqual(['3C5B59', 'F5CF03', '006666']);
    // With a random source that returns 0, the sixth value, the first one past the five palette
    // colours, comes out as black.
    const six = updateValueColors(undefined, [1, 2, 3, 4, 5, 6], () => 0);
    expect(hex(six.get(5)!)).toBe('9DBCBC');
    expect(hex(six.get(6)!)).toBe('000000');
  });

  it('number new values on, keep the map while values only grow, and rebuild it when one disappears', () => {
    const first = updateValueColors(undefined, [1, 2]);
    // The new value 3 stands first in the list but gets the third colour, because 1 and 2 keep the
    // ones they had.
    const grown = updateValueColors(first, [3, 1, 2]);
    expect(hex(grown.get(3)!)).toBe('006666');
    // `toBe` checks for the same map object, so a mere change of order must not build a new one.
    expect(updateValueColors(grown, [3, 2, 1])).toBe(grown);
    // Value 2 is gone, so the colours are dealt out anew in list order: 3 gets the first and 1,
    // which had it before, the second.
    const rebuilt = updateValueColors(grown, [3, 1]);
    expect([hex(rebuilt.get(3)!), hex(rebuilt.get(1)!)]).toEqual(['3C5B59', 'F5CF03']);
  });
});

describe('ScheduleScreenBloc', () => {
  it('opens on the whole week of today, Sunday to Saturday, and names it so', () => {
    const { bloc } = scheduleBloc(
      new Schedule({ id: 's', kind: ValueKind.Number }),
      [],
      () => new Date(2026, 11, 29, 15, 30),
    );
    const model = bloc.dateBar.model;
    // 29 December 2026 is a Tuesday, so the week runs from Sunday the 27th at hour 0 to Saturday,
    // 2 January 2027, at hour 23. It crosses both a month end and a year end.
    expect([model.startDateTime, model.endDateTime].map((d) => [d.getDate(), d.getHours()])).toEqual([
      [27, 0],
      [2, 23],
    ]);
    expect(model.getPeriodString(new Date(2026, 11, 29, 15, 30))).toBe('2026-12-27..2027-1-2');
  });

  it('offers the values of a Number schedule with new values allowed, and true, false, null for Bool', async () => {
    const { bloc } = scheduleBloc(
      new Schedule({
        id: 's',
        kind: ValueKind.Number,
        items: [item('a', 20), item('b', 21.5), item('c', 20)],
      }),
    );
    const number = bloc.getItemDialogModel();
    // Two items share the value 20, which is offered once. The keys are the texts shown in the
    // dialog.
    expect([[...number.valueOptions.keys()], number.newValuesAllowed]).toEqual([['20', '21.5'], true]);
    // With no item to edit, the dialog starts on a date rule.
    expect(number.rule).toBeInstanceOf(ItemRuleDate);
    const { bloc: bool } = scheduleBloc(new Schedule({ id: 'b', kind: ValueKind.Bool }));
    const model = bool.getItemDialogModel();
    expect([[...model.valueOptions.keys()], model.newValuesAllowed]).toEqual([
      ['true', 'false', 'null'],
      false,
    ]);
    // `get` gives undefined for a missing key too; the key list checked just above proves that
    // "null" is offered and stands for no value.
    expect(model.valueOptions.get('null')).toBeUndefined();
  });

  it('shows the fitting items with their numbers, follows the selection and moves it', async () => {
    // The middle item holds a text in a Number schedule, so it is left out of the view but keeps
    // its place in the stored list.
    const items = [item('a', 1), item('hidden', 'x'), item('c', 3)];
    const { bloc, store } = scheduleBloc(new Schedule({ id: 's', kind: ValueKind.Number, items }));
    await bloc.reload();
    // The numbers are places in the full list, so "c" is 3 although it is the second item shown.
    expect(bloc.lastValue!.items.map((i) => [i.item.dis, i.priority])).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
    bloc.onSelected(items[2]!.id);
    await bloc.upSelectedPriority();
    // One step up moves "c" from place 3 to 2, past the item that is not shown. A move counts
    // places in the stored list, not in the visible one.
    expect(store.schedules[0]!.items.map((i) => i.dis)).toEqual(['a', 'c', 'hidden']);
    await bloc.reload();
    expect(bloc.lastValue!.items.find((i) => i.isSelected)!.item.dis).toBe('c');
    // The first call takes "c" to the top and the second one changes nothing, so moving the top
    // item up is harmless.
    await bloc.upSelectedPriority();
    await bloc.upSelectedPriority();
    expect(store.schedules[0]!.items.map((i) => i.dis)).toEqual(['c', 'a', 'hidden']);
  });

  it('knows the calendar values of a bound calendar, and not of a deleted one', async () => {
    const { bloc } = scheduleBloc(
      new Schedule({ id: 's', kind: ValueKind.Str, calendar: CalendarId.of('h') }),
    );
    await bloc.reload();
    expect(bloc.isCalendarConfigured).toBe(true);
    expect(bloc.getItemDialogModel().calendarValues).toEqual(['Holiday', 'Weekend']);
    expect(bloc.editDialogPresenter.getViewData().calendarOptions.map((o) => o.name)).toEqual([
      'Holidays',
      'no calendar',
    ]);
    const { bloc: orphan } = scheduleBloc(
      new Schedule({ id: 's', kind: ValueKind.Str, calendar: CalendarId.of('gone') }),
    );
    await orphan.reload();
    // A binding to a calendar that is not in the store counts as not configured, and its values
    // are undefined rather than an empty list.
    expect([orphan.isCalendarConfigured, orphan.getItemDialogModel().calendarValues]).toEqual([
      false,
      undefined,
    ]);
  });

  it('keeps the items on a kind change and deletes through the store', async () => {
    const { bloc, store } = scheduleBloc(
      new Schedule({ id: 's', kind: ValueKind.Number, items: [item('a', 1)] }),
    );
    // The number 1 does not fit a Str schedule, yet the item stays stored; a change of kind
    // affects what is shown, not what is kept.
    await bloc.updateSchedule(bloc.editSchedule.schedule.clone({ kind: ValueKind.Str, display: 'Renamed' }));
    expect([store.schedules[0]!.kind, store.schedules[0]!.display, store.schedules[0]!.items.length]).toEqual(
      [ValueKind.Str, 'Renamed', 1],
    );
    expect(await bloc.deleteSchedule()).toBe(true);
    expect(store.schedules).toEqual([]);
  });
});

describe('CalendarScreenPresenter', () => {
  // Both calendars are in the store, so a calendar under test can be bound to "h" and have its
  // values found.
  function presenter(calendar: Calendar) {
    const cals = new InMemoryCalendarStore([holidays, calendar]);
    return new CalendarScreenPresenter(
      new EditCalendar(cals, calendar),
      new EngSchedulesLang(),
      new GetCalendars(cals),
      new GetCalendar(cals),
    );
  }

  it('proposes a date item for a tapped day and hands an edited item its own value', async () => {
    const weekend = new CalendarItem(rule, 'Weekend', 'Weekend');
    const p = presenter(
      new Calendar({
        id: 'w',
        display: 'Week',
        calendar: CalendarId.of('h'),
        items: [new CalendarItem(rule, 'Off', 'Holiday'), weekend],
      }),
    );
    await p.reload();
    const tapped = p.getItemDialogModelForSelectedDate(new Date(2026, 11, 25));
    // The tapped day is a JavaScript Date, where 11 means December, while the schedule's own date
    // counts months from 1 and says 12.
    expect(tapped.rule.equals(new ItemRuleDate(new SDate(2026, 12, 25)))).toBe(true);
    expect(p.getItemDialogModel({ item: weekend }).value).toBe('Weekend');
    // Both lists read the same here because the calendar's own items carry the same two values as
    // the items of the holiday calendar it is bound to.
    expect([...p.getItemDialogModel().valueOptions.keys()]).toEqual(['Holiday', 'Weekend']);
    expect(p.getItemDialogModel().calendarValues).toEqual(['Holiday', 'Weekend']);
    expect(p.lastValue!.items.map((i) => hex(i.color))).toEqual(['3C5B59', 'F5CF03']);
  });

  it('moves the selected item and saves its header', async () => {
    const [a, b] = [new CalendarItem(rule, 'A', 'x'), new CalendarItem(rule, 'B', 'y')];
    const p = presenter(new Calendar({ id: 'w', display: 'Week', items: [a, b] }));
    // The calendar screen selects by the item itself, where the schedule screen takes an id.
    p.onSelected(b);
    await p.upSelectedPriority();
    expect(p.editCalendar.calendar.items.map((i) => i.dis)).toEqual(['B', 'A']);
    await p.updateCalendar(p.editCalendar.calendar.clone({ display: 'Days', calendar: CalendarId.of('h') }));
    expect([p.editCalendar.calendar.display, p.editCalendar.calendar.calendar.id]).toEqual(['Days', 'h']);
    // Waits for the first published data, so the test times out if the changes above never lead to
    // a load.
    await firstValueFrom(p.stream.pipe(filter((v) => v !== null)));
  });
});

describe('a reload that waits for the calendars while a change is saved', () => {
  // After `hold()` the calendars answer only when let go; the screen's own change lands meanwhile.
  function heldCalendars(cals: InMemoryCalendarStore) {
    // Already resolved at the start, so a first load goes through without waiting.
    let held = Promise.resolve();
    const getCalendars = new GetCalendars(cals);
    // `held` is read when the load begins, so `hold` must be called before the reload that is
    // meant to wait. The store is read only after the release.
    getCalendars.execute = () => held.then(() => cals.loadAll());
    const hold = () => {
      let letGo = () => {};
      // A promise runs its executor at once, so `letGo` is already the real resolver when it is
      // returned.
      held = new Promise<void>((resolve) => (letGo = resolve));
      return letGo;
    };
    return { getCalendars, hold };
  }

  it('colours every schedule item drawn, the new value too', async () => {
    const schedule = new Schedule({ id: 's', kind: ValueKind.Number, items: [item('a', 1)] });
    const store = new InMemoryScheduleStore([schedule]);
    const cals = new InMemoryCalendarStore([holidays]);
    const { getCalendars, hold } = heldCalendars(cals);
    const bloc = new ScheduleScreenBloc(
      new EditSchedule(store, schedule),
      new GetCalendar(cals),
      getCalendars,
      new EngSchedulesLang(),
    );
    await bloc.reload();
    // The order matters: hold, start the reload without awaiting it, save the change, then let go.
    // Awaiting the reload before the release would never end.
    const letGo = hold();
    const loading = bloc.reload();
    await bloc.editSchedule.addItem({ dis: 'b', rule, start: new Time(9, 0), end: new Time(10, 0), val: 2 });
    letGo();
    await loading;
    // The added item stands first but gets the second colour, since the value 1 already had the
    // first one. Colours worked out before the wait would lack the value 2.
    expect(bloc.lastValue!.items.map((i) => [i.item.dis, hex(i.color)])).toEqual([
      ['b', 'F5CF03'],
      ['a', '3C5B59'],
    ]);
    expect(hex(bloc.colorOf(2)!)).toBe('F5CF03');
  });

  it('colours every calendar item drawn, the new value too', async () => {
    const week = new Calendar({
      id: 'w',
      display: 'Week',
      items: [new CalendarItem(rule, 'Off', 'Holiday')],
    });
    const cals = new InMemoryCalendarStore([holidays, week]);
    const { getCalendars, hold } = heldCalendars(cals);
    const p = new CalendarScreenPresenter(
      new EditCalendar(cals, week),
      new EngSchedulesLang(),
      getCalendars,
      new GetCalendar(cals),
    );
    await p.reload();
    // The same sequence as for the schedule: the item is saved while the reload is still waiting
    // for the calendars.
    const letGo = hold();
    const loading = p.reload();
    await p.editCalendar.addItem(new CalendarItem(rule, 'Late', 'Late shift'));
    letGo();
    await loading;
    const data = p.lastValue!;
    expect(data.items.map((i) => [i.item.dis, hex(i.color)])).toEqual([
      ['Late', 'F5CF03'],
      ['Off', '3C5B59'],
    ]);
    // The published data bring their own colour map, which must know the new value as well as the
    // drawn items do.
    expect(hex(data.colors.get('Late shift')!)).toBe('F5CF03');
  });
});

describe('header dialog presenters', () => {
  it('start a new schedule or calendar empty, as Bool, with "no calendar" last and chosen', () => {
    const s = new ScheduleCreateDialogPresenter([holidays]).getViewData();
    expect([s.dis, s.kind, s.isNew, s.calendarOptions.map((o) => o.name)]).toEqual([
      '',
      ValueKind.Bool,
      true,
      ['Holidays', 'no calendar'],
    ]);
    // A new schedule is unbound, so the picker starts on the last option rather than on the first
    // calendar.
    expect(initialCalendarOption(s.calendarId, s.calendarOptions).name).toBe('no calendar');
    const c = new CalendarCreateDialogPresenter([]).getViewData();
    expect([c.dis, c.isNew, c.calendarOptions.map((o) => o.name)]).toEqual(['', true, ['no calendar']]);
    expect(c.calendarOptions[0]!.toCalendarId().isNone).toBe(true);
  });

  it('edit a header keeping id and items, offer a calendar as its own base, and keep a binding not offered', () => {
    const schedule = new Schedule({
      id: 's',
      display: 'S',
      kind: ValueKind.Number,
      calendar: CalendarId.of('gone', 'Old days'),
      items: [item('a', 1)],
    });
    const edit = new ScheduleEditDialogPresenter([holidays], schedule);
    const data = edit.getViewData();
    // The calendar "gone" is not among the options, so the binding itself is turned into an
    // option, named by its display text and still leading back to the same id.
    const kept = initialCalendarOption(data.calendarId, data.calendarOptions);
    expect([kept.name, kept.toCalendarId().id]).toEqual(['Old days', 'gone']);
    const picked = data.calendarOptions[0]!.toCalendarId();
    // The name of two spaces checks that the result takes the text untrimmed, while id and items
    // come from the edited schedule.
    const result = edit.result(data.copyWith(picked, '  ', ValueKind.Str));
    expect([result.id, result.display, result.kind, result.calendar.id, result.items]).toEqual([
      's',
      '  ',
      ValueKind.Str,
      'h',
      schedule.items,
    ]);
    // The calendar being edited is also the only one in the list, and it is still offered as a
    // base.
    const self = new CalendarEditDialogPresenter([holidays], holidays).getViewData();
    expect(self.calendarOptions.map((o) => o.name)).toContain('Holidays');
  });
});

describe('list subtitles', () => {
  // Item "b" holds a text in a Number schedule and is still counted, so the subtitle gives 3 items
  // where the schedule screen would show 2. A part without text, such as a missing kind or a
  // calendar without a display name, is left out together with its separator.
  it.each<[string, Schedule, string]>([
    [
      'kind, items and calendar',
      new Schedule({
        id: 'a',
        kind: ValueKind.Number,
        calendar: CalendarId.of('h', 'Holidays'),
        items: [item('a', 1), item('b', 'x'), item('c', 2)],
      }),
      'Number · 3 items · Holidays',
    ],
    ['one item', new Schedule({ id: 'b', kind: ValueKind.Bool, items: [item('a', true)] }), 'Bool · 1 item'],
    ['no kind', Schedule.errorEntry({ id: 'c', error: 'x' }), '0 items'],
    [
      'calendar without display text',
      new Schedule({ id: 'd', kind: ValueKind.Str, calendar: CalendarId.of('h') }),
      'Str · 0 items',
    ],
  ])('schedule: %s', (_name, schedule, text) => {
    expect(scheduleSubtitle(schedule)).toBe(text);
  });

  it('calendar: items and its base', () => {
    expect(
      calendarSubtitle(
        new Calendar({
          id: 'w',
          calendar: CalendarId.of('h', 'Holidays'),
          items: [holidays.items[0]!, holidays.items[1]!],
        }),
      ),
    ).toBe('2 items · Based on Holidays');
    // Without a base calendar the second part disappears, and a single item is written in the
    // singular.
    expect(calendarSubtitle(holidays.clone({ items: [holidays.items[0]!] }))).toBe('1 item');
  });
});
