/**
 * The Haystack kinds that the server names in a point's `kind` tag.
 */
export class ValueKind {
  /** Binary data. */
  static readonly bin = new ValueKind('bin');
  /** Booleans. */
  static readonly bool = new ValueKind('bool');
  /** Geographic coordinates. */
  static readonly coord = new ValueKind('coord');
  /** Dates. */
  static readonly date = new ValueKind('date');
  /** Date-times. */
  static readonly dateTime = new ValueKind('dateTime');
  /** Markers. */
  static readonly marker = new ValueKind('marker');
  /** Not available. */
  static readonly na = new ValueKind('na');
  /** Numbers. */
  static readonly number = new ValueKind('number');
  /** References. */
  static readonly ref = new ValueKind('ref');
  /** Remove markers. */
  static readonly remove = new ValueKind('remove');
  /** Texts. */
  static readonly string = new ValueKind('string');
  /** Times of day. */
  static readonly time = new ValueKind('time');
  /** URIs. */
  static readonly uri = new ValueKind('uri');

  /** All kinds in declaration order. */
  static readonly values: readonly ValueKind[] = Object.freeze([
    ValueKind.bin,
    ValueKind.bool,
    ValueKind.coord,
    ValueKind.date,
    ValueKind.dateTime,
    ValueKind.marker,
    ValueKind.na,
    ValueKind.number,
    ValueKind.ref,
    ValueKind.remove,
    ValueKind.string,
    ValueKind.time,
    ValueKind.uri,
  ]);

  /** The member name ("dateTime"). */
  readonly name: string;

  private constructor(name: string) {
    this.name = name;
    Object.freeze(this);
  }

  /** "ValueKind." and the member name. */
  toString(): string {
    return `ValueKind.${this.name}`;
  }
}
