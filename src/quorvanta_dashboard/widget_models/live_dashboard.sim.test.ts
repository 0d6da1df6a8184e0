// The demo dashboard's loaders listened together against the simulated server, run as its own
// process: what the first load and the polling ask of the server.
import { afterEach, describe, expect, it } from 'vitest';
import type { Subscription } from 'rxjs';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { AxonValueGetter } from '../data/providers/axon_value_getter';
import { PointWatch } from '../data/providers/point_watch';
import { WidgetType } from '../entities/specs_basic/widget_type';
import { liveLog } from './live_support';
import { LoadWidgetState, MyStream, _lastValues } from './load_widget_state';
import { type WidgetTree } from './widget_data_builder';
import { loadDashboardTrees } from './testing/dashboard_trees';

const sim = simPerFile({ clearFaults: true, clearLog: true });
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const savedPrint = liveLog.print;
let subs: Subscription[] = [];

afterEach(() => {
  for (const s of subs) s.unsubscribe();
  subs = [];
  liveLog.print = savedPrint;
});

/**
 * A group is replaced by its children, however deep they nest, and doesn't appear itself, so an
 * empty group adds nothing.
 */
const leaves = (t: WidgetTree): WidgetTree[] =>
  t.data.type === WidgetType.group ? t.children.flatMap(leaves) : [t];

describe('the demo dashboard, live', () => {
  it('loads in batches of 25, then answers the point-bound values from one watch poll a second', async () => {
    liveLog.print = () => undefined;
    // The value cache is shared by the whole module. A leftover entry would put a cached preview
    // in front of the first load.
    _lastValues.clear();
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const widgets = (await loadDashboardTrees(client)).flatMap(leaves);
    const getters = widgets.flatMap((w) =>
      [...w.data.values.values()].filter((v) => v instanceof AxonValueGetter),
    );
    // Reading the trees may have asked the server for things too. Clearing here, before any loader
    // is listened to, leaves just the loaders' own requests to count.
    await sim().clearLog();

    const loaders = widgets.map((w) => new LoadWidgetState(w.data.type, w.data.values));
    // MyStream subscribes as it is built, and that first listener starts the loader, so all first
    // loads begin in the same synchronous run.
    const streams = loaders.map((l) => new MyStream(l.change));
    // Settled: every loader holds its full first load (text readings fill in value by value).
    const settled = () =>
      loaders.every((l) => l.currentValues !== undefined && !l.currentValues.has('__pending'));
    // Waits at most 150 × 100 ms = 15 s, which stays inside the test's 30 s limit.
    for (let i = 0; i < 150 && !settled(); i++) await wait(100);
    expect(settled()).toBe(true);

    const log = await sim().log();
    const evals = log.filter((e) => e.op === 'eval');
    const probes = evals.filter((e) => e.exprs?.some((x) => x.startsWith('do r: (')));
    // A last, partly filled batch counts as a whole one: 60 getters would need 3 evals.
    expect(evals.length - probes.length).toBe(Math.ceil(getters.length / 25));
    const unboundRepeats = getters.filter(
      (g) =>
        g.repeatInterval !== undefined &&
        !/^(readById|qConnRead|xq\(\))/.test(g.query) &&
        !g.query.includes('qSpan'),
    );
    expect(probes.length).toBe(unboundRepeats.length);

    await sim().clearLog();
    // One poll a second gives about three in 3.2 s; the bounds of 2 and 4 leave room for timer
    // drift.
    await wait(3200);
    const later = await sim().log();
    expect(later.filter((e) => e.op === 'eval').map((e) => e.exprs)).toEqual([]);
    const polls = later.filter((e) => e.op === 'watchPoll').length;
    expect(polls).toBeGreaterThanOrEqual(2);
    expect(polls).toBeLessThanOrEqual(4);

    for (const s of streams) s.discard();
    await PointWatch.closeFor(client);
  }, 30_000);
});
