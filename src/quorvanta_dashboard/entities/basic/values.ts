import { SimpleProperty } from './properties';
import { valueEquals, valueHash } from './value_equality';

/** The value of one property while a widget is shown. */
export abstract class IValue<T> {
  /** The name error texts give the kind (class names do not survive a production build). */
  get typeName(): string {
    return 'IValue';
  }

  /** A `SyncValue` yields at once; an `IRepeatable` asynchronously. */
  abstract get(): T | undefined | Promise<T | undefined>;
}

/** The value of a plain property, there at once. */
export class SyncValue<T> extends IValue<T> {
  constructor(readonly value: T | undefined) {
    super();
    Object.freeze(this);
  }

  override get typeName(): string {
    return 'SyncValue';
  }

  static of<T>(property: SimpleProperty<T>): SyncValue<T> {
    return new SyncValue(property.value);
  }

  get(): T | undefined {
    return this.value;
  }

  equals(other: unknown): boolean {
    return other instanceof SyncValue && valueEquals(this.value, other.value);
  }

  hashCode(): number {
    return valueHash(this.value);
  }
}

/** A value that may be polled: read again every `repeatInterval` milliseconds, or once when none. */
export abstract class IRepeatable<T> extends IValue<T> {
  override get typeName(): string {
    return 'IRepeatable';
  }

  abstract get repeatInterval(): number | undefined;
  abstract get(): Promise<T | undefined>;
}
