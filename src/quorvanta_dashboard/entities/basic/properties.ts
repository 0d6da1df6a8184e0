// One property of a configured widget: a plain value, or an Axon expression evaluated while the
// widget is shown.
import { hashAdd, hashFinish, hashString } from '../../../haystack';
import type { FieldType } from '../specs_basic/widget_type';
import { valueEquals, valueHash, valueText } from './value_equality';

export abstract class IProperty {
  /** The value type of the property. */
  abstract readonly type: FieldType;
  /** The class with its value class, as messages print it: "SimpleProperty<UnitNumber>". */
  abstract readonly classText: string;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** A plain value; equal by value alone. */
export class SimpleProperty<T> extends IProperty {
  constructor(
    readonly value: T,
    readonly type: FieldType,
  ) {
    super();
    Object.freeze(this);
  }

  get classText(): string {
    return `SimpleProperty<${this.type.valueClass}>`;
  }

  equals(other: unknown): boolean {
    return other instanceof SimpleProperty && valueEquals(this.value, other.value);
  }

  hashCode(): number {
    return valueHash(this.value);
  }

  toString(): string {
    return valueText(this.value);
  }
}

/** The base of the expression properties. */
export abstract class FunctionProperty extends IProperty {}

/** An Axon expression whose result is read as `type`; `T` is that type's plain value class. */
export class AxonFunctionProperty<T = unknown> extends FunctionProperty {
  /** Carries `T` in the type only; never set. */
  declare readonly resultKind?: T;
  readonly #hash: number;

  constructor(
    readonly text: string,
    readonly type: FieldType,
  ) {
    super();
    this.#hash = hashFinish(hashAdd(hashAdd(0, hashString(text)), type.index));
    Object.freeze(this);
  }

  get classText(): string {
    return `AxonFunctionProperty<${this.type.valueClass}>`;
  }

  equals(other: unknown): boolean {
    return other instanceof AxonFunctionProperty && other.text === this.text && other.type === this.type;
  }

  hashCode(): number {
    return this.#hash;
  }

  toString(): string {
    return `AxonFunctionProperty<${this.type.valueClass}>(${this.text})`;
  }
}
