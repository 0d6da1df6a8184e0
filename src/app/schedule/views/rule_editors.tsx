// The rule section of the item dialogs: the kind chooser and one editor per rule kind.
import { useRef, useState, useSyncExternalStore } from 'react';
import { IonLabel, IonSegment, IonSegmentButton, IonSpinner, IonToggle } from '@ionic/react';
import { Month, Weekday } from '../../../haystack_utils';
import { AppListRow } from '../../ui_core/app_list_row';
import { AppListSection } from '../../ui_core/app_list_section';
import {
  Date as ScheduleDate,
  DateSpan,
  ItemRuleCalendarValues,
  ItemRuleDate,
  ItemRuleDateRule,
  ItemRuleDateSpan,
  ItemRuleType,
  ItemRuleWeekdays,
  type DateRule,
} from '../core';
import {
  WeekdaysType,
  type ItemRuleSelectorBloc,
  type ItemRuleViewData,
} from '../presenters/item_rule_selector_bloc';
import { ScheduleFormCheckmark, ScheduleFormPickerRow, useScheduleFormPopups } from './schedule_form';
import './rule_editors.css';

const DAY_MS = 86_400_000;

export interface RuleEditorProps {
  readonly bloc: ItemRuleSelectorBloc;
}

/**
 * The bloc's latest view data, or null while it has none. The editors below show a spinner on null
 * and also when the rule is not of the class they edit, so past that check they can read the
 * rule's own fields.
 */
function useRuleData(bloc: ItemRuleSelectorBloc): ItemRuleViewData | null {
  return useSyncExternalStore(bloc.subscribe, bloc.getSnapshot);
}

function Spinner() {
  return (
    <div className="schedule-rule-spinner">
      <IonSpinner name="lines-small" />
    </div>
  );
}

/** "2024 - 12 - 31", or "12 - 31" for a wildcard year. */
export function dateRowText(date: ScheduleDate): string {
  // Numbers are not padded, so 5 March reads "3 - 5". A missing month or day leaves its place
  // empty.
  const md = `${String(date.month ?? '')} - ${String(date.day ?? '')}`;
  return date.year === undefined ? md : `${date.year} - ${md}`;
}

export function nthText(nth: number): string {
  // Counts from 1. The fifth has no entry and so reads "last", as does a number outside the list.
  return ['1st', '2nd', '3rd', '4th'][nth - 1] ?? 'last';
}

/** Where the wheel starts for a date: a wildcard in this year, or in the next year that has its day (29 February). */
function wheelStart(date: ScheduleDate, year: number | undefined): globalThis.Date {
  // Schedule months count from 1 and JavaScript months from 0. A missing month or day starts at
  // January or the 1st.
  const month = (date.month ?? 1) - 1;
  const day = date.day ?? 1;
  let y = year ?? new globalThis.Date().getFullYear();
  // Eight tries suffice for 29 February, since leap years lie at most eight years apart, as 2096
  // and 2104 do. Starting in 2025, the tries for 2025 to 2027 roll over to March and 2028 is
  // returned.
  for (let i = 0; i < 8; i++, y++) {
    // The Date constructor would read the years 0 to 99 as 1900 to 1999, whereas setFullYear takes
    // them literally. Setting all three parts in one call avoids a rollover halfway through.
    const d = new globalThis.Date(2000, 0, 1);
    d.setFullYear(y, month, day);
    // A changed month means that the day does not exist in that year. A year that was given is
    // kept even then, so 29 February 2025 opens on 1 March 2025.
    if (d.getMonth() === month || year !== undefined) return d;
  }
  // Reached only for a day that its month never has, such as 31 April; the wheel then opens on the
  // 1st.
  return new globalThis.Date(y, month, 1);
}

/** The picker bounds, fixed the first time an editor's picker opens. */
function usePickBounds(): () => { min: globalThis.Date; max: globalThis.Date } {
  // A ref rather than state, because filling it happens in a tap handler and needs no new render.
  const bounds = useRef<{ min: globalThis.Date; max: globalThis.Date } | null>(null);
  return () => {
    if (bounds.current === null) {
      // The range runs about ten years back and five years ahead, counted in days of 24 hours from
      // this moment.
      const t = Date.now();
      bounds.current = {
        min: new globalThis.Date(t - 3650 * DAY_MS),
        max: new globalThis.Date(t + 1825 * DAY_MS),
      };
    }
    return bounds.current;
  };
}

function WildcardRow({
  on,
  onChange,
  testId,
}: {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
  readonly testId: string;
}) {
  return (
    <AppListRow
      title="Wildcard year"
      trailing={
        <IonToggle
          checked={on}
          data-testid={testId}
          aria-label="Wildcard year"
          onIonChange={(e) => onChange(e.detail.checked)}
        />
      }
    />
  );
}

const thisYear = () => new globalThis.Date().getFullYear();

/**
 * Turns the wheel's local date into a schedule date, with the month counted from 1 again. With the
 * wildcard on, the wheel's year is dropped: 5 March 2025 becomes month 3, day 5 and no year.
 */
function pickedDate(picked: globalThis.Date, wildcard: boolean): ScheduleDate {
  return new ScheduleDate(
    wildcard ? undefined : picked.getFullYear(),
    picked.getMonth() + 1,
    picked.getDate(),
  );
}

export function DateRow({ bloc }: RuleEditorProps) {
  const data = useRuleData(bloc);
  const { showScheduleFormDateTimePicker } = useScheduleFormPopups();
  const bounds = usePickBounds();
  // The hooks stand above this return because React needs them called in the same order on every
  // render.
  if (data === null || !(data.rule instanceof ItemRuleDate)) return <Spinner />;
  const date = data.rule.date;
  const pick = async () => {
    const { min, max } = bounds();
    const picked = await showScheduleFormDateTimePicker({
      mode: 'date',
      initial: wheelStart(date, date.year),
      minimumDate: min,
      maximumDate: max,
    });
    // Picking a day leaves the wildcard setting as it was. A picker closed without a choice sends
    // nothing to the bloc.
    if (picked !== undefined) void bloc.setDate(pickedDate(picked, date.isWildcard));
  };
  return (
    <AppListSection header="Date">
      <ScheduleFormPickerRow
        label="Date"
        value={dateRowText(date)}
        onTap={() => void pick()}
        testId="rule_date"
      />
      <WildcardRow
        on={date.isWildcard}
        testId="rule_date_wildcard"
        onChange={(on) => {
          // A report of the state already shown would only write the same rule again. For a dated
          // rule it would also replace its year with the current one.
          if (on === date.isWildcard) return;
          void bloc.setDate(new ScheduleDate(on ? undefined : thisYear(), date.month, date.day));
        }}
      />
    </AppListSection>
  );
}

export function DateSpanRow({ bloc }: RuleEditorProps) {
  const data = useRuleData(bloc);
  const { showScheduleFormDateTimePicker } = useScheduleFormPopups();
  const bounds = usePickBounds();
  if (data === null || !(data.rule instanceof ItemRuleDateSpan)) return <Spinner />;
  const span = data.rule.dateSpan;
  // The start decides for the whole span, since one toggle serves both ends.
  const wildcard = span.start.isWildcard;
  const pick = async (end: boolean) => {
    const tapped = end ? span.end : span.start;
    const { min, max } = bounds();
    const picked = await showScheduleFormDateTimePicker({
      mode: 'date',
      // The wheel needs a year: a wildcard start, or an end without one, starts in this year.
      initial: wheelStart(tapped, wildcard ? undefined : tapped.year),
      minimumDate: min,
      maximumDate: max,
    });
    if (picked === undefined) return;
    // The picked date follows the span's wildcard, not that of the tapped end. Only the tapped end
    // is replaced; the other is passed on as it stands.
    const date = pickedDate(picked, wildcard);
    void bloc.setDateSpan(end ? new DateSpan(span.start, date) : new DateSpan(date, span.end));
  };
  return (
    <AppListSection header="Date span">
      <ScheduleFormPickerRow
        label="Starts"
        value={dateRowText(span.start)}
        onTap={() => void pick(false)}
        testId="rule_span_start"
      />
      <ScheduleFormPickerRow
        label="Ends"
        value={dateRowText(span.end)}
        onTap={() => void pick(true)}
        testId="rule_span_end"
      />
      <WildcardRow
        on={wildcard}
        testId="rule_span_wildcard"
        onChange={(on) => {
          // A repeated report is skipped only when both ends agree. With a wildcard start and an
          // end in 2024, a report of "on" goes through and removes the year from the end too.
          if (on === wildcard && span.start.isWildcard === span.end.isWildcard) return;
          // Both ends get the same value, so after a toggle they are either both wildcards or both
          // dated.
          const year = on ? undefined : thisYear();
          void bloc.setDateSpan(
            new DateSpan(
              new ScheduleDate(year, span.start.month, span.start.day),
              new ScheduleDate(year, span.end.month, span.end.day),
            ),
          );
        }}
      />
    </AppListSection>
  );
}

/**
 * 5 stands for the last week of the month, as nthText shows it.
 */
const NTHS = [1, 2, 3, 4, 5];
const MONTHS = Month.values.map((m) => m.index);
/**
 * Months count from 1, hence the shift into the list. A number outside it is shown as digits.
 */
const monthName = (n: number) => Month.values[n - 1]?.name ?? String(n);

export function DateRuleSelector({ bloc }: RuleEditorProps) {
  const data = useRuleData(bloc);
  const { showScheduleFormOptions } = useScheduleFormPopups();
  if (data === null || !(data.rule instanceof ItemRuleDateRule)) return <Spinner />;
  const rule = data.rule.dateRule;
  // Shared by the three rows: offers the options, then has apply build the new rule from the pick.
  // Each apply copies the current rule with one field changed, so picking 5 as the week keeps the
  // day and the month.
  const choose = async <T,>(
    title: string,
    options: readonly T[],
    current: T,
    label: (o: T) => string,
    apply: (o: T) => DateRule,
  ) => {
    const picked = await showScheduleFormOptions({
      title,
      options,
      current,
      label,
      // The key is made from the visible label, so labels have to differ within one list.
      optionKey: (o) => `rule_option_${label(o)}`,
    });
    if (picked !== undefined) void bloc.setDateRule(apply(picked));
  };
  return (
    <AppListSection header="Date rule">
      <ScheduleFormPickerRow
        label="Week"
        value={nthText(rule.nth)}
        testId="rule_week"
        onTap={() => void choose('Week', NTHS, rule.nth, nthText, (nth) => rule.copyWith({ nth }))}
      />
      <ScheduleFormPickerRow
        label="Day"
        value={rule.day.name}
        testId="rule_day"
        onTap={() =>
          void choose(
            'Day',
            Weekday.values,
            rule.day,
            (d) => d.name,
            (day) => rule.copyWith({ day }),
          )
        }
      />
      <ScheduleFormPickerRow
        label="Month"
        value={monthName(rule.month)}
        testId="rule_month"
        onTap={() => void choose('Month', MONTHS, rule.month, monthName, (month) => rule.copyWith({ month }))}
      />
    </AppListSection>
  );
}

export function WeekdaysWidget({ bloc }: RuleEditorProps) {
  const data = useRuleData(bloc);
  // The preset is the editor's own: it starts on "Custom" whenever the editor is shown.
  const [preset, setPreset] = useState(WeekdaysType.custom);
  if (data === null || !(data.rule instanceof ItemRuleWeekdays)) return <Spinner />;
  // A copy as an array, so the edits below never touch the rule's own collection.
  const days = [...data.rule.weekdays];
  const choosePreset = (type: WeekdaysType) => {
    setPreset(type);
    // A preset without days of its own keeps the current selection, so choosing it moves only the
    // segment.
    void bloc.setWeekdays(type.days ?? days);
  };
  const toggle = (day: Weekday) => {
    // A day is matched by identity, so the rule has to hold the same objects as Weekday.values. A
    // newly chosen day goes to the end, which makes the order that of the taps and not of the
    // week.
    const next = days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
    // Once the days no longer fit the chosen preset, the segment falls back to "Custom". It does
    // not move to another preset that happens to fit.
    if (!preset.matches(next)) setPreset(WeekdaysType.custom);
    void bloc.setWeekdays(next);
  };
  return (
    <AppListSection header="Days">
      <div className="schedule-weekdays-presets">
        <IonSegment
          value={preset.name}
          data-testid="weekdays_presets"
          onIonChange={(e) => {
            const type = WeekdaysType.values.find((t) => t.name === e.detail.value);
            // A report of the preset already shown is ignored. Otherwise the fallback to "Custom"
            // in toggle could come back here as a second write.
            if (type !== undefined && type !== preset) choosePreset(type);
          }}
        >
          {WeekdaysType.values.map((t) => (
            <IonSegmentButton key={t.name} value={t.name} data-testid={`weekdays_preset_${t.name}`}>
              <IonLabel>{t.name}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      {Weekday.values.map((d) => (
        <AppListRow
          key={d.name}
          title={d.name}
          testId={`weekday_${d.name}`}
          onTap={() => toggle(d)}
          trailing={<ScheduleFormCheckmark checked={days.includes(d)} />}
        />
      ))}
    </AppListSection>
  );
}

export function CalendarValues({ bloc }: RuleEditorProps) {
  const data = useRuleData(bloc);
  // Checked before the data, so without a configured calendar the editor stays empty instead of
  // showing a spinner.
  if (!bloc.isCalendarConfigured) return null;
  if (data === null || !(data.rule instanceof ItemRuleCalendarValues)) return <Spinner />;
  const selected = [...data.rule.calendarValues];
  // A missing list counts as an empty one and leads to the text row below.
  const offered = bloc.calendarValues ?? [];
  // Starts from the selected values, not from the offered ones, so a selected value that the
  // calendar no longer offers survives a tap. With a and x selected and a and b offered, tapping b
  // sends a, x, b.
  const toggle = (value: string) =>
    void bloc.setCalendarValues(
      selected.includes(value) ? selected.filter((v) => v !== value) : [...selected, value],
    );
  return (
    <AppListSection header="Calendar values">
      {offered.length === 0 ? (
        <AppListRow title="The calendar has no values" />
      ) : (
        offered.map((v) => (
          <AppListRow
            key={v}
            title={v}
            testId={`calendar_value_${v}`}
            onTap={() => toggle(v)}
            trailing={<ScheduleFormCheckmark checked={selected.includes(v)} />}
          />
        ))
      )}
    </AppListSection>
  );
}

function KindEditor({ type, bloc }: { readonly type: ItemRuleType; readonly bloc: ItemRuleSelectorBloc }) {
  switch (type) {
    case ItemRuleType.dateSpan:
      return <DateSpanRow bloc={bloc} />;
    case ItemRuleType.dateRule:
      return <DateRuleSelector bloc={bloc} />;
    case ItemRuleType.weekdays:
      return <WeekdaysWidget bloc={bloc} />;
    case ItemRuleType.calendar:
      return <CalendarValues bloc={bloc} />;
    // The plain date editor also serves a kind that no case names. Its own check of the rule class
    // then decides between rows and spinner.
    default:
      return <DateRow bloc={bloc} />;
  }
}

/** The section "Rule" with the kind chooser, followed by the editor of the current kind. */
export function ScheduleItemRuleSelection({ bloc }: RuleEditorProps) {
  const data = useRuleData(bloc);
  const { showScheduleFormOptions } = useScheduleFormPopups();
  if (data === null) return <Spinner />;
  const choose = async () => {
    const picked = await showScheduleFormOptions({
      title: 'Rule',
      options: ItemRuleType.values,
      current: data.type,
      label: (t) => t.label,
      optionKey: (t) => `rule_type_${t.label}`,
    });
    // The editor is not switched here: it follows once the bloc publishes data with the new type.
    if (picked !== undefined) void bloc.selectRuleType(picked);
  };
  // The editor is keyed by the kind's label, so a change of kind discards local state such as the
  // weekday preset and the picker bounds.
  return (
    <>
      <AppListSection header="Rule">
        <ScheduleFormPickerRow
          label="Repeats"
          value={data.type.label}
          onTap={() => void choose()}
          testId="rule_repeats"
        />
      </AppListSection>
      <KindEditor key={data.type.label} type={data.type} bloc={bloc} />
    </>
  );
}
