import { HDict } from './h_dict';
import type { HGrid } from './h_grid';
import type { HValue } from './h_value';

/**
 * A grid row: a dict that reads its tags through the grid's columns. `keys` lists every column,
 * empty cells included. Rows are made only by their grid.
 */
export class HRow extends HDict {
  /** @internal Use the grid's rows. */
  constructor(
    /** The grid the row belongs to. */
    readonly grid: HGrid,
    private readonly cells: readonly (HValue | undefined)[],
    /** Where the row's cells start in `cells`, which may hold the cells of all rows. */
    private readonly offset = 0,
  ) {
    super();
  }

  /** The cell at a column index, or `undefined` when it is empty. */
  cell(index: number): HValue | undefined {
    return this.cells[this.offset + index];
  }

  protected lookup(name: string): HValue | undefined {
    const col = this.grid.colByName(name);
    return col === undefined ? undefined : this.cells[this.offset + col.index];
  }

  protected hasKey(name: string): boolean {
    return this.grid.colByName(name) !== undefined;
  }

  get keys(): readonly string[] {
    return this.grid.colNames;
  }

  get isEmpty(): boolean {
    return this.grid.cols.length === 0;
  }

  forEach(action: (name: string, value: HValue) => void): void {
    const cols = this.grid.cols;
    for (let i = 0; i < cols.length; i++) {
      const v = this.cells[this.offset + cols[i]!.index];
      if (v !== undefined) action(cols[i]!.name, v);
    }
  }
}
