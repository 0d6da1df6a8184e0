import type { Observable } from 'rxjs';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { BlocStreamMixin } from '../../../quorvanta_core/presenters/bloc_stream_mixin';
import {
  DisableSelector,
  EnableSelector,
  SelectEvent,
  type AnyOptionalSelectorEvent,
} from './optional_selector_event';
import {
  NoNeedSelection,
  NothingSelected,
  Selected,
  type AnyOptionalSelectorState,
} from './optional_selector_state';

export interface OptionalSelectorPresenterOptions<T> {
  /** The value of the item being edited; the section then starts on with it. */
  readonly preselectedValue?: T | null;
  /** The name of T in the text forms of states and events; "dynamic" when not given. */
  readonly typeName?: string;
}

/**
 * The state of one optional dialog section. Each event leads to the same state whatever the current
 * one is; a state equal to the current one is published only as the presenter's first.
 */
export class OptionalSelectorPresenter<T> extends Bloc<
  AnyOptionalSelectorEvent<T>,
  AnyOptionalSelectorState<T>
> {
  readonly typeName: string;
  private readonly _mixin: BlocStreamMixin<AnyOptionalSelectorState<T>>;

  constructor(options: OptionalSelectorPresenterOptions<T> = {}) {
    const typeName = options.typeName ?? 'dynamic';
    const value = options.preselectedValue;
    super(
      value === null || value === undefined
        ? new NoNeedSelection<T>(typeName)
        : new Selected<T>(typeName, value),
    );
    this.typeName = typeName;
    this._mixin = new BlocStreamMixin(this);
    this.on('enableSelector', (event, emit) => {
      const v = event.preselectedValue;
      emit(v === null ? new NothingSelected<T>(typeName) : new Selected<T>(typeName, v));
    });
    this.on('disableSelector', (_event, emit) => emit(new NoNeedSelection<T>(typeName)));
    this.on('select', (event, emit) => {
      if (event.selection !== null) emit(new Selected<T>(typeName, event.selection));
    });
  }

  /** Every later state, forwarded; no replay. */
  get stateStream(): Observable<AnyOptionalSelectorState<T>> {
    return this._mixin.stateStream;
  }

  /** Switches the section on, with the value when one is given. */
  enable(preselectedValue?: T | null): void {
    this.add(new EnableSelector<T>(preselectedValue, this.typeName));
  }

  /** Switches the section off. */
  disable(): void {
    this.add(new DisableSelector<T>(this.typeName));
  }

  /** The user chose a value; no value changes nothing. */
  select(selection?: T | null): void {
    this.add(new SelectEvent<T>(selection, this.typeName));
  }
}
