// The due date of an arc form: off, or on with a day picker.
import {
  DatePickerPageBloc,
  DatePickerPeriod,
  DateSelectorModel,
} from '../../../quorvanta_core/date_selector';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { UnionCase } from '../../../quorvanta_core/union/union_case';

abstract class DueDateSectionStateBase extends UnionCase {
  protected readonly unionName = 'DueDateSectionState';
  protected constructor() {
    super();
  }
  /**
   * Lets a form read the due date without checking which state it has; null means that no due date
   * is wanted.
   */
  abstract get selectedDate(): Date | null;
}

export class NoNeedDueDate extends DueDateSectionStateBase {
  readonly kind = 'noNeedDueDate' as const;
  constructor() {
    super();
  }
  get selectedDate(): Date | null {
    return null;
  }
}

export class DueDateSelected extends DueDateSectionStateBase {
  readonly kind = 'dueDateSelected' as const;
  constructor(readonly pickerBloc: DatePickerPageBloc) {
    super();
  }
  get selectedDate(): Date | null {
    // Read from the picker at each call and not stored, so a day picked later shows up here
    // without a new state from this presenter.
    return this.pickerBloc.getSnapshot().startDateTime;
  }
  /** The same picker only. */
  override equals(other: unknown): boolean {
    return other instanceof DueDateSelected && other.pickerBloc === this.pickerBloc;
  }
  protected override fields() {
    return { pickerBloc: this.pickerBloc };
  }
}

export type DueDateSectionState = NoNeedDueDate | DueDateSelected;

abstract class DueDateSectionEventBase extends UnionCase {
  protected readonly unionName = 'DueDateSectionEvent';
  protected constructor() {
    super();
  }
}

/**
 * A null day means the current time at the moment the event is handled, not when the event was
 * made.
 */
export class EnableDueDate extends DueDateSectionEventBase {
  readonly kind = 'enableSelector' as const;
  constructor(readonly preselectedDate: Date | null = null) {
    super();
  }
  protected override fields() {
    return { preselectedDate: this.preselectedDate };
  }
}

export class DisableDueDate extends DueDateSectionEventBase {
  readonly kind = 'disableSelector' as const;
  constructor() {
    super();
  }
}

export type DueDateSectionEvent = EnableDueDate | DisableDueDate;

const DAY_MS = 86_400_000;

/**
 * Owns the picker inside the selected state: each enabling creates a new one, and it is disposed
 * on replacement, on switching off and on close.
 */
export class DueDateSectionPresenter extends Bloc<DueDateSectionEvent, DueDateSectionState> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super(new NoNeedDueDate());
    this.on('disableSelector', (_e, emit) => {
      this._disposePicker();
      emit(new NoNeedDueDate());
    });
    this.on('enableSelector', (e, emit) => {
      const now = this.now();
      const chosen = e.preselectedDate ?? now;
      // The window is counted from now, not from the chosen day, in steps of 24 hours. With now at
      // 10 January 2026 it runs from 2 October 2025 to 6 October 2028.
      const model = new DateSelectorModel(
        DatePickerPeriod.Day,
        new Date(now.getTime() - 100 * DAY_MS),
        new Date(now.getTime() + 1000 * DAY_MS),
        chosen,
        chosen,
      );
      // Enabling twice in a row replaces the picker. The old one has to be disposed while the
      // state still refers to it, since after the emit nothing here can reach it.
      this._disposePicker();
      emit(new DueDateSelected(new DatePickerPageBloc({ model })));
    });
  }

  override close(): void {
    this._disposePicker();
    super.close();
  }

  /**
   * Does nothing when the section is off, so callers need no check. It leaves the state as it is,
   * so a caller must emit a new state or close right after it.
   */
  private _disposePicker(): void {
    const s = this.state;
    if (s.kind === 'dueDateSelected') s.pickerBloc.dispose();
  }
}
