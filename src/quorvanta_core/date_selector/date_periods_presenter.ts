import type { Observable } from 'rxjs';
import type { IDisposable } from '../presenters/i_disposable';
import type { DatePickerPeriod } from './date_picker_period';
import { ValueStore } from './value_store';

/** Carries the chosen period kind between the period controls and the picker page's bloc. */
export class DatePeriodsPresenter implements IDisposable {
  private readonly _store: ValueStore<DatePickerPeriod>;

  /** Publishes `period` at once, which reaches nobody: no one can listen yet. */
  constructor(period: DatePickerPeriod) {
    this._store = new ValueStore(period);
    this._store.set(period);
  }

  /** The current period. */
  get selected(): DatePickerPeriod {
    return this._store.value;
  }

  /** Periods published after subscribing. */
  get selectedStream(): Observable<DatePickerPeriod> {
    return this._store.stream;
  }

  /** Stores the period and publishes it. */
  selectPeriod(period: DatePickerPeriod): void {
    this._store.set(period);
  }

  readonly getSnapshot = (): DatePickerPeriod => this._store.getSnapshot();
  readonly subscribe = (onChange: () => void): (() => void) => this._store.subscribe(onChange);

  dispose(): void {
    this._store.complete();
  }
}
