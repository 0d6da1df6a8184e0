export { type Clock, fixedClock, systemClock } from './clock';
export { DateBarBloc, type DateBarBlocDeps } from './date_bar_bloc';
export { DatePeriodsPresenter } from './date_periods_presenter';
export { DatePickerPageBloc, type DatePickerPageBlocDeps } from './date_picker_page_bloc';
export { DatePickerPeriod, type DatePickerPeriodName, unsupportedPeriod } from './date_picker_period';
export { DatePickerUtils } from './date_picker_utils';
export { DatePickerPresetType, DateSelectorModel, DateSpanChange } from './date_selector_model';
export { stepDateSpan, withPeriod, withPickedDates, withPreset } from './date_span_transitions';
export { DateUtils } from './date_utils';
