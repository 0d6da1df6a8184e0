// Against the simulated server, run as its own process and reached over HTTP.
import { describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { ConnWatch } from './conn_watch';
import { PointWatch } from './point_watch';

const sim = simPerFile({ clearFaults: true, clearLog: true });

/**
 * Waits in real time for longer than the one second between polls, leaving about 300 ms for the
 * reply to arrive.
 */
const nextPoll = () => new Promise((resolve) => setTimeout(resolve, 1300));

/**
 * Keeps only the watch operations of the server's log, so the evals a test sends itself don't
 * disturb the expected lists.
 */
const watchOps = async () =>
  (await sim().log()).filter((e) => e.op?.startsWith('watch') === true).map((e) => e);

describe('PointWatch against the simulated server', () => {
  it('subscribes a burst of reads once, polls every second and closes on closeFor', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const points = await client.eval('readAll(point and curVal)');
    const refs = points.rows.slice(0, 3).map((r) => r.getRef('id'));
    // With a single point the reads below would not show that different points share one
    // subscription.
    expect(refs.length).toBeGreaterThan(1);
    await sim().clearLog();

    const watch = PointWatch.of(client);
    // Asks for each point twice at once. All these reads must end up in the single watchSub
    // expected below.
    const got = await Promise.all([...refs, ...refs].map((r) => watch.read(r)));

    expect(got.every((r) => r !== undefined)).toBe(true);
    let ops = await watchOps();
    expect(ops.map((e) => e.op)).toEqual(['watchSub']);
    expect(ops[0]!.body).toContain('watchDis:"quorvanta dashboard"');
    // Long enough for the poll due after one second and too short for the second one, so exactly
    // one watchPoll is expected.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    ops = await watchOps();
    expect(ops.map((e) => e.op)).toEqual(['watchSub', 'watchPoll']);

    // The log is read only after closeFor has settled, so the closing watchUnsub must already be
    // its last watch entry.
    await PointWatch.closeFor(client);
    ops = await watchOps();
    expect(ops.at(-1)!.op).toBe('watchUnsub');
    expect(ops.at(-1)!.body).toContain('close');
  });

  it('shows a zone temperature the server moved after the next poll', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const zone = (await client.eval('readAll(zone and temp and sensor and equipRef)')).rows[0]!.getRef('id');
    // A frozen clock holds the live values until the test moves it a step on.
    await sim().control('POST', '/__sim/clock', {});
    const watch = PointWatch.of(client);
    // Taken while the clock stands still, so a difference found later can come only from the step
    // made below.
    const first = (await watch.read(zone))!.get('curVal');

    await sim().control('POST', '/__sim/clock', { advanceMs: 2000 });
    await nextPoll();

    // The point is already held, so this read shows what the poll brought in.
    const later = (await watch.read(zone))!.get('curVal');
    expect(later.kind).toBe('Number');
    expect(later.equals(first)).toBe(false);
    expect((await watchOps()).filter((e) => e.op === 'watchPoll').length).toBeGreaterThan(0);
    await PointWatch.closeFor(client);
  });
});

describe('ConnWatch against the simulated server', () => {
  it('watches the demo connector, reads the unserved point plainly and shows a moved value', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const conn = (await client.eval('readAll(conn)')).rows[0]!.getRef('id');
    const pts = (await client.eval('readAll(connRef)')).rows;
    // Finds a point by its display name. A name missing from the demo data fails here and not in a
    // later comparison.
    const ref = (dis: string) => pts.find((r) => r.getStr('dis') === dis)!.getRef('id');
    const rat = ref('Rooftop Return Air Temp');
    const rh = ref('Rooftop Humidity');
    await sim().control('POST', '/__sim/clock', {});
    // Gives the next watch an id with a quote and a dollar sign. Both must be escaped when the id
    // is written into the poll expression, as the last expectation of this test checks.
    await sim().control('POST', '/__sim/conn-watches', { nextId: 'w"1$x' });
    await sim().clearLog();

    const watch = ConnWatch.of(client, conn);
    // Both reads start together, so one qConnWatchSub lists both points. The humidity point is not
    // served by the watch and must still resolve, through a plain qConnRead.
    const [z, h] = await Promise.all([watch.read(rat), watch.read(rh)]);
    expect(h!.getStr('dis')).toBe('Rooftop Humidity');
    // The whole list is compared, so the order counts and an extra evaluation would fail: the
    // subscription first, then the plain read of the one point left over.
    expect(await sim().evaluated()).toEqual([
      `qConnWatchSub(@${conn.val}, [@${rat.val}, @${rh.val}], "quorvanta")`,
      `qConnRead(@${conn.val}, [@${rh.val}])`,
    ]);

    await sim().control('POST', '/__sim/clock', { advanceMs: 2000 });
    await nextPoll();
    expect((await watch.read(rat))!.get('curVal').equals(z!.get('curVal'))).toBe(false);
    expect(await sim().evaluated()).toContain(`qConnWatchPoll(@${conn.val}, "w\\"1\\$x")`);
  });

  it('reads plainly when the server refuses the connector watch', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const conn = (await client.eval('readAll(conn)')).rows[0]!.getRef('id');
    const rat = (await client.eval('readAll(connRef and discharge)')).rows[0]!.getRef('id');
    await sim().control('POST', '/__sim/conn-watches', { subFails: true });
    await sim().clearLog();
    const lines: string[] = [];
    // `print` is shared by the whole class, so the original is kept and put back in `finally`,
    // even when the expectation fails.
    const print = ConnWatch.print;
    ConnWatch.print = (line) => lines.push(line);
    try {
      expect((await ConnWatch.of(client, conn).read(rat))!.getStr('dis')).toBe('Rooftop Discharge Air Temp');
    } finally {
      ConnWatch.print = print;
    }
    // The refusal is reported in exactly one line, although the read itself succeeds.
    expect(lines).toEqual([
      `ConnWatch ${conn.val}: watchSub failed, polling instead: Connector watch refused`,
    ]);
    // The previous test's watch may still poll its own points: look for this one's read.
    expect(await sim().evaluated()).toContain(`qConnRead(@${conn.val}, [@${rat.val}])`);
  });
});
