/**
 * The value kind of a history series.
 */
export class KindPoint {
  /** Numeric samples. */
  static readonly Number = new KindPoint('Number');
  /** Boolean samples. */
  static readonly Bool = new KindPoint('Bool');
  /** Text points, of which no samples are kept. */
  static readonly Str = new KindPoint('Str');

  /** All kinds in declaration order. */
  static readonly values: readonly KindPoint[] = Object.freeze([
    KindPoint.Number,
    KindPoint.Bool,
    KindPoint.Str,
  ]);

  /** The member name, as the server writes it in a column's `kind` ("Number"). */
  readonly name: 'Number' | 'Bool' | 'Str';

  private constructor(name: 'Number' | 'Bool' | 'Str') {
    this.name = name;
    Object.freeze(this);
  }

  /** "KindPoint." and the member name. */
  toString(): string {
    return `KindPoint.${this.name}`;
  }
}
