/** One action a record declares: its name and the `expr` arguments that hold "$". */
export class RecordAction {
  readonly params: readonly string[];

  constructor(
    readonly dis: string,
    params: readonly string[],
  ) {
    this.params = Object.freeze([...params]);
    Object.freeze(this);
  }

  /** The arguments of an expression that hold "$", blanks kept; none without "(" and a later ")". */
  static paramsOf(expr: string): string[] {
    const open = expr.indexOf('(');
    const close = expr.indexOf(')');
    if (open < 0 || close < open) return [];
    return expr
      .slice(open + 1, close)
      .split(',')
      .filter((a) => a.includes('$'));
  }
}

/** The durations a "dur" parameter takes, by their short symbols; the dialog starts at "h". */
export const TIME_UNITS: readonly string[] = Object.freeze(['s', 'min', 'h', 'day', 'wk', 'mo', 'yr']);
export const DEFAULT_TIME_UNIT = 'h';

// Blanks, a sign, digits with an optional fraction, an optional exponent: the whole text.
const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Whether a typed text is a decimal number. */
export function isNumberText(text: string): boolean {
  return NUMBER.test(text);
}
