import type { Observable, Subscription } from 'rxjs';
import type { IDisposable } from '../presenters/i_disposable';
import { type Clock, systemClock } from './clock';
import type { DatePickerPeriod } from './date_picker_period';
import { DatePeriodsPresenter } from './date_periods_presenter';
import type { DatePickerPresetType, DateSelectorModel } from './date_selector_model';
import { withPeriod, withPickedDates, withPreset } from './date_span_transitions';
import { ValueStore } from './value_store';

/** What a {@link DatePickerPageBloc} is made from. */
export interface DatePickerPageBlocDeps {
  /** The date bar's current span; the page starts from it. */
  readonly model: DateSelectorModel;
  /** "Now" for the quick picks; the device clock when absent. */
  readonly clock?: Clock;
}

/**
 * Backs one visit of a date picker page: changes the period kind, applies picked dates and the
 * quick picks. Made afresh each time a page opens; the page returns {@link DatePickerPageBloc.lastValue}
 * when the user confirms, so leaving without confirming drops every change.
 */
export class DatePickerPageBloc implements IDisposable {
  private readonly _store: ValueStore<DateSelectorModel>;
  private readonly _periodsPresenter: DatePeriodsPresenter;
  private readonly _periodSubscription: Subscription;
  readonly clock: Clock;

  constructor({ model, clock = systemClock }: DatePickerPageBlocDeps) {
    this.clock = clock;
    this._store = new ValueStore(model);
    this._periodsPresenter = new DatePeriodsPresenter(model.selectedPeriod);
    this._periodSubscription = this._periodsPresenter.selectedStream.subscribe((period) =>
      this._selectNewPeriod(period),
    );
    // Published before anyone can listen: a view's first build reads lastValue.
    this._store.set(model);
  }

  /** The current span. */
  get lastValue(): DateSelectorModel {
    return this._store.value;
  }

  /** Spans published after subscribing. */
  get modelStream(): Observable<DateSelectorModel> {
    return this._store.stream;
  }

  /** The period controls select through it; each selection re-anchors the span. */
  get periodsPresenter(): DatePeriodsPresenter {
    return this._periodsPresenter;
  }

  /**
   * Applies dates picked by the user, widened to whole spans of the current period; only a Range
   * uses `end`.
   */
  selectNewDates(start: Date, end: Date): void {
    this._store.set(withPickedDates(this._store.value, start, end));
  }

  /** Applies a quick pick at the clock's current time; a Range has none and stays as it is. */
  onPresetSelected(preset: DatePickerPresetType): void {
    const current = this._store.value;
    if (current.selectedPeriod.name === 'Range') return;
    this._store.set(withPreset(current, preset, this.clock.now()));
  }

  readonly getSnapshot = (): DateSelectorModel => this._store.getSnapshot();
  readonly subscribe = (onChange: () => void): (() => void) => this._store.subscribe(onChange);

  dispose(): void {
    this._periodSubscription.unsubscribe();
    this._periodsPresenter.dispose();
    this._store.complete();
  }

  private _selectNewPeriod(period: DatePickerPeriod): void {
    this._store.set(withPeriod(this._store.value, period));
  }
}
