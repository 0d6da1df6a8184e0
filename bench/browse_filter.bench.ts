// Filtering and sorting a level of 10,000 names, as the browse page does on every keystroke and
// on every load. Target: each stays under one frame (16 ms).
import { RecordRef, RecordType } from '../src/quorvanta_core/records';
import { sortByName, visibleNodes } from '../src/app/browser/logic/level_filter';
import { NavigationNode2 } from '../src/app/browser/logic/navigation_node2';
import { NavigationNodeId } from '../src/app/browser/logic/navigation_node_id';

const COUNT = 10_000;
const FRAME_MS = 16;

function nodes(): NavigationNode2[] {
  const words = ['Zone', 'Temp', 'Damper', 'Airflow', 'VAV', 'AHU', 'Supply', 'Return', 'Fan', 'Cmd'];
  return Array.from({ length: COUNT }, (_, i) => {
    // 7919 shares no factor with 10,000, so the numbers hit each value from 0 to 9,999 once, in
    // scrambled order. That gives the sort real work and keeps the names distinct. Node 1 becomes
    // "Return-7919 Airflow Temp".
    const name = `${words[(i * 7) % 10]}-${(i * 7919) % COUNT} ${words[(i * 3) % 10]} ${words[i % 10]}`;
    return new NavigationNode2(
      new NavigationNodeId('nav:point.equip.n' + i),
      new RecordRef('p:demo:r:' + i),
      i % 4 === 0,
      name,
      RecordType.POINT,
    );
  });
}

/**
 * The first `warmup` calls run but don't count, and the shortest of the rest is kept, since
 * interruptions can only make a run longer.
 */
function best(f: () => unknown, runs = 21, warmup = 3): number {
  let min = Infinity;
  for (let i = 0; i < runs + warmup; i++) {
    const t0 = performance.now();
    f();
    if (i >= warmup) min = Math.min(min, performance.now() - t0);
  }
  return min;
}

export function run(): void {
  const level = nodes();
  // The filters get a level that is already sorted, so their times leave the sort out.
  const sorted = sortByName(level);
  const results = [
    ['sort by name', best(() => sortByName(level))],
    ['filter "vav 10"', best(() => visibleNodes(sorted, 'vav 10'))],
    ['filter "zone temp cmd"', best(() => visibleNodes(sorted, 'zone temp cmd'))],
  ] as const;
  let ok = true;
  for (const [name, ms] of results) {
    // One miss keeps this false for good, while the loop still prints the remaining results.
    ok &&= ms < FRAME_MS;
    console.log(`${name}: ${COUNT} nodes in ${ms.toFixed(2)} ms (target < ${FRAME_MS} ms)`);
  }
  console.log(`target: ${ok ? 'met' : 'NOT met'}`);
  if (!ok) process.exitCode = 1;
}
