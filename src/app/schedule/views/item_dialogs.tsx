// The dialogs of one schedule item and of one calendar item: name, value, times and rule.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useOwned } from '../../common/route_stack/use_owned';
import { AppListSection } from '../../ui_core/app_list_section';
import { IdGenerator } from '../../utils/id_generator';
import { CalendarItem, ScheduleItem, Time, TimeFormatter, ValueKind, type ScheduleValue } from '../core';
import type { CalendarItemDialogViewData } from '../presenters/calendar_screen_presenter';
import {
  CALENDAR_VALUE_ERROR,
  NUMBER_ERROR,
  TIME_ERROR,
  isTimeOrderError,
  isValidCalendarValue,
  parseScheduleNumber,
} from '../presenters/item_dialog_checks';
import { ItemRuleSelectorBloc } from '../presenters/item_rule_selector_bloc';
import type { ScheduleItemDialogViewData } from '../presenters/schedule_view_data';
import { ScheduleItemRuleSelection } from './rule_editors';
import {
  ScheduleFormErrorRow,
  ScheduleFormMenuButton,
  ScheduleFormPickerRow,
  ScheduleFormScaffold,
  ScheduleFormTextRow,
  useScheduleFormPopups,
} from './schedule_form';

// A dialog starts over when it is given another input object.
const inputKeys = new WeakMap<object, number>();
let nextInputKey = 0;
function inputKey(input: object): number {
  let key = inputKeys.get(input);
  if (key === undefined) {
    key = ++nextInputKey;
    inputKeys.set(input, key);
  }
  return key;
}

function useRuleBloc(input: {
  readonly calendarValues?: readonly string[];
  readonly rule: ScheduleItemDialogViewData['rule'];
  readonly isCalendarConfigured: boolean;
}): { bloc: ItemRuleSelectorBloc; ruleError: string | undefined } {
  const bloc = useOwned(
    () =>
      new ItemRuleSelectorBloc({
        calendarValues: input.calendarValues,
        rule: input.rule,
        isCalendarConfigured: input.isCalendarConfigured,
      }),
    (b) => b.dispose(),
    [],
  );
  const data = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot);
  return { bloc, ruleError: data?.error };
}

/** The rule the editor last published; its current one before anything was published. */
function ruleOf(bloc: ItemRuleSelectorBloc) {
  return (bloc.lastValue ?? bloc.current).rule;
}

function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The value field with its options menu; a picked option replaces the text. */
function ItemValueTextRow({
  value,
  onChange,
  options,
  numeric,
}: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly options: readonly string[];
  readonly numeric: boolean;
}) {
  const { showScheduleFormOptions } = useScheduleFormPopups();
  return (
    <ScheduleFormTextRow
      value={value}
      onChange={onChange}
      prefix="Value"
      placeholder={numeric ? 'Number' : 'Text'}
      inputMode={numeric ? 'decimal' : 'text'}
      lines={1}
      testId="item_value_field"
      suffix={
        options.length > 0 ? (
          <ScheduleFormMenuButton
            testId="item_value_menu"
            onPressed={() =>
              void showValueOptions(showScheduleFormOptions, options, value).then((picked) => {
                if (picked !== undefined) onChange(picked);
              })
            }
          />
        ) : undefined
      }
    />
  );
}

function showValueOptions(
  show: ReturnType<typeof useScheduleFormPopups>['showScheduleFormOptions'],
  options: readonly string[],
  current: string,
): Promise<string | undefined> {
  return show({
    title: 'Value',
    options,
    current,
    label: (o) => o,
    optionKey: (o) => `item_value_option_${o}`,
  });
}

/** The page of an item dialog: "Details" with the name and value, the given sections, then the rule. */
function ItemDialogPage({
  title,
  testId,
  onCancel,
  onApply,
  name,
  onName,
  valueRow,
  sections,
  bloc,
  ruleError,
}: {
  readonly title: string;
  readonly testId: string;
  readonly onCancel: () => void;
  readonly onApply: (() => void) | undefined;
  readonly name: string;
  readonly onName: (text: string) => void;
  readonly valueRow: ReactNode;
  readonly sections: readonly ReactNode[];
  readonly bloc: ItemRuleSelectorBloc;
  readonly ruleError: string | undefined;
}) {
  return (
    <ScheduleFormScaffold
      title={title}
      testId={testId}
      onCancel={onCancel}
      onApply={onApply}
      sections={[
        <AppListSection key="details" header="Details">
          <ScheduleFormTextRow
            value={name}
            onChange={onName}
            placeholder="Name"
            autofocus
            lines={1}
            testId="item_name_field"
          />
          {valueRow}
        </AppListSection>,
        ...sections,
        <ScheduleItemRuleSelection key="rule" bloc={bloc} />,
        ruleError !== undefined && <ScheduleFormErrorRow key="rule_error" text={ruleError} />,
      ]}
    />
  );
}

export interface ScheduleItemDialogProps {
  readonly data: ScheduleItemDialogViewData;
  readonly close: (item: ScheduleItem | undefined) => void;
}

export function ScheduleItemDialog(props: ScheduleItemDialogProps) {
  return <ScheduleItemDialogBody key={inputKey(props.data)} {...props} />;
}

function initialValueText(data: ScheduleItemDialogViewData): string {
  const options = [...data.valueOptions];
  if (data.value === undefined) return options[0]?.[0] ?? '';
  return options.find(([, v]) => v === data.value)?.[0] ?? String(data.value);
}

function ScheduleItemDialogBody({ data, close }: ScheduleItemDialogProps) {
  const { showScheduleFormOptions, showScheduleFormInfo, showScheduleFormDateTimePicker } =
    useScheduleFormPopups();
  const mounted = useMounted();
  const options = [...data.valueOptions.keys()];
  const isNumber = data.kind === ValueKind.Number;
  const [start, setStart] = useState(data.start);
  const [end, setEnd] = useState(data.end);
  const [name, setName] = useState(data.dis ?? '');
  const [valueText, setValueText] = useState(() => (data.newValuesAllowed ? initialValueText(data) : ''));
  const [selected, setSelected] = useState(() => {
    const match = [...data.valueOptions].find(([, v]) => v === data.value);
    return match?.[0] ?? 'null';
  });
  const [timeError, setTimeError] = useState(false);
  // The initial text is only checked for being empty.
  const [numberError, setNumberError] = useState(() => isNumber && valueText === '');
  const { bloc, ruleError } = useRuleBloc(data);
  const times = useRef({ start, end });
  times.current = { start, end };

  const changeValue = (text: string) => {
    setValueText(text);
    if (isNumber) setNumberError(parseScheduleNumber(text) === undefined);
  };

  const pickTime = async (which: 'start' | 'end') => {
    const time = which === 'start' ? times.current.start : times.current.end;
    const now = new globalThis.Date();
    const initial = new globalThis.Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      time.isEndOfDay ? 0 : time.hour,
      time.minute,
    );
    const picked = await showScheduleFormDateTimePicker({ mode: 'time', initial });
    if (!mounted.current) return;
    const next = { ...times.current };
    if (picked !== undefined) {
      next[which] = new Time(picked.getHours(), picked.getMinutes(), 0);
      if (which === 'start') setStart(next.start);
      else setEnd(next.end);
    }
    setTimeError(isTimeOrderError(next.start, next.end));
  };

  const hasError = numberError || timeError || ruleError !== undefined;
  const apply = () => {
    if (hasError) {
      void showScheduleFormInfo();
      return;
    }
    let val: ScheduleValue;
    if (data.kind === ValueKind.Bool) val = data.valueOptions.get(selected);
    else if (isNumber) val = parseScheduleNumber(valueText);
    else val = valueText;
    close(
      new ScheduleItem({
        rule: ruleOf(bloc),
        dis: name,
        start,
        end,
        val,
        id: IdGenerator.generateUniqueId(),
      }),
    );
  };

  const valueRow = data.newValuesAllowed ? (
    <ItemValueTextRow value={valueText} onChange={changeValue} options={options} numeric={isNumber} />
  ) : (
    <ScheduleFormPickerRow
      key="value"
      label="Value"
      value={selected}
      testId="item_value_picker"
      onTap={() =>
        void showValueOptions(showScheduleFormOptions, options, selected).then((picked) => {
          if (picked !== undefined) setSelected(picked);
        })
      }
    />
  );

  return (
    <ItemDialogPage
      title={data.dis ?? 'Add rule'}
      testId="schedule_item_dialog"
      onCancel={() => close(undefined)}
      onApply={hasError ? undefined : apply}
      name={name}
      onName={setName}
      valueRow={valueRow}
      bloc={bloc}
      ruleError={ruleError}
      sections={[
        numberError && <ScheduleFormErrorRow key="number_error" text={NUMBER_ERROR} />,
        <AppListSection key="time" header="Time">
          <ScheduleFormPickerRow
            label="From"
            value={TimeFormatter.getString(start)}
            onTap={() => void pickTime('start')}
            testId="item_time_from"
          />
          <ScheduleFormPickerRow
            label="To"
            value={TimeFormatter.getString(end)}
            onTap={() => void pickTime('end')}
            testId="item_time_to"
          />
        </AppListSection>,
        timeError && <ScheduleFormErrorRow key="time_error" text={TIME_ERROR} />,
      ]}
    />
  );
}

export interface CalendarItemDialogProps {
  readonly data: CalendarItemDialogViewData;
  readonly close: (item: CalendarItem | undefined) => void;
}

export function CalendarItemDialog(props: CalendarItemDialogProps) {
  return <CalendarItemDialogBody key={inputKey(props.data)} {...props} />;
}

function CalendarItemDialogBody({ data, close }: CalendarItemDialogProps) {
  const { showScheduleFormInfo } = useScheduleFormPopups();
  const options = [...data.valueOptions.keys()];
  const [name, setName] = useState(data.dis ?? '');
  const [valueText, setValueText] = useState(() => data.value ?? options[0] ?? '');
  // The initial text is not checked.
  const [valueError, setValueError] = useState(false);
  const { bloc, ruleError } = useRuleBloc(data);

  const changeValue = (text: string) => {
    setValueText(text);
    setValueError(!isValidCalendarValue(text));
  };

  const hasError = valueError || ruleError !== undefined;
  const apply = () => {
    if (hasError) {
      void showScheduleFormInfo();
      return;
    }
    close(new CalendarItem(ruleOf(bloc), name, valueText));
  };

  return (
    <ItemDialogPage
      title={data.dis ?? 'Add rule'}
      testId="calendar_item_dialog"
      onCancel={() => close(undefined)}
      onApply={hasError ? undefined : apply}
      name={name}
      onName={setName}
      valueRow={
        <ItemValueTextRow value={valueText} onChange={changeValue} options={options} numeric={false} />
      }
      bloc={bloc}
      ruleError={ruleError}
      sections={[valueError && <ScheduleFormErrorRow key="value_error" text={CALENDAR_VALUE_ERROR} />]}
    />
  );
}
