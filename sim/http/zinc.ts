// Zinc in and out, with the app's own reader and writer.
import { HDict, HGrid, HGridBuilder, HMarker, HStr, type HValue } from '../../src/haystack/index';
import { HZincReader } from '../../src/haystack/h_zinc_reader';
import { HZincWriter } from '../../src/haystack/h_zinc_writer';

export const ZINC_TYPE = 'text/zinc; charset=utf-8';

export function readGrid(text: string): HGrid {
  return new HZincReader(text).readGrid();
}

export function writeGrid(grid: HGrid): string {
  return HZincWriter.gridToString(grid);
}

/** Several grids, separated by an empty line (the evalAll reply). */
export function writeGrids(grids: readonly HGrid[]): string {
  return grids.map((g) => writeGrid(g)).join('\n');
}

/** The server's error grid: meta `err`, `dis` and `errTrace`, one column "empty", no rows. */
export function errorGrid(dis: string, trace?: string): HGrid {
  const meta = HDict.fromMap({ err: HMarker.VAL, dis: HStr.make(dis), errTrace: HStr.make(trace ?? dis) });
  return HGridBuilder.dictsToGrid(meta, []);
}

/** A grid of one row per dict, the columns their tag names in order of first appearance. */
export function dictsGrid(dicts: readonly HDict[], meta: HDict = HDict.EMPTY): HGrid {
  return HGridBuilder.dictsToGrid(meta, dicts);
}

/** A row as a plain dict of its non-empty cells. */
export function rowDict(row: HDict): HDict {
  const tags = new Map<string, HValue>();
  row.forEach((k, v) => tags.set(k, v));
  return HDict.fromMap(tags);
}
