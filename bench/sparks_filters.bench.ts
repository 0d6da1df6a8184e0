// The Sparks tab's filter change over a week of 500 loaded groups, with fake providers: the
// presenter resolves the target choice, filters and publishes.
import { HDict, HRef } from '../src/haystack';
import { ManualFrameScheduler, localPages, type PageRequest } from '../src/quorvanta_core/paging';
import { Record, RecordRef } from '../src/quorvanta_core/records';
import { ExtensionInfo } from '../src/app/logic/host_info';
import { UnitNumber } from '../src/app/utils/unit_number';
import { RuleInfo, Spark, SparkPeriod } from '../src/app/sparks/model';
import { makeSparksBloc } from '../src/app/sparks/sparks_services';

/**
 * Times `setFilters` on a bloc whose data comes from in-memory fakes. The order matters: the bloc
 * is made, its first load gets time to finish, the pager is run to its end, and only then do the
 * timed filter changes begin. They all act on the same bloc, so each change starts from the
 * filters the one before it left.
 */
const GROUPS = 500;

export async function run(): Promise<void> {
  const sites = Array.from(
    { length: 20 },
    (_, i) => new Record(HDict.fromMap({ id: new HRef('s' + i, 'Site ' + i) })),
  );
  // Equip `i` belongs to site `i % 20`, which gives each of the 20 sites 25 equips.
  const equips = Array.from(
    { length: GROUPS },
    (_, i) =>
      new Record(HDict.fromMap({ id: new HRef('e' + i, 'Equip ' + i), siteRef: new HRef('s' + (i % 20)) })),
  );
  // A group is one rule on one target with a spark for each day from 1 to 7 March. Nine rules
  // share the 500 groups, so each rule has 55 or 56 of them.
  const groups = Array.from({ length: GROUPS }, (_, i) =>
    Array.from(
      { length: 7 },
      (_, d) =>
        new Spark(
          new RecordRef('r' + (i % 9), 'Rule ' + (i % 9)),
          new RecordRef('e' + i, 'Equip ' + i),
          new Date(2024, 2, 1 + d),
          new UnitNumber(0.5, 'h'),
          [new SparkPeriod((i * 7) % 1300, 10 + (i % 50)), new SparkPeriod(1400, 40)],
        ),
    ),
  );
  const sparks = {
    extension: new ExtensionInfo('rule', 'ok'),
    // The dates, target and sort key are ignored: the page request alone decides which groups come
    // back.
    getSparksPage: (_s: Date, _e: Date, _t: string | undefined, _k: string, r: PageRequest) =>
      localPages(groups, false)(r),
    loadRulesInfo: () => Promise.resolve([new RuleInfo('Rule 1', 0xff0000)]),
  };
  const records = {
    getSites: () => Promise.resolve(sites),
    getEquips: () => Promise.resolve(equips),
    getRecByIds: (ids: readonly string[]) => Promise.resolve(equips.filter((e) => ids.includes(e.id!.val))),
  };
  const bloc = makeSparksBloc(sparks, records, { scheduler: new ManualFrameScheduler() });
  // Gives the promises started by making the bloc time to settle before the loop reads `hasMore`.
  await new Promise((r) => setTimeout(r, 50));
  // Scrolled through all 500: the pager's window holds the last 150 of them.
  while (bloc.pager.hasMore) await bloc.pager.loadOlder();
  await new Promise((r) => setTimeout(r, 50));
  let best = Infinity;
  // The rule choice alternates, so no call repeats the filters already set. Even rounds pick two
  // rules and odd rounds one.
  for (let i = 0; i < 20; i++) {
    const rules = i % 2 === 0 ? ['Rule 1', 'Rule 2'] : ['Rule 3'];
    const t0 = performance.now();
    // The filters are read from the bloc each time, so `copyWith` changes the current ones.
    // Awaiting the call puts all the work up to its promise's end in the time.
    await bloc.setFilters(bloc.filters!.copyWith({ selectedRules: rules, minSelectedDur: 20 }));
    best = Math.min(best, performance.now() - t0);
  }
  console.log(
    `setFilters over ${GROUPS} groups of a week (${bloc.pager.items.length} in the window): ${best.toFixed(2)} ms (best of 20)`,
  );
  console.log(`target (under 8 ms): ${best < 8 ? 'met' : 'NOT met'}`);
  bloc.dispose();
}
