import { UnionCase } from '../../../quorvanta_core/union/union_case';

/** The state of one optional dialog section: off, on without a value, or on with a value. */
export abstract class OptionalSelectorState<T> extends UnionCase {
  protected readonly unionName = 'OptionalSelectorState';
  abstract override readonly kind: 'noNeedSelection' | 'notSelected' | 'selected';
  /** The value in `selected`; null in the other cases. */
  abstract readonly selection: T | null;

  /** @param typeName the name of the type argument, for the text form ("String", "List<NavNode>"). */
  protected constructor(typeName: string) {
    super(typeName);
  }
}

/** The section is switched off. */
export class NoNeedSelection<T> extends OptionalSelectorState<T> {
  readonly kind = 'noNeedSelection' as const;
  readonly selection = null;

  constructor(typeName: string) {
    super(typeName);
  }
}

/** The section is on and nothing is chosen. */
export class NothingSelected<T> extends OptionalSelectorState<T> {
  readonly kind = 'notSelected' as const;
  readonly selection = null;

  constructor(typeName: string) {
    super(typeName);
  }
}

/** The section is on with this value. */
export class Selected<T> extends OptionalSelectorState<T> {
  readonly kind = 'selected' as const;

  constructor(
    typeName: string,
    readonly selection: T,
  ) {
    super(typeName);
  }

  protected override fields() {
    return { selection: this.selection };
  }
}

/** Every case of the state. */
export type AnyOptionalSelectorState<T> = NoNeedSelection<T> | NothingSelected<T> | Selected<T>;
