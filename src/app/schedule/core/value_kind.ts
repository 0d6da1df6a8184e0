/** The kind of a schedule's item values; three instances, compared by identity. */
export class ValueKind {
  static readonly Bool = new ValueKind('Bool');
  static readonly Number = new ValueKind('Number');
  static readonly Str = new ValueKind('Str');

  static readonly values: readonly ValueKind[] = Object.freeze([
    ValueKind.Bool,
    ValueKind.Number,
    ValueKind.Str,
  ]);

  private constructor(readonly name: 'Bool' | 'Number' | 'Str') {
    Object.freeze(this);
  }

  toString(): string {
    return `ValueKind.${this.name}`;
  }
}
