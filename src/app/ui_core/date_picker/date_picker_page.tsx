import type { ReactNode } from 'react';
import { checkmark } from 'ionicons/icons';
import {
  type Clock,
  DatePickerPeriod,
  type DatePeriodsPresenter,
  type DatePickerPageBloc,
  type DatePickerPresetType,
  type DateSelectorModel,
} from '../../../quorvanta_core/date_selector';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { AppNavBarButton } from '../app_nav_bar_button';
import { AppScaffold } from '../app_scaffold';
import { DatePicker } from './date_picker';
import { usePickerPage } from './ios_date_picker_page';
import { materialPresetTexts } from './date_picker_texts';
import { useStore } from '../use_store';
import './date_picker.css';

export interface DatePickerPageProps {
  bloc: DatePickerPageBloc;
  /** The check mark: the bloc's current model. Leaving the page any other way returns nothing. */
  onApply: (model: DateSelectorModel) => void;
  /** The bar's left end; without it a pushed page shows the back button. */
  leading?: ReactNode;
}

/**
 * Opens the Material-style picker page on the calling page's navigator as an ordinary page; each
 * call completes with the model confirmed by the check mark, or undefined when the page is left.
 */
export function useDatePickerPage(
  clock?: Clock,
): (model: DateSelectorModel) => Promise<DateSelectorModel | undefined> {
  return usePickerPage(clock, (bloc, close) => <DatePickerPage bloc={bloc} onApply={close} />);
}

/** The Material-style picker page: period buttons, the calendar and the quick picks. */
export function DatePickerPage({ bloc, onApply, leading }: DatePickerPageProps) {
  return (
    <AppScaffold
      title="DateSpan"
      testId="date_picker_page"
      leading={leading}
      trailing={
        <AppNavBarButton
          icon={checkmark}
          label="Apply"
          onPressed={() => onApply(bloc.lastValue)}
          testId={AppKeys.applyNewDatePeriodIcon.value}
        />
      }
      body={
        <div className="md-date-picker">
          <DatePeriodButtons presenter={bloc.periodsPresenter} />
          <div className="md-date-picker__main">
            <DatePicker bloc={bloc} />
            <div className="md-date-picker__divider" aria-hidden="true" />
            <PresetsOfBloc bloc={bloc} />
          </div>
        </div>
      }
    />
  );
}

function PresetsOfBloc({ bloc }: { bloc: DatePickerPageBloc }) {
  const model = useStore(bloc);
  return <DatePickerPresets period={model.selectedPeriod} onPreset={(p) => bloc.onPresetSelected(p)} />;
}

/** Five raised buttons, one per period; tapping the selected one does nothing. */
export function DatePeriodButtons({
  presenter,
  direction = 'row',
}: {
  presenter: DatePeriodsPresenter;
  direction?: 'row' | 'column';
}) {
  const selected = useStore(presenter);
  return (
    <div
      className={
        'md-date-picker__periods' + (direction === 'column' ? ' md-date-picker__periods--column' : '')
      }
      data-testid="date_period_buttons"
    >
      {DatePickerPeriod.values.map((p) => (
        <DatePeriodButton
          key={p.name}
          period={p}
          selected={p === selected}
          onSelect={(requested) => {
            if (requested) presenter.selectPeriod(p);
          }}
        />
      ))}
    </div>
  );
}

/** One period button; `onSelect` receives the requested selection (true when not yet selected). */
export function DatePeriodButton({
  period,
  selected,
  onSelect,
}: {
  period: DatePickerPeriod;
  selected: boolean;
  onSelect: (requested: boolean) => void;
}) {
  return (
    <button
      type="button"
      className={'md-date-picker__period' + (selected ? ' md-date-picker__period--selected' : '')}
      data-testid={AppKeys.datePeriod(period.name).value}
      aria-pressed={selected}
      onClick={() => {
        if (!selected) onSelect(true);
      }}
    >
      {period.name}
    </button>
  );
}

/** The previous and the current quick pick; a Range has none. */
export function DatePickerPresets({
  period,
  onPreset,
}: {
  period: DatePickerPeriod;
  onPreset: (preset: DatePickerPresetType) => void;
}) {
  if (period === DatePickerPeriod.Range) return null;
  const [previous, current] = materialPresetTexts(period);
  return (
    <div className="md-date-picker__presets" data-testid="date_picker_presets">
      <DatePresetButton text={previous} onTap={() => onPreset('previous')} />
      <DatePresetButton text={current} onTap={() => onPreset('current')} />
    </div>
  );
}

export function DatePresetButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="md-raised-button" onClick={onTap} data-testid={`date_preset_${text}`}>
      {text}
    </button>
  );
}
