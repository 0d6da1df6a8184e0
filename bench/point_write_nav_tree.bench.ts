// A qLoadNavTree() reply of 10,000 nodes four deep (10 sites, 10 equips each, 10 sub-equips each,
// 10 points each): reading the Zinc text against turning the read grid into point-write nodes.
// Target: the conversion takes at most twice the Zinc read.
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
import { AxonPointWriteNavTreeLoader } from '../src/app/nfc_actions/nfc_writer/point_write_nav_tree';

const FAN_OUT = 10;
let next = 0;

function level(depth: number): HGrid {
  const b = new HGridBuilder();
  for (const c of ['navName', 'dis', 'recId', 'rec', 'children']) b.addCol(c);
  for (let i = 0; i < FAN_OUT; i++) {
    const id = 'p:demo:r:' + (0x10000000 + next++).toString(16);
    const point = depth === 4;
    const rec = new Map<string, HDict | HRef | HStr | typeof HMarker.VAL>([['id', new HRef(id)]]);
    if (point) {
      rec.set('point', HMarker.VAL);
      if (i % 2 === 0) rec.set('writable', HMarker.VAL);
      rec.set('kind', HStr.make(i % 3 === 0 ? 'Bool' : 'Number'));
    } else rec.set('equip', HMarker.VAL);
    b.addRow([
      i % 2 === 0 ? HStr.make('N' + i) : undefined,
      HStr.make('Node ' + id),
      new HRef(id, 'Node ' + id),
      HDict.fromMap(rec),
      point ? undefined : level(depth + 1),
    ]);
  }
  return b.toGrid();
}

async function best(f: () => Promise<unknown> | unknown, runs = 21, warmup = 3): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < runs + warmup; i++) {
    const t0 = performance.now();
    await f();
    if (i >= warmup) min = Math.min(min, performance.now() - t0);
  }
  return min;
}

export async function run(): Promise<void> {
  const text = HZincWriter.gridToString(level(1));
  const reply = new HZincReader(text).readGrid();
  const loader = new AxonPointWriteNavTreeLoader({ eval: async () => reply });
  const read = await best(() => new HZincReader(text).readGrid());
  const convert = await best(() => loader.loadNavTree());
  const ok = convert <= 2 * read;
  console.log(
    `qLoadNavTree to point-write nodes: ${next} nodes, Zinc read ${read.toFixed(1)} ms, conversion ` +
      `${convert.toFixed(1)} ms (${(convert / read).toFixed(2)}x; target <= 2x: ${ok ? 'met' : 'NOT met'})`,
  );
  if (!ok) process.exitCode = 1;
}
