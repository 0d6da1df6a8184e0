import { HDict, HGridBuilder, type HGrid, type HValue } from '../../../haystack';

/** A grid of the rows, one column per tag in order of first appearance. */
export function rowsGrid(rows: readonly Readonly<{ [tag: string]: HValue }>[]): HGrid {
  return HGridBuilder.dictsToGrid(
    HDict.EMPTY,
    rows.map((r) => HDict.fromMap(r)),
  );
}

/** An error grid as the server answers one: `err` and the message in `dis`. */
export function errorGrid(dis: string): HGrid {
  const b = new HGridBuilder();
  b.meta.add('err').add('dis', dis);
  b.addCol('empty');
  return b.toGrid();
}
