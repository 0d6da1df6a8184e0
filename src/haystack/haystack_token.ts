/**
 * A token of Zinc text: a symbol and whether it is a literal. There is one shared instance per
 * symbol, so tokens may be compared with `===`; {@link HaystackToken.equals} compares by value.
 */
export class HaystackToken {
  /** The end of the input. */
  static readonly eof = new HaystackToken('eof');
  /** A line end. */
  static readonly nl = new HaystackToken('newline');
  /** An identifier; its value is the identifier text. */
  static readonly id = new HaystackToken('identifier');

  /** A string literal (`HStr`). */
  static readonly str = new HaystackToken('Str', true);
  /** A ref or symbol literal (`HRef`). */
  static readonly ref = new HaystackToken('Ref', true);
  /** A URI literal (`HUri`). */
  static readonly uri = new HaystackToken('Uri', true);
  /** A number literal (`HNum`). */
  static readonly num = new HaystackToken('Number', true);
  /** A date literal (`HDate`). */
  static readonly date = new HaystackToken('Date', true);
  /** A time literal (`HTime`). */
  static readonly time = new HaystackToken('Time', true);
  /** A date-time literal (`HDateTime`). */
  static readonly dateTime = new HaystackToken('DateTime', true);

  /** "=" */
  static readonly assign = new HaystackToken('=');
  /** "==" */
  static readonly eq = new HaystackToken('==');
  /** "!" */
  static readonly bang = new HaystackToken('!');
  /** "!=" */
  static readonly notEq = new HaystackToken('!=');
  /** "<" */
  static readonly lt = new HaystackToken('<');
  /** "<=" */
  static readonly ltEq = new HaystackToken('<=');
  /** "<<" */
  static readonly lt2 = new HaystackToken('<<');
  /** ">" */
  static readonly gt = new HaystackToken('>');
  /** ">=" */
  static readonly gtEq = new HaystackToken('>=');
  /** ">>" */
  static readonly gt2 = new HaystackToken('>>');
  /** "[" */
  static readonly lbracket = new HaystackToken('[');
  /** "]" */
  static readonly rbracket = new HaystackToken(']');
  /** "{" */
  static readonly lbrace = new HaystackToken('{');
  /** "}" */
  static readonly rbrace = new HaystackToken('}');
  /** "(" */
  static readonly lparen = new HaystackToken('(');
  /** ")" */
  static readonly rparen = new HaystackToken(')');
  /** "," */
  static readonly comma = new HaystackToken(',');
  /** ":" */
  static readonly colon = new HaystackToken(':');
  /** ";" */
  static readonly semicolon = new HaystackToken(';');
  /** "-" */
  static readonly minus = new HaystackToken('-');
  /** "->" */
  static readonly arrow = new HaystackToken('->');
  /** "/" */
  static readonly slash = new HaystackToken('/');

  private constructor(
    /** The symbol text, also the plain text of the token. */
    readonly symbol: string,
    /** Whether the token carries a literal value. */
    readonly literal = false,
  ) {}

  /** Equal symbols and literal flags. */
  equals(other: unknown): boolean {
    return other instanceof HaystackToken && other.symbol === this.symbol && other.literal === this.literal;
  }

  /** The symbol. */
  toString(): string {
    return this.symbol;
  }
}
