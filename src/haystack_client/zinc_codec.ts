import { HZincReader, HZincWriter, type HGrid } from '../haystack';

/** The Zinc text of a request grid. */
export function writeGrid(grid: HGrid): string {
  return HZincWriter.gridToString(grid);
}

/** The one grid of a reply. */
export function readGrid(text: string): HGrid {
  return new HZincReader(text).readGrid();
}

/** Every grid of a reply, in order. */
export function readGrids(text: string): HGrid[] {
  return [...new HZincReader(text).readGrids()];
}
