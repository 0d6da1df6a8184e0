// The record screen's own history types. They share names with the foundation's history types
// but are separate: the History tab keeps every column's markers and unit and its rolled-up
// period samples, and reads wall-clock times as device times.

/** A history's value kind. */
export class KindPoint {
  static readonly Str = new KindPoint('Str');
  static readonly Bool = new KindPoint('Bool');
  static readonly Number = new KindPoint('Number');

  /** In declaration order: Str, Bool, Number. */
  static readonly values: readonly KindPoint[] = Object.freeze([KindPoint.Str, KindPoint.Bool, KindPoint.Number]);

  private constructor(readonly name: 'Str' | 'Bool' | 'Number') {
    Object.freeze(this);
  }

  /** The kind named as a column's `kind` tag writes it, or none. */
  static byName(name: string): KindPoint | undefined {
    return KindPoint.values.find((k) => k.name === name);
  }

  toString(): string {
    return 'KindPoint.' + this.name;
  }
}

/** One sample: a device-local time and a value (none for a cell that holds no number). */
export class TimeSeriesHistory {
  constructor(
    readonly ts: Date,
    readonly value: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** Orders by time only. */
  compareTo(other: TimeSeriesHistory): number {
    return this.ts.getTime() - other.ts.getTime();
  }
}

/** One history line, made from one column of the reply grid. */
export class HistoryItem {
  constructor(
    readonly name: string,
    readonly navName: string,
    readonly kind: KindPoint,
    readonly markers: readonly string[],
    readonly unit: string | undefined,
    readonly values: readonly TimeSeriesHistory[],
  ) {
    Object.freeze(this);
  }

  get hasSamples(): boolean {
    return this.values.length > 0;
  }
}

/** The histories of one read, in the grid's column order. */
export class HistoryTable {
  readonly items: readonly HistoryItem[];

  constructor(items: readonly HistoryItem[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static readonly empty = new HistoryTable([]);
}
