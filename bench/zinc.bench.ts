// Zinc reading and writing against JSON.parse / JSON.stringify of the same grids in Haystack JSON.
import {
  HDateTime,
  HGridBuilder,
  HList,
  HMarker,
  HNum,
  HRef,
  HStr,
  HTimeZone,
  HZincReader,
  HZincWriter,
  HBool,
  type HGrid,
  type HValue,
} from '../src/haystack';

function historyGrid(rows: number): HGrid {
  const b = new HGridBuilder();
  b.meta.add('hisStart', HDateTime.fromDateTime(new Date(Date.UTC(2024, 0, 1, 5)), ny));
  b.addCol('ts');
  b.addCol('v').add('unit', '°F');
  b.addCol('b');
  const start = Date.UTC(2024, 0, 1, 5);
  for (let i = 0; i < rows; i++) {
    const ts = HDateTime.fromDateTime(new Date(start + i * 900_000), ny);
    b.addRow([ts, HNum.make(55 + ((i * 37) % 400) / 10, '°F'), HBool.make(i % 3 === 0)]);
  }
  return b.toGrid();
}

const ny = new HTimeZone('New_York', -5 * 3600);

function recordGrid(rows: number): HGrid {
  const b = new HGridBuilder();
  for (const c of ['id', 'dis', 'site', 'equip', 'area', 'temp', 'navName', 'tags']) b.addCol(c);
  for (let i = 0; i < rows; i++) {
    const site = i % 10 === 0;
    b.addRow([
      new HRef('p:demo:r:' + (0x2d4f0000 + i).toString(16), 'Building ' + (i % 50) + ' AHU-' + i),
      HStr.make('AHU-' + i + ' Discharge Air'),
      site ? HMarker.VAL : undefined,
      site ? undefined : HMarker.VAL,
      HNum.make(1000 + (i % 997) * 3.5, 'ft²'),
      HNum.make(68 + (i % 13) / 4, '°F'),
      HStr.make('ahu' + i),
      new HList([HStr.make('hvac'), HNum.make(i % 7, 'kW'), new HRef('p:demo:r:site' + (i % 50))]),
    ]);
  }
  return b.toGrid();
}

// Haystack JSON: scalars as their JSON strings, booleans as JSON booleans, lists as arrays.
function jsonVal(v: HValue): unknown {
  if (v.kind === 'Bool') return v.val;
  if (v.kind === 'List') return v.items.map(jsonVal);
  return v.toJson();
}

function toJsonObject(g: HGrid): unknown {
  const meta: Record<string, unknown> = { ver: '3.0' };
  g.meta.forEach((n, v) => (meta[n] = jsonVal(v)));
  return {
    _kind: 'grid',
    meta,
    cols: g.cols.map((c) => {
      const col: Record<string, unknown> = { name: c.name };
      c.meta.forEach((n, v) => (col[n] = jsonVal(v)));
      return col;
    }),
    rows: g.rows.map((r) => {
      const row: Record<string, unknown> = {};
      r.forEach((n, v) => (row[n] = jsonVal(v)));
      return row;
    }),
  };
}

// Runs the two operations in turn, so that a busy machine slows both alike, and gives the best
// time of each in milliseconds.
function timePair(a: () => unknown, b: () => unknown, runs = 15, warmup = 3): [number, number] {
  for (let i = 0; i < warmup; i++) {
    a();
    b();
  }
  let bestA = Infinity;
  let bestB = Infinity;
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    a();
    bestA = Math.min(bestA, performance.now() - t0);
    t0 = performance.now();
    b();
    bestB = Math.min(bestB, performance.now() - t0);
  }
  return [bestA, bestB];
}

function report(name: string, grid: HGrid): { read: number; write: number } {
  const rows = grid.length;
  const zinc = HZincWriter.gridToString(grid);
  const json = JSON.stringify(toJsonObject(grid));
  const parsed: unknown = JSON.parse(json);
  const back = new HZincReader(zinc).readGrid();
  if (back.length !== rows || HZincWriter.gridToString(back) !== zinc)
    throw new Error(name + ': round trip differs');

  const [read, parse] = timePair(
    () => new HZincReader(zinc).readGrid(),
    () => JSON.parse(json),
  );
  const [write, stringify] = timePair(
    () => HZincWriter.gridToString(grid),
    () => JSON.stringify(parsed),
  );
  const perSec = (ms: number): string => Math.round((rows / ms) * 1000).toLocaleString('en-US');
  const kb = (s: string): string => (s.length / 1024).toFixed(0) + ' KB';
  console.log(`${name}: ${rows} rows, Zinc ${kb(zinc)}, JSON ${kb(json)} (best of 15 runs)`);
  console.log(
    `  read   ${read.toFixed(1)} ms  ${perSec(read)} rows/s   JSON.parse     ${parse.toFixed(1)} ms   ratio ${(read / parse).toFixed(2)}x`,
  );
  console.log(
    `  write  ${write.toFixed(1)} ms  ${perSec(write)} rows/s   JSON.stringify ${stringify.toFixed(1)} ms   ratio ${(write / stringify).toFixed(2)}x`,
  );
  return { read: read / parse, write: write / stringify };
}

/** Prints rows per second and the ratios to JSON for a history grid and a record grid. */
export async function run(): Promise<void> {
  const results = [report('history grid', historyGrid(100_000)), report('record grid', recordGrid(10_000))];
  const ok = results.every((r) => r.read <= 3 && r.write <= 3);
  console.log(`target (read <= 3x JSON.parse, write <= 3x JSON.stringify): ${ok ? 'met' : 'NOT met'}`);
  await Promise.resolve();
}
