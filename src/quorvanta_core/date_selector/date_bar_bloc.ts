import type { Observable } from 'rxjs';
import type { IDisposable } from '../presenters/i_disposable';
import { type Clock, systemClock } from './clock';
import type { DateSelectorModel, DateSpanChange } from './date_selector_model';
import { stepDateSpan } from './date_span_transitions';
import { ValueStore } from './value_store';

/** What a {@link DateBarBloc} is made from. */
export interface DateBarBlocDeps {
  /** The first span, chosen by the owning screen. */
  readonly model: DateSelectorModel;
  /** Decides "today" and "yesterday" in the label; the device clock when absent. */
  readonly clock?: Clock;
}

/**
 * Holds the span of a screen's date bar and steps it back and forth. The owning screen listens to
 * {@link DateBarBloc.stream} to reload its data; the bar listens to show the label.
 */
export class DateBarBloc implements IDisposable {
  private readonly _store: ValueStore<DateSelectorModel>;
  readonly clock: Clock;

  constructor({ model, clock = systemClock }: DateBarBlocDeps) {
    this._store = new ValueStore(model);
    this.clock = clock;
  }

  /** The current span. */
  get model(): DateSelectorModel {
    return this._store.value;
  }

  /** Spans published after subscribing; every change is published, an unchanged one too. */
  get stream(): Observable<DateSelectorModel> {
    return this._store.stream;
  }

  /** Steps the span one period back or forth, clamped into the bounds, and publishes it. */
  changeDateSpan(change: DateSpanChange): void {
    this._store.set(stepDateSpan(this._store.value, change));
  }

  /** Takes a span chosen elsewhere (a date picker page's result) and publishes it. */
  updateModel(model: DateSelectorModel): void {
    this._store.set(model);
  }

  /** The label of the current span at the clock's current time. */
  periodLabel(): string {
    return this._store.value.getPeriodString(this.clock.now());
  }

  readonly getSnapshot = (): DateSelectorModel => this._store.getSnapshot();
  readonly subscribe = (onChange: () => void): (() => void) => this._store.subscribe(onChange);

  /** Completes the stream. */
  dispose(): void {
    this._store.complete();
  }
}
