// A large live dashboard: 200 widgets of 5 expressions each against an in-memory server. Prints the
// requests of the first load (goal 40: 25 expressions a request), the time until every widget has
// its first state, and the CPU time a second of handling 200 poll snapshots (goal < 20 ms).
import { performance as nodePerformance } from 'node:perf_hooks';
import { HGridBuilder, HNum } from '../src/haystack/index';
import { HSkySparkClient } from '../src/haystack_client';
import { FakeProjectServer } from '../src/haystack_client/testing/fake_project_server';
import { UnitNumber } from '../src/haystack_utils';
import { AxonHelper } from '../src/quorvanta_dashboard/data/providers/axon_helper';
import { AxonFunctionProperty } from '../src/quorvanta_dashboard/entities/basic/properties';
import type { IValue } from '../src/quorvanta_dashboard/entities/basic/values';
import { FieldType, WidgetType } from '../src/quorvanta_dashboard/entities/specs_basic/widget_type';
import { liveLog } from '../src/quorvanta_dashboard/widget_models/live_support';
import { LoadWidgetState } from '../src/quorvanta_dashboard/widget_models/load_widget_state';
import { ScriptedGetter } from '../src/quorvanta_dashboard/widget_models/testing/scripted_getter';

const WIDGETS = 200;
const PER_WIDGET = 5;
const NAMES = ['curValue', 'minVal', 'maxVal', 'baselineValue', 'limitValue'];

/**
 * The reply is the number that the expression begins with: "7 + 0" gives 7 kW. A leading 0 or a
 * text that isn't a number falls back to 1.
 */
function answer(expr: string) {
  const b = new HGridBuilder();
  b.addCol('val');
  b.addRow([HNum.make(Number(expr.split(' ')[0]) || 1, 'kW')]);
  return b.toGrid();
}

export async function run(): Promise<void> {
  // Silences the live log, whose printing would otherwise count as measured work.
  liveLog.print = () => undefined;
  const server = new FakeProjectServer(answer);
  const client = new HSkySparkClient('http://sky.test/api/demo/', 'ada', 'pw', {
    transport: server.transport,
  });
  const helper = new AxonHelper(client);
  const t0 = performance.now();
  let pending = WIDGETS;
  let done!: () => void;
  // The promise runs its executor at once, so `done` is set before any widget can report, which is
  // why the declaration may claim it is assigned.
  const allLoaded = new Promise<void>((resolve) => (done = resolve));
  const subs = [];
  // The running index makes all 1,000 expressions different, from "0 + 0" to "999 + 0", so the
  // request count reflects batching and not repeated expressions.
  for (let w = 0; w < WIDGETS; w++) {
    const props = new Map<string, IValue<unknown>>(
      NAMES.slice(0, PER_WIDGET).map((name, i) => [
        name,
        helper.getAxonValue(new AxonFunctionProperty(`${w * PER_WIDGET + i} + 0`, FieldType.number)),
      ]),
    );
    const loader = new LoadWidgetState(WidgetType.gauge, props);
    let first = true;
    subs.push(
      loader.change.subscribe(() => {
        // A widget may change state more than once, but only its first change lowers the counter.
        // The last widget to get there ends the wait.
        if (first && --pending === 0) done();
        first = false;
      }),
    );
  }
  await allLoaded;
  const loadMs = performance.now() - t0;
  console.log(
    `first load of ${WIDGETS * PER_WIDGET} expressions: ${server.requests.length} requests (goal 40)`,
  );
  console.log(`last first state after ${loadMs.toFixed(0)} ms`);
  // The first set of widgets must be released before the polling part, or its work would be
  // measured as well.
  for (const s of subs) s.unsubscribe();

  // Polling: every widget's value changes every second.
  const polled = [];
  let n = 0;
  for (let w = 0; w < WIDGETS; w++) {
    const g = new ScriptedGetter(`read(p${w})->curVal.repeat(1sec)`, [{ value: new UnitNumber(w) }], 1000);
    // All getters draw from one counter, so a poll never returns a value that was seen before.
    g.get = async () => new UnitNumber(n++);
    await g.get();
    // An own property on the instance takes precedence over whatever the class defines, which
    // fixes the interval at one second.
    Object.defineProperty(g, 'repeatInterval', { get: () => 1000 });
    const loader = new LoadWidgetState(WidgetType.gauge, new Map([['curValue', g]]));
    polled.push(loader.change.subscribe(() => undefined));
  }
  // Lets the first load settle, so the measured window holds only regular polling.
  await new Promise((r) => setTimeout(r, 1500));
  const busy = await cpuMsPerSecond();
  for (const s of polled) s.unsubscribe();
  await new Promise((r) => setTimeout(r, 1500));
  // Measured again after the subscriptions have ended. Subtracting this leaves the cost of the
  // polling: 30 ms busy and 4 ms idle give 26.
  const idle = await cpuMsPerSecond();
  console.log(
    `${WIDGETS} snapshots a second: ${(busy - idle).toFixed(1)} ms of main-thread work a second (goal < 20; ${busy.toFixed(1)} ms measured, ${idle.toFixed(1)} ms when idle)`,
  );
}

// The event loop's busy time: the process total would also count the loader threads of the runner.
async function cpuMsPerSecond(): Promise<number> {
  // Passing the earlier reading back in yields the difference between the two. `active` is in
  // milliseconds, so 90 over the three-second window is 30 ms a second.
  const start = nodePerformance.eventLoopUtilization();
  await new Promise((r) => setTimeout(r, 3000));
  return nodePerformance.eventLoopUtilization(start).active / 3;
}
