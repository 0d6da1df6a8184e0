// The log-in reads, the pod check and the record watches against the simulated server, run as
// its own process and reached over HTTP.
import { describe, expect, it } from 'vitest';
import { HDictBuilder, HStr, type HGrid } from '../../haystack';
import { signedInSimDemoClient } from '../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../haystack_client/testing/sim_per_file';
import { Record, UserRole } from '../../quorvanta_core/records';
import { checkPodCompatibility } from './extension_check';
import { FeaturesLoader, type FeatureReader } from './features';
import { Extension, SkySparkHostInfoProvider } from './host_info';
import { AllProjectsProvider } from './projects';
import { RizirWatchesManager, type Timers } from './record_watches';

const sim = simPerFile({ clearLog: true });

const logIn = (username: string, password: string) => signedInSimDemoClient(sim(), username, password);
const demo = () => logIn('demo', 'demo');

describe('host information', () => {
  it('reads the demo server in one evalAll', async () => {
    const info = await new SkySparkHostInfoProvider(await demo()).loadInfo();
    expect(info.projectNames).toEqual(['demo', 'demo2']);
    expect(info.about.version.toString()).toBe('SSVersion(3.1.10)');
    expect([...info.enabledExtensions].sort()).toEqual([
      'arc',
      'arcKit',
      'note',
      'rule',
      'schedule',
      'spark',
    ]);
    expect([info.user.dis, info.user.role]).toEqual(['Dana Demo', UserRole.ADMIN]);
    const log = await sim().log();
    expect(log.filter((e) => e.op === 'evalAll').map((e) => e.exprs)).toEqual([
      ['exts()', 'navProjNames()', 'userCur()', 'about()'],
    ]);
  });

  it.each([
    ['3.0.26', 'status'],
    ['3.0.27', 'libStatus'],
  ])('a server of %s is read through its "%s" column', async (version) => {
    await sim().control('POST', '/__sim/config', {
      productVersion: version,
      exts: [
        { name: 'arc', status: 'disabled' },
        { name: 'schedule', status: 'ok' },
      ],
    });
    const info = await new SkySparkHostInfoProvider(await demo()).loadInfo();
    expect(info.about.version.toString()).toBe('SSVersion(' + version + ')');
    expect([...info.enabledExtensions]).toEqual([Extension.schedule]);
  });

  it('an operator has a feedback zone and the override access of the record', async () => {
    const info = await new SkySparkHostInfoProvider(await logIn('operator', 'operator-pass')).loadInfo();
    expect(info.user.role).toBe(UserRole.OP);
    expect(info.user.feedbackZone?.id).toMatch(/^p:demo:r:[0-9a-f]{8}$/);
    expect(info.user.pointOverrideAccess).toBe('8');
  });
});

describe('the second log-in batch and the project list', () => {
  it("the arc and note readers' expressions answer in one evalAll", async () => {
    const got: string[][] = [];
    const reader = (expressions: string[]): FeatureReader => ({
      expressions,
      parseGrids: (grids: readonly HGrid[]) => {
        got.push(grids.map((g) => String(g.length)));
      },
    });
    const arcs = ['read(ext=="arc", checked: false)', 'userCur()', 'qGetImageFolder()', 'uiMeta'];
    await new FeaturesLoader(await demo()).load([reader(arcs), reader(['userCur()'])]);
    expect(got).toEqual([['1', '1', '1', '1'], ['1']]);
    const log = await sim().log();
    expect(log.filter((e) => e.op === 'evalAll').map((e) => e.exprs)).toEqual([[...arcs, 'userCur()']]);
  });

  it('lists the projects through the sys client', async () => {
    const sys = AllProjectsProvider.makeSysClient(await demo());
    const list = await new AllProjectsProvider(sys).loadAllProjects();
    expect(list.map((p) => [p.name, p.dis])).toEqual([
      ['demo', 'Demo Campus'],
      ['demo2', 'Demo Plant'],
      ['other', 'Other Portfolio'],
    ]);
    expect((await sim().log()).filter((e) => e.op === 'eval').map((e) => e.path)).toEqual(['/api/sys/eval']);
  });
});

describe('the pod check', () => {
  it.each([
    ['3.1.10.6', [{ name: 'trelkQuorvanta', version: '3.1.10.6' }], undefined],
    ['3.1.10.5', [{ name: 'trelkQuorvanta', version: '3.1.10.5' }], 'Some features are missing'],
    [
      '3.1.10.1',
      [{ name: 'trelkQuorvanta', version: '3.1.10.1' }],
      'This app needs trelkQuorvanta 3.1.10.2.x',
    ],
    ['no pod', [], 'This app needs trelkQuorvanta API level 2 or newer.\nServer: not installed.'],
  ])('%s', async (_name, pods, warning) => {
    await sim().control('POST', '/__sim/config', { pods });
    const p = await checkPodCompatibility(await demo());
    expect(p).toBeDefined();
    if (warning === undefined) expect(p!.warning).toBeUndefined();
    else expect(p!.warning?.startsWith(warning)).toBe(true);
  });
});

// Timers the test runs by hand, so no test waits 5 s.
class ManualTimers implements Timers {
  private queue: { id: number; callback: () => void; ms: number }[] = [];
  private next = 0;
  start(callback: () => void, ms: number): unknown {
    this.next++;
    this.queue.push({ id: this.next, callback, ms });
    return this.next;
  }
  clear(handle: unknown): void {
    this.queue = this.queue.filter((t) => t.id !== handle);
  }
  /** Runs the waiting timers of one period. */
  run(ms: number): number {
    const due = this.queue.filter((t) => t.ms === ms);
    this.queue = this.queue.filter((t) => t.ms !== ms);
    for (const t of due) t.callback();
    return due.length;
  }
}

async function until<T>(f: () => Promise<T>, ok: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i++) {
    const v = await f();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition not met');
}

type WatchInfo = { id: string; dis: string; ids: string[] };

describe('record watches', () => {
  it('one watch for two screens, changes by poll, and a new watch after the server dropped it', async () => {
    const client = await demo();
    const points = (await client.readAll('point and writable')).rows.slice(0, 2);
    const [a, b] = points.map((row) => new Record(row)) as [Record, Record];
    const timers = new ManualTimers();
    const service = new RizirWatchesManager(client, { timers, log: () => undefined });
    try {
      const seenA: string[][] = [];
      service.watchSubscribe([a])!.subscribe((l) => seenA.push(l.map((r) => r.id!.val)));
      service.watchSubscribe([b]);
      const watches = () => sim().control<WatchInfo[]>('GET', '/__sim/watches');
      const [first] = await until(watches, (w) => w.length === 1 && w[0]!.ids.length === 2);
      expect(first!.dis).toBe('quorvanta');
      expect(first!.ids.sort()).toEqual([a.id!.val, b.id!.val].sort());

      const rec = (await client.readAll('id==' + a.id!.toCode())).row(0);
      const diff = new HDictBuilder()
        .add('id', rec.id()!)
        .add('mod', rec.get('mod'))
        .add('note', HStr.make('changed'));
      await client.commit([diff.toDict()], 'update');
      await until(
        async () => {
          timers.run(5_000);
          return seenA.length;
        },
        (n) => n > 0,
      );
      expect(seenA[0]).toEqual([a.id!.val]);

      await sim().control('POST', '/__sim/watches/invalidate');
      timers.run(5_000);
      const [second] = await until(watches, (w) => w.length === 1 && w[0]!.ids.length === 2);
      expect(second!.id).not.toBe(first!.id);
      expect(second!.ids.sort()).toEqual([a.id!.val, b.id!.val].sort());
      const subs = (await sim().log()).filter((e) => e.op === 'watchSub');
      expect(subs.length).toBe(3);
    } finally {
      service.dispose();
    }
  });
});
