// The whole-span sparks path on a busy server: 50,000 rows of 2,000 groups are read, grouped,
// sorted by name and capped, and page one is served.
import { HBool, HDate, HGridBuilder, HNum, HRef, HStr, type HGrid } from '../src/haystack';
import { PageRequest } from '../src/quorvanta_core/paging';
import { SkysparkClient } from '../src/skyspark_provider';
import { RecordingConnection } from '../src/skyspark_provider/testing/recording_connection';
import { ExtensionInfo } from '../src/app/logic/host_info';
import { AxonSparksProvider } from '../src/app/sparks/sparks_services';

/**
 * Times how long the provider takes to turn one large grid into a first page sorted by name. A
 * recording connection answers from grids built beforehand, so no network or server time counts.
 * Each of the five rounds starts with a new connection, client and provider, makes one untimed
 * call and then times a second one with another sort key.
 */
const ROWS = 50_000;
const GROUPS = 2_000;

function rows(): HGrid {
  const b = new HGridBuilder();
  for (const c of ['ruleRef', 'targetRef', 'periods', 'dur', 'date']) b.addCol(c);
  for (let i = 0; i < ROWS; i++) {
    // Each group gets 50,000 / 2,000 = 25 rows. Target names count down as `g` rises, from AHU
    // 2000 at 0 to AHU 1 at 1,999, so the rows don't arrive in name order.
    const g = i % GROUPS;
    b.addRow([
      new HRef('r' + (g % 7), 'Rule ' + (g % 7)),
      new HRef('e' + g, 'AHU ' + (GROUPS - g)),
      HStr.make('AAAeAeAK'),
      HNum.make(0.6, 'h'),
      new HDate(2024, 3, 1 + (i % 28)),
    ]);
  }
  return b.toGrid();
}

export async function run(): Promise<void> {
  const grid = rows();
  const probe = new HGridBuilder();
  probe.addCol('val');
  probe.addRow([HBool.make(false)]);
  const noPaged = probe.toGrid();
  let best = Infinity;
  for (let i = 0; i < 5; i++) {
    // Expressions that start with `func(` get the single false value, and every other one gets the
    // full grid.
    const conn = new RecordingConnection((expr) => (expr.startsWith('func(') ? noPaged : grid));
    const access = SkysparkClient.host('demo', conn, { log: () => undefined });
    const sparks = new AxonSparksProvider(access, new ExtensionInfo('rule', 'ok'));
    await sparks.getSparksPage(
      new Date(2024, 2, 1),
      new Date(2024, 2, 28),
      undefined,
      'latest',
      new PageRequest(),
    );
    // The clock starts after the call sorted by latest, so work that a new provider does only on
    // its first call stays out of the figure.
    const t0 = performance.now();
    const page = await sparks.getSparksPage(
      new Date(2024, 2, 1),
      new Date(2024, 2, 28),
      undefined,
      'name',
      new PageRequest(),
    );
    best = Math.min(best, performance.now() - t0);
    // Stops the benchmark if the page isn't a full, capped one of 50 items, as the time would then
    // belong to different work.
    if (page.items.length !== 50 || !page.capped) throw new Error('unexpected page');
  }
  console.log(
    `${ROWS.toLocaleString('en-US')} rows of ${GROUPS.toLocaleString('en-US')} groups, sorted by name: ${best.toFixed(1)} ms to page one (best of 5)`,
  );
  console.log(`target (under 200 ms): ${best < 200 ? 'met' : 'NOT met'}`);
}
