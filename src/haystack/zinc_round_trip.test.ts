import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HGridBuilder } from './h_grid_builder';
import { HZincReader } from './h_zinc_reader';
import { HZincWriter } from './h_zinc_writer';
import type { HValue } from './h_value';
import { gridArb, structure, valueArb } from './testing/zinc_arbitraries';

function oneCellGrid(v: HValue): string {
  const b = new HGridBuilder();
  b.addCol('v');
  b.addRow([v]);
  return HZincWriter.gridToString(b.toGrid());
}

// Grids nested in values make the generated grids large; on a loaded machine a run takes seconds.
const SLOW = { timeout: 60_000 };

describe('Zinc write then read', () => {
  it('gives back every generated grid, nested grids included', SLOW, () => {
    fc.assert(
      fc.property(gridArb, (grid) => {
        const text = HZincWriter.gridToString(grid);
        const back = new HZincReader(text).readGrid();
        expect(structure(back)).toBe(structure(grid));
        expect(HZincWriter.gridToString(back)).toBe(text);
      }),
      { numRuns: 400 },
    );
  });

  it('gives back every generated value as a cell and as its own Zinc text', SLOW, () => {
    fc.assert(
      fc.property(valueArb, (v) => {
        const cell = new HZincReader(oneCellGrid(v)).readGrid().row(0).get('v', false);
        expect(structure(cell)).toBe(structure(v));
        expect(structure(new HZincReader(v.toZinc()).readVal())).toBe(structure(v));
      }),
      { numRuns: 1000 },
    );
  });

  it('gives back several grids written one after another with an empty line between', SLOW, () => {
    fc.assert(
      fc.property(fc.array(gridArb, { minLength: 1, maxLength: 3 }), (grids) => {
        const text = grids.map((g) => HZincWriter.gridToString(g)).join('\n');
        const back = new HZincReader(text).readGrids();
        expect(back.map((g) => structure(g))).toEqual(grids.map((g) => structure(g)));
      }),
      { numRuns: 100 },
    );
  });
});
