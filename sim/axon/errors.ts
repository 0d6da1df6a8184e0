/** An evaluation failure; `message` becomes the error grid's `dis`, `trace` its `errTrace`. */
export class AxonError extends Error {
  readonly trace: string;

  constructor(message: string, trace?: string) {
    super(message);
    this.name = 'AxonError';
    this.trace = trace ?? message;
  }
}

/** A syntax error in the expression text. */
export class AxonSyntaxError extends AxonError {
  constructor(
    message: string,
    readonly pos: number,
  ) {
    super(message);
    this.name = 'AxonSyntaxError';
  }
}
