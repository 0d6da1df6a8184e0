import { UnionCase } from '../../../quorvanta_core/union/union_case';

/** What a section tells its presenter. */
export abstract class OptionalSelectorEvent<T> extends UnionCase {
  protected readonly unionName = 'OptionalSelectorEvent';
  abstract override readonly kind: 'enableSelector' | 'disableSelector' | 'select';
  /** Ties the events of one presenter to its value type; no value at run time. */
  declare protected readonly valueType?: T;
  protected constructor(typeName: string) {
    super(typeName);
  }
}

/** Switch the section on, with a value or without. */
export class EnableSelector<T> extends OptionalSelectorEvent<T> {
  readonly kind = 'enableSelector' as const;
  readonly preselectedValue: T | null;

  constructor(preselectedValue: T | null | undefined, typeName: string) {
    super(typeName);
    this.preselectedValue = preselectedValue ?? null;
  }

  protected override fields() {
    return { preselectedValue: this.preselectedValue };
  }
}

/** Switch the section off. */
export class DisableSelector<T> extends OptionalSelectorEvent<T> {
  readonly kind = 'disableSelector' as const;

  constructor(typeName: string) {
    super(typeName);
  }
}

/** The user chose a value. */
export class SelectEvent<T> extends OptionalSelectorEvent<T> {
  readonly kind = 'select' as const;
  readonly selection: T | null;

  constructor(selection: T | null | undefined, typeName: string) {
    super(typeName);
    this.selection = selection ?? null;
  }

  protected override fields() {
    return { selection: this.selection };
  }
}

/** Every case of the event. */
export type AnyOptionalSelectorEvent<T> = EnableSelector<T> | DisableSelector<T> | SelectEvent<T>;
