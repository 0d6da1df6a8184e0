import { ArgumentError, UnknownNameError, UnsupportedOperationError } from './errors';
import type { HCol } from './h_col';
import type { HDict } from './h_dict';
import { HRow } from './h_row';
import { HVal } from './h_val';
import type { HValue } from './h_value';

let nextIdentity = 1;

/**
 * @internal The cells of all rows in one array, row after row: the reader's way to make a grid
 * with fewer objects. The array is kept, not copied.
 */
export class FlatCells {
  constructor(
    readonly cells: readonly (HValue | undefined)[],
    readonly rowCount: number,
  ) {}
}

/** Writes the Zinc text of a grid; set once by the grid writer module. */
export type GridWriter = (grid: HGrid) => string;
let gridWriter: GridWriter | undefined;

/**
 * Wires the Zinc grid writer into {@link HGrid.dump}. The writer module calls this once when it is
 * loaded; the value model cannot import the writer itself without an import cycle.
 */
export function registerGridWriter(writer: GridWriter): void {
  gridWriter = writer;
}

/**
 * An immutable grid: a meta, columns and rows. Also a read-only sequence of its rows. Make grids
 * with `HGridBuilder`; the Zinc text of a grid comes from the grid writer.
 */
export class HGrid extends HVal implements Iterable<HRow> {
  readonly kind = 'Grid' as const;
  /** The columns in order. */
  readonly cols: readonly HCol[];
  /** The column names in order. */
  readonly colNames: readonly string[];
  private readonly rowList: readonly HRow[];
  private readonly byName = new Map<string, HCol>();
  private identity = 0;

  /**
   * Builds a grid over the row cell lists, kept without copying. Throws `ArgumentError`
   * "Row cells size != cols size" or "Duplicate col name: …".
   */
  constructor(
    /** The grid meta. */
    readonly meta: HDict,
    cols: readonly HCol[],
    rowCells: readonly (readonly (HValue | undefined)[])[] | FlatCells,
  ) {
    super();
    this.cols = Object.freeze(cols.slice());
    const n = cols.length;
    let rows: HRow[];
    if (rowCells instanceof FlatCells) {
      const { cells, rowCount } = rowCells;
      if (cells.length !== rowCount * n) throw new ArgumentError('Row cells size != cols size');
      rows = new Array<HRow>(rowCount);
      for (let i = 0; i < rowCount; i++) rows[i] = new HRow(this, cells, i * n);
    } else {
      rows = new Array<HRow>(rowCells.length);
      for (let i = 0; i < rowCells.length; i++) {
        const cells = rowCells[i]!;
        if (cells.length !== n) throw new ArgumentError('Row cells size != cols size');
        rows[i] = new HRow(this, cells);
      }
    }
    this.rowList = Object.freeze(rows);
    for (const col of cols) {
      if (this.byName.has(col.name)) throw new ArgumentError('Duplicate col name: ' + col.name);
      this.byName.set(col.name, col);
    }
    this.colNames = Object.freeze(cols.map((c) => c.name));
  }

  /** The rows in order, read-only. */
  get rows(): readonly HRow[] {
    return this.rowList;
  }

  /** The number of rows. */
  get length(): number {
    return this.rowList.length;
  }

  /** Whether there are no rows. */
  get isEmpty(): boolean {
    return this.rowList.length === 0;
  }

  /** Whether there are rows. */
  get isNotEmpty(): boolean {
    return this.rowList.length > 0;
  }

  /** The row at an index; throws `RangeError` outside the grid. */
  row(index: number): HRow {
    const r = this.rowList[index];
    if (r === undefined) throw new RangeError('Index out of range: ' + index);
    return r;
  }

  [Symbol.iterator](): Iterator<HRow> {
    return this.rowList[Symbol.iterator]();
  }

  /** The column of a name, or `undefined`. */
  colByName(name: string): HCol | undefined {
    return this.byName.get(name);
  }

  /** The column of a name; when missing, `UnknownNameError` if `checked` (the default), else `undefined`. */
  col(name: string): HCol;
  col(name: string, checked: boolean): HCol | undefined;
  col(name: string, checked = true): HCol | undefined {
    const c = this.byName.get(name);
    if (c === undefined && checked) throw new UnknownNameError(name);
    return c;
  }

  /** Whether the meta has "err". */
  get isErr(): boolean {
    return this.meta.has('err');
  }

  /** Always fails: grids are immutable. */
  set(_index: number, _row: HRow): never {
    throw new UnsupportedOperationError('Cannot modify an unmodifiable list');
  }

  /** Always fails: grids are immutable. */
  setRange(_start: number, _end: number, _rows: Iterable<HRow>): never {
    throw new UnsupportedOperationError('Cannot modify an unmodifiable list');
  }

  /** Always fails: grids are immutable. */
  add(_row: HRow): never {
    throw new UnsupportedOperationError('Cannot add to an unmodifiable list');
  }

  /**
   * The grid's Zinc text, also appended to the buffer when one is given. Throws
   * `UnsupportedOperationError` when no grid writer is loaded.
   */
  dump(buffer?: string[]): string {
    if (gridWriter === undefined)
      throw new UnsupportedOperationError('HGrid.dump: no Zinc grid writer loaded');
    const text = gridWriter(this);
    buffer?.push(text);
    return text;
  }

  /**
   * The grid as a value nested in a list, a dict or a cell: "<<", a line feed, its Zinc text, a
   * line feed and ">>". Throws `UnsupportedOperationError` when no grid writer is loaded.
   */
  toZinc(): string {
    return '<<\n' + this.dump() + '\n>>';
  }

  override toJson(): string {
    throw new UnsupportedOperationError('HGrid.toJson');
  }

  override toString(): string {
    return '[Instance of HGrid]';
  }

  /** A grid equals only itself. */
  equals(other: unknown): boolean {
    return other === this;
  }

  /** Fixed when first asked for. */
  hashCode(): number {
    if (this.identity === 0) this.identity = nextIdentity++ & 0x1fffffff || 1;
    return this.identity;
  }
}
