// A navQuery reply of 10,000 rows and a readByIds reply of 10,000 records: reading the Zinc text
// against turning the read grid into navigation nodes and records. Target: the conversion takes
// at most twice the Zinc read.
import {
  HDict,
  HGridBuilder,
  HMarker,
  HRef,
  HStr,
  HZincReader,
  HZincWriter,
  type HGrid,
} from '../src/haystack';
import { RecordRef } from '../src/quorvanta_core/records';
import { SkysparkClient } from '../src/skyspark_provider';
import { BrowserProvider } from '../src/app/browser/providers/browser_provider';
import { NavigationProvider1 } from '../src/app/browser/providers/navigation_provider1';

const ROWS = 10_000;

/**
 * The id part is the base64url form of a record id in hex: row 10 encodes "id:p:demo:r:1000000a".
 */
const navId = (i: number): string =>
  'nav:point.equip.' + Buffer.from('id:p:demo:r:' + (0x10000000 + i).toString(16)).toString('base64url');

/**
 * Cells are matched to the columns by position, and undefined leaves a cell empty, so the order
 * here must follow the addCol list. Every third row is a point and the others are equips; every
 * second one has children. Every tenth row nests under a ref, and those 1,000 rows share just ten
 * targets, because i % 100 is then 0, 10 and so on up to 90.
 */
function navGrid(): HGrid {
  const b = new HGridBuilder();
  // The columns of a reply to the app's request: the included tags, children and nest.
  for (const c of ['id', 'dis', 'site', 'equip', 'point', 'navName', 'children', 'nest']) b.addCol(c);
  for (let i = 0; i < ROWS; i++) {
    b.addRow([
      new HRef(navId(i), 'Equip ' + i),
      HStr.make('Equip ' + i),
      undefined,
      i % 3 === 0 ? undefined : HMarker.VAL,
      i % 3 === 0 ? HMarker.VAL : undefined,
      HStr.make('E' + i),
      i % 2 === 0 ? HMarker.VAL : undefined,
      i % 10 === 0 ? new HRef('p:demo:r:' + (0x20000000 + (i % 100)).toString(16)) : undefined,
    ]);
  }
  return b.toGrid();
}

/**
 * The site and equip refs point at the first 50 and the first 200 records of this same grid, so
 * many rows share a target.
 */
function recordsGrid(): HGrid {
  const b = new HGridBuilder();
  for (const c of ['id', 'dis', 'equip', 'siteRef', 'equipRef', 'navName']) b.addCol(c);
  for (let i = 0; i < ROWS; i++) {
    b.addRow([
      new HRef('p:demo:r:' + (0x10000000 + i).toString(16)),
      HStr.make('Equip ' + i),
      HMarker.VAL,
      new HRef('p:demo:r:' + (0x10000000 + (i % 50)).toString(16)),
      new HRef('p:demo:r:' + (0x10000000 + (i % 200)).toString(16)),
      HStr.make('E' + i),
    ]);
  }
  return b.toGrid();
}

/**
 * Awaiting the result lets one timer serve both the synchronous reads and the asynchronous
 * conversions.
 */
async function best(f: () => Promise<unknown> | unknown, runs = 21, warmup = 3): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < runs + warmup; i++) {
    const t0 = performance.now();
    await f();
    if (i >= warmup) min = Math.min(min, performance.now() - t0);
  }
  return min;
}

/**
 * The limit is relative, so it doesn't depend on the machine's speed: a read of 20 ms allows a
 * conversion of up to 40 ms.
 */
function report(name: string, read: number, convert: number): boolean {
  const ok = convert <= 2 * read;
  console.log(
    `${name}: ${ROWS} rows, Zinc read ${read.toFixed(1)} ms, conversion ${convert.toFixed(1)} ms ` +
      `(${(convert / read).toFixed(2)}x; target <= 2x: ${ok ? 'met' : 'NOT met'})`,
  );
  return ok;
}

export async function run(): Promise<void> {
  const navText = HZincWriter.gridToString(navGrid());
  const navReply = new HZincReader(navText).readGrid();
  // The call hands back the grid that was read beforehand, so the conversion time contains no
  // parsing.
  const nav = new NavigationProvider1({ call: async () => navReply });
  const navRead = await best(() => new HZincReader(navText).readGrid());
  const navConvert = await best(() => {
    // Emptied before each run, so nothing kept there by an earlier run can change the work of the
    // next.
    nav.parked.clear();
    return nav.loadLevel(undefined);
  });

  const recText = HZincWriter.gridToString(recordsGrid());
  const recReply = new HZincReader(recText).readGrid();
  const access = SkysparkClient.host('demo', {
    eval: async () => recReply,
    commit: async () => HGridBuilder.dictsToGrid(HDict.EMPTY, []),
  });
  // The refs come from the reply itself, so every requested id has its record in it.
  const refs = recReply.rows.map((r) => new RecordRef(r.getRef('id').val));
  const recRead = await best(() => new HZincReader(recText).readGrid());
  const recConvert = await best(() => BrowserProvider.hostCalls(access).getRecsByIds(refs));

  const ok = [
    report('navQuery to nodes', navRead, navConvert),
    report('readByIds to records', recRead, recConvert),
  ];
  // Both reports have printed by now, so a miss in the first doesn't hide the second.
  if (!ok.every(Boolean)) process.exitCode = 1;
}
