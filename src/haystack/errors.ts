/**
 * The error kinds of the Haystack value model.
 *
 * Each class sets its own `name`, so error texts read the same after minification.
 */

/** A call got an argument it cannot accept. */
export class ArgumentError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ArgumentError';
  }
}

/** A text or number does not have the form a value needs; `value` is the offending input, when known. */
export class FormatError extends Error {
  /** The input that was refused. */
  readonly value: unknown;

  constructor(message: string, value?: unknown) {
    super(message);
    this.name = 'FormatError';
    this.value = value;
  }
}

/** An operation the value does not support: changing an immutable value, or a text form it has none of. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** A value of the wrong kind, or an absent value where one is required. */
export class HTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'HTypeError';
  }
}

/** An operation was called in a state that does not allow it (a closed watch, an unknown case). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Zinc or handshake text that cannot be read. */
export class ParseError extends ArgumentError {
  /** `options.cause` keeps the failure of a value check that the reader turned into this error. */
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'ParseError';
  }
}

/** A checked lookup of a tag or column that is missing; the message is the name looked up. */
export class UnknownNameError extends ArgumentError {
  /** The name that was looked up. */
  readonly unknownName: string;

  constructor(name: string) {
    super(name);
    this.name = 'UnknownNameError';
    this.unknownName = name;
  }
}
