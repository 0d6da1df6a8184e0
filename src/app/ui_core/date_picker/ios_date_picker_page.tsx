import { useCallback, useState, type ReactNode } from 'react';
import {
  IonDatetime,
  IonIcon,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonSegment,
  IonSegmentButton,
  IonLabel,
} from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import {
  type Clock,
  DatePickerPageBloc,
  DatePickerPeriod,
  type DateSelectorModel,
} from '../../../quorvanta_core/date_selector';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { AppListRow } from '../app_list_row';
import { AppListSection } from '../app_list_section';
import { AppNavBarButton } from '../app_nav_bar_button';
import { AppScaffold } from '../app_scaffold';
import {
  clampDate,
  iosPresetTexts,
  parseWheelValue,
  pickerSectionHeader,
  shortDateText,
  spanText,
  wheelValue,
  yearsBetween,
} from './date_picker_texts';
import { usePageNav } from '../use_portal_nav_delegate';
import { useStore } from '../use_store';
import './date_picker.css';

export interface IosDatePickerPageProps {
  bloc: DatePickerPageBloc;
  /** "Done": the bloc's current model. */
  onDone: (model: DateSelectorModel) => void;
  /** "Cancel": no result. */
  onCancel: () => void;
}

/** The full-screen iOS-style page on which a user chooses a span. */
export function IosDatePickerPage({ bloc, onDone, onCancel }: IosDatePickerPageProps) {
  const model = useStore(bloc);
  const period = model.selectedPeriod;
  const [currentPick, previousPick] = iosPresetTexts(period);
  // A quick pick makes a new wheel, so that the wheel shows the picked span.
  const [picks, setPicks] = useState(0);
  const preset = (type: 'current' | 'previous') => {
    bloc.onPresetSelected(type);
    setPicks((n) => n + 1);
  };
  return (
    <AppScaffold
      title="Date range"
      testId="ios_date_picker_page"
      leading={<AppNavBarButton label="Cancel" onPressed={onCancel} testId="cancel_date_period" />}
      trailing={
        <AppNavBarButton
          label="Done"
          onPressed={() => onDone(bloc.lastValue)}
          testId={AppKeys.applyNewDatePeriodIcon.value}
        />
      }
      header={
        <div className="ios-date-picker__segments">
          <IonSegment
            value={period.name}
            onIonChange={(e) => {
              const chosen = DatePickerPeriod.values.find((p) => p.name === e.detail.value);
              if (chosen !== undefined && chosen !== bloc.lastValue.selectedPeriod) {
                bloc.periodsPresenter.selectPeriod(chosen);
              }
            }}
          >
            {DatePickerPeriod.values.map((p) => (
              <IonSegmentButton key={p.name} value={p.name} data-testid={AppKeys.datePeriod(p.name).value}>
                <IonLabel>{p.name}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
      }
      body={
        <div className="ios-date-picker__body">
          <AppListSection testId="date_span_section">
            <AppListRow
              title={spanText(model)}
              testId="date_span_text"
              leading={
                <IonIcon
                  icon={calendarOutline}
                  className="ios-date-picker__calendar-icon"
                  aria-hidden="true"
                />
              }
            />
          </AppListSection>
          {period !== DatePickerPeriod.Range && (
            <AppListSection header="Quick picks" testId="quick_picks_section">
              <AppListRow title={currentPick} onTap={() => preset('current')} testId="preset_current" />
              <AppListRow title={previousPick} onTap={() => preset('previous')} testId="preset_previous" />
            </AppListSection>
          )}
          <AppListSection header={pickerSectionHeader(period)} testId="picker_section">
            <Picker bloc={bloc} model={model} generation={picks} />
          </AppListSection>
        </div>
      }
    />
  );
}

function Picker({
  bloc,
  model,
  generation,
}: {
  bloc: DatePickerPageBloc;
  model: DateSelectorModel;
  generation: number;
}) {
  const select = useCallback((start: Date, end: Date) => bloc.selectNewDates(start, end), [bloc]);
  const period = model.selectedPeriod;
  switch (period.name) {
    case 'Year':
      return (
        <YearWheel
          key={generation}
          model={model}
          onYear={(y) => select(new Date(y, 0, 1), new Date(y, 0, 1))}
        />
      );
    case 'Range':
      return <RangePicker model={model} onChange={select} />;
    default:
      // Keyed by the period, so a change of period makes a new wheel at the new start.
      return (
        <DateWheel
          key={`${period.name}:${generation}`}
          testId={`date_wheel_${period.name}`}
          model={model}
          start={model.startDateTime}
          monthYear={period === DatePickerPeriod.Month}
          onDate={(d) => select(d, d)}
        />
      );
  }
}

interface DateWheelProps {
  model: DateSelectorModel;
  start: Date;
  monthYear?: boolean;
  onDate: (date: Date) => void;
  testId: string;
}

/** A date wheel limited to the bounds; it starts at `start` clamped into them and then turns freely. */
function DateWheel({ model, start, monthYear = false, onDate, testId }: DateWheelProps) {
  const { firstDateToPick: first, lastDateToPick: last } = model;
  // The first value only: later models must not move a wheel the user is turning.
  const [initial] = useState(() => wheelValue(clampDate(start, first, last)));
  return (
    <div className="ios-date-picker__wheel" data-testid={testId}>
      <IonDatetime
        presentation={monthYear ? 'month-year' : 'date'}
        preferWheel
        value={initial}
        min={wheelValue(first)}
        max={wheelValue(last)}
        locale="en-US"
        onIonChange={(e) => {
          const date = parseWheelValue(e.detail.value);
          if (date !== undefined) onDate(date);
        }}
      />
    </div>
  );
}

type OpenRow = 'start' | 'end' | 'none';

/** "Starts" and "Ends" rows, each opening its own wheel; at most one is open, the start at first. */
export function RangePicker({
  model,
  onChange,
}: {
  model: DateSelectorModel;
  onChange: (start: Date, end: Date) => void;
}) {
  const [open, setOpen] = useState<OpenRow>('start');
  const toggle = (row: 'start' | 'end') => setOpen((current) => (current === row ? 'none' : row));
  const { startDateTime: start, endDateTime: end } = model;
  const valueClass = (row: OpenRow) =>
    'ios-date-picker__range-value app-text-body' +
    (open === row ? ' ios-date-picker__range-value--open' : '');
  return (
    <div className="ios-date-picker__range" data-testid="range_picker">
      <AppListRow
        title="Starts"
        testId="range_starts"
        onTap={() => toggle('start')}
        trailing={<span className={valueClass('start')}>{shortDateText(start)}</span>}
      />
      {open === 'start' && (
        <DateWheel
          key="start"
          testId="range_start_wheel"
          model={model}
          start={start}
          onDate={(d) => (d > end ? onChange(d, d) : onChange(d, end))}
        />
      )}
      <div className="ios-date-picker__hairline" aria-hidden="true" />
      <AppListRow
        title="Ends"
        testId="range_ends"
        onTap={() => toggle('end')}
        trailing={<span className={valueClass('end')}>{shortDateText(end)}</span>}
      />
      {open === 'end' && (
        <DateWheel
          key="end"
          testId="range_end_wheel"
          model={model}
          start={end}
          onDate={(d) => (d < start ? onChange(d, d) : onChange(start, d))}
        />
      )}
    </div>
  );
}

/** The years of the bounds, one per item; starts on the model's year, else on the first item. */
export function YearWheel({ model, onYear }: { model: DateSelectorModel; onYear: (year: number) => void }) {
  const years = yearsBetween(model.firstDateToPick, model.lastDateToPick);
  const startYear = model.startDateTime.getFullYear();
  const [initial] = useState(() => (years.includes(startYear) ? startYear : years[0]));
  return (
    <div className="ios-date-picker__wheel" data-testid="year_wheel">
      <IonPicker>
        <IonPickerColumn
          value={initial}
          onIonChange={(e) => {
            const year = Number(e.detail.value);
            if (Number.isInteger(year)) onYear(year);
          }}
        >
          {years.map((y) => (
            <IonPickerColumnOption key={y} value={y} className="ios-date-picker__year">
              {String(y)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}

/**
 * Opens the iOS-style picker page on the navigator of the calling page (a tab's stack, a sub-flow's
 * stack or the root), with the iOS page transition. Each call makes a new bloc from `model` and
 * completes with the chosen model, or with undefined when the user cancels or leaves the page.
 */
export function useIosDatePickerPage(
  clock?: Clock,
): (model: DateSelectorModel) => Promise<DateSelectorModel | undefined> {
  return usePickerPage(clock, (bloc, close) => (
    <IosDatePickerPage bloc={bloc} onDone={close} onCancel={() => close(undefined)} />
  ));
}

/**
 * Pushes a picker page drawn by `render` on the calling page's navigator, over a new bloc made from
 * the model of each call; `render`'s `close` pops it with the chosen model, or undefined.
 */
export function usePickerPage(
  clock: Clock | undefined,
  render: (bloc: DatePickerPageBloc, close: (chosen: DateSelectorModel | undefined) => void) => ReactNode,
): (model: DateSelectorModel) => Promise<DateSelectorModel | undefined> {
  const nav = usePageNav();
  return useCallback(
    (model: DateSelectorModel) =>
      new Promise<DateSelectorModel | undefined>((resolve) => {
        if (nav === null) {
          console.log('The date picker page needs a navigator above its caller');
          resolve(undefined);
          return;
        }
        const bloc = new DatePickerPageBloc({ model, clock });
        let settled = false;
        let depth = Number.POSITIVE_INFINITY;
        const finish = (chosen: DateSelectorModel | undefined) => {
          if (settled) return;
          settled = true;
          resolve(chosen);
        };
        // Once the page has left the stack, by a button, the back button or the swipe, it is done.
        const onChange = () =>
          void nav.getLength().then((length) => {
            if (length >= depth) return;
            nav.removeEventListener('ionNavDidChange', onChange);
            finish(undefined);
            bloc.dispose();
          });
        const close = (chosen: DateSelectorModel | undefined) => {
          finish(chosen);
          void nav.pop();
        };
        void nav
          .push(() => render(bloc, close))
          .then(() => nav.getLength())
          .then((length) => {
            depth = length;
            nav.addEventListener('ionNavDidChange', onChange);
          });
      }),
    // `render` is a new function at every render of the caller; what it draws does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [nav, clock],
  );
}
