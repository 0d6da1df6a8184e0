import { ArgumentError } from './errors';
import { HCol } from './h_col';
import { HDict, isTagName } from './h_dict';
import { HDictBuilder } from './h_dict_builder';
import { FlatCells, HGrid } from './h_grid';
import type { HValue } from './h_value';

/** A column being built: its name and its meta builder. */
export class BCol {
  /** The column meta builder. */
  readonly meta = new HDictBuilder();

  constructor(
    /** The column name. */
    readonly name: string,
  ) {}
}

/** The mutable way to make a grid. */
export class HGridBuilder {
  /** The grid meta builder. */
  readonly meta = new HDictBuilder();
  private readonly bcols: BCol[] = [];
  private rows: (HValue | undefined)[][] = [];

  /** The columns added so far. */
  get cols(): readonly BCol[] {
    return this.bcols;
  }

  /** The number of rows added so far. */
  get rowCount(): number {
    return this.rows.length;
  }

  /**
   * Appends a column and returns its meta builder. The name must pass `isTagName`, else
   * `ArgumentError` "Invalid column name: …". Rows already added get an empty cell.
   */
  addCol(name: string): HDictBuilder {
    if (!isTagName(name)) throw new ArgumentError('Invalid column name: ' + name);
    const col = new BCol(name);
    this.bcols.push(col);
    // Padded copies, so that a grid already made from these rows never changes.
    if (this.rows.length > 0) this.rows = this.rows.map((r) => [...r, undefined]);
    return col.meta;
  }

  /**
   * Appends a copy of a row's cells (`null` is an empty cell). Throws `ArgumentError`
   * "Row cells size != cols size" when the count differs from the columns.
   */
  addRow(cells: readonly (HValue | null | undefined)[]): this {
    const n = cells.length;
    if (n !== this.bcols.length) throw new ArgumentError('Row cells size != cols size');
    const copy = new Array<HValue | undefined>(n);
    for (let i = 0; i < n; i++) copy[i] = cells[i] ?? undefined;
    this.rows.push(copy);
    return this;
  }

  /**
   * @internal The grid of the meta, the columns and rows whose cells follow one another in one
   * array, kept without copying, in place of the rows added. Throws `ArgumentError`
   * "Row cells size != cols size" when the array does not fill the rows exactly.
   */
  toGridOfCells(cells: readonly (HValue | undefined)[], rowCount: number): HGrid {
    const cols = this.bcols.map((b, i) => new HCol(i, b.name, b.meta.toDict()));
    return new HGrid(this.meta.toDict(), cols, new FlatCells(cells, rowCount));
  }

  /** The grid of the meta, the columns in order of adding and the rows. */
  toGrid(): HGrid {
    const cols = this.bcols.map((b, i) => new HCol(i, b.name, b.meta.toDict()));
    return new HGrid(this.meta.toDict(), cols, this.rows);
  }

  /**
   * A grid with one row per dict: columns are the union of the dicts' names in order of first
   * appearance (a row contributes all its grid's columns). With no dicts, or no names, the one
   * column "empty".
   */
  static dictsToGrid(meta: HDict, dicts: readonly HDict[]): HGrid {
    if (dicts.length === 0) return new HGrid(meta, [new HCol(0, 'empty', HDict.EMPTY)], []);
    const b = new HGridBuilder();
    b.meta.addDict(meta);
    const names = new Set<string>();
    for (const d of dicts) for (const name of d.keys) names.add(name);
    if (names.size === 0) names.add('empty');
    for (const name of names) b.addCol(name);
    const order = [...names];
    for (const d of dicts) b.addRow(order.map((name) => d.get(name, false)));
    return b.toGrid();
  }
}
