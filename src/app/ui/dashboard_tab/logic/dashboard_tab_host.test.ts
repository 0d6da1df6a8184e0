/*
 * Drives `DashboardTabHost` through start, project switches, span picks, failures and disposal,
 * with fakes around it. `setUp` wires a switchable session, a log-in subject and a span store into
 * one host, and each presenter the host asks for is recorded in `made`. A test changes the
 * session, emits a log-in through `switchTo`, lets the promises settle with `flush`, and then
 * reads the host, the span and the recorded presenters. Setting `hold` on the session stops a run
 * at the logic factory, which is how overlapping and late runs are produced.
 */
import { AxonDashboardLogicFactory } from '../../../../quorvanta_dashboard_view/axon_dashboard_logic_factory';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { InMemoryPreferences } from '../../../../platform/preferences/in_memory_preferences';
import type { IPreferences } from '../../../../platform/preferences/i_preferences';
import { ValueStore } from '../../../../quorvanta_core/date_selector/value_store';
import {
  DashboardSpan,
  GetCurSpecVersion,
  HardcodedSpecVersionProvider,
} from '../../../../quorvanta_dashboard/dashboard_services';
import { PointWriteAccess } from '../../../../quorvanta_dashboard/point_write_access';
import type { DashboardPresenterDeps } from '../../../../quorvanta_dashboard_view/dashboard_view_services';
import type { HSkySparkClient } from '../../../../haystack_client';
import {
  DashboardTabHost,
  type DashboardHostSession,
  type HostedDashboardPresenter,
} from './dashboard_tab_host';

/**
 * Records the dependencies it was given and counts its disposals. A count rather than a flag lets
 * the tests tell one disposal from two.
 */
class FakePresenter implements HostedDashboardPresenter {
  readonly vmStream = new Subject<never>();
  readonly lastVm = undefined;
  disposed = 0;
  constructor(
    readonly project: string | undefined,
    readonly deps: DashboardPresenterDeps,
  ) {}
  fetchData = () => Promise.resolve();
  search = () => {};
  migrateDashboard = () => Promise.resolve();
  dispose() {
    this.disposed++;
  }
}

/**
 * The promise executor runs synchronously, so `resolve` is assigned before it is returned; the `!`
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A session whose project can be switched; the logic factory answers at once unless held. */
class FakeSession implements DashboardHostSession {
  project: string | undefined = 'A';
  hold: Promise<void> | undefined;
  readonly navigateToSchedule = vi.fn();
  readonly pointWriteAccess = PointWriteAccess.fromUser(undefined, 'admin');
  readonly tabNavigationController = { navigateToSchedule: this.navigateToSchedule };
  /**
   * The client can be an empty object because the host only hands the factory's functions on and
   * the fake presenter calls none of them.
   */
  private readonly factory = new AxonDashboardLogicFactory({} as HSkySparkClient);
  readonly logicsFactory = {
    getDashboardLogicFactory: async () => {
      // Read when the host asks for the factory, so clearing `hold` later lets new runs through
      // while an earlier run goes on waiting for its own promise.
      const hold = this.hold;
      if (hold !== undefined) await hold;
      return this.factory;
    },
    getCurSpecVersionLogic: () => new GetCurSpecVersion(new HardcodedSpecVersionProvider()),
  };
  getCurrentProject() {
    return this.project === undefined ? undefined : { name: this.project };
  }
}

/**
 * A timer callback runs after the queued promise callbacks have drained, so a run that waits on
 * promises alone has by then either finished or stopped at its gate.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(preferences: IPreferences = new InMemoryPreferences()) {
  const session = new FakeSession();
  const onLogin = new Subject<boolean>();
  // A store of its own, so that no test touches the app-wide span the host would otherwise fall
  // back to.
  const spans = new ValueStore<DashboardSpan>(DashboardSpan.today);
  const made: FakePresenter[] = [];
  const host = new DashboardTabHost({
    session,
    onLogin,
    preferences,
    spans,
    makePresenter: (deps) => {
      // Takes the project at the moment the presenter is made, not when the run started.
      const p = new FakePresenter(session.project, deps);
      made.push(p);
      return p;
    },
  });
  // The project must change before the log-in is emitted: the host reads the project name
  // synchronously as the new run starts, to find the stored span.
  const switchTo = async (project: string | undefined) => {
    session.project = project;
    onLogin.next(true);
    await flush();
  };
  return { host, session, onLogin, spans, made, preferences, switchTo };
}

describe('DashboardTabHost', () => {
  it('first start with an empty store shows today and makes a presenter', async () => {
    const { host, spans, made } = setUp();
    // A value other than the default, so that `today` afterwards proves the restore overwrote it.
    spans.set(DashboardSpan.lastYear);
    host.start();
    await flush();
    expect(spans.value).toBe('today');
    expect(made.map((p) => p.project)).toEqual(['A']);
    expect(host.presenter).toBe(made[0]);
  });

  it('keeps the span per project: lastMonth in A, today in B, lastMonth again in A', async () => {
    const prefs = new InMemoryPreferences();
    const { host, spans, switchTo } = setUp(prefs);
    host.start();
    await flush();
    await host.onSpanChanged(DashboardSpan.lastMonth);
    // Only the pick is written; the `today` restored at the start was published without being
    // stored.
    expect(prefs.snapshot()).toEqual({ 'quorvanta.dashboard.span.A': 'lastMonth' });
    await switchTo('B');
    // Nothing is stored for B, so A's `lastMonth` must not carry over although both projects share
    // one span store.
    expect(spans.value).toBe('today');
    await host.onSpanChanged(DashboardSpan.thisWeek);
    await switchTo('A');
    expect(spans.value).toBe('lastMonth');
    expect(prefs.snapshot()).toEqual({
      'quorvanta.dashboard.span.A': 'lastMonth',
      'quorvanta.dashboard.span.B': 'thisWeek',
    });
  });

  // Names are matched exactly, so `LastWeek` counts as unknown and falls back to `today`. Without
  // a project the key ends after the prefix, and a span stored there is still found.
  it.each([
    ['a text that names no span', { 'quorvanta.dashboard.span.A': 'fortnight' }, 'A', 'today'],
    ['a stored member name', { 'quorvanta.dashboard.span.A': 'thisYear' }, 'A', 'thisYear'],
    ['the wrong case of a name', { 'quorvanta.dashboard.span.A': 'LastWeek' }, 'A', 'today'],
    [
      'no current project: the prefix alone',
      { 'quorvanta.dashboard.span.': 'yesterday' },
      undefined,
      'yesterday',
    ],
  ])('restores %s', async (_name, stored, project, expected) => {
    const { host, session, spans } = setUp(new InMemoryPreferences(stored));
    session.project = project;
    host.start();
    await flush();
    expect(spans.value).toBe(expected);
  });

  it('choosing the span already shown stores and publishes nothing', async () => {
    const prefs = new InMemoryPreferences();
    const { host, spans } = setUp(prefs);
    host.start();
    await flush();
    const published: string[] = [];
    spans.stream.subscribe((s) => published.push(s));
    await host.onSpanChanged(DashboardSpan.today);
    // The start published its span before the subscription, and picking the value already shown
    // returns early, so no `today` entry is written for the project.
    expect([published, prefs.snapshot()]).toEqual([[], {}]);
  });

  it('a failing store gives today on read and is ignored on write', async () => {
    const failing: IPreferences = {
      get: () => Promise.reject(new Error('store gone')),
      set: () => Promise.reject(new Error('store gone')),
      remove: () => Promise.resolve(),
    };
    const { host, spans, made } = setUp(failing);
    spans.set(DashboardSpan.lastWeek);
    host.start();
    await flush();
    expect(spans.value).toBe('today');
    await expect(host.onSpanChanged(DashboardSpan.thisMonth)).resolves.toBeUndefined();
    // The span is set before the write is tried, so a rejected write leaves the pick in force.
    expect(spans.value).toBe('thisMonth');
    // A failed read must not end the run: the presenter is still made.
    expect(made).toHaveLength(1);
  });

  it('after a switch the previous presenter stays until the new one is ready, then is disposed', async () => {
    const { host, session, made, switchTo } = setUp();
    host.start();
    await flush();
    const gate = deferred<void>();
    // Set only once A's presenter is in place, so B's run alone stops at the factory.
    session.hold = gate.promise;
    await switchTo('B');
    expect(host.presenter).toBe(made[0]);
    expect(made[0]!.disposed).toBe(0);
    gate.resolve();
    await flush();
    expect((host.presenter as FakePresenter | undefined)?.project).toBe('B');
    // Disposal comes with the replacement and not with the log-in, so the page has a live
    // presenter to show throughout the switch.
    expect(made[0]!.disposed).toBe(1);
  });

  it('with overlapping runs the one started last wins, also when it ends first', async () => {
    const prefs = new InMemoryPreferences({ 'quorvanta.dashboard.span.B': 'lastYear' });
    const { host, session, made, spans, switchTo } = setUp(prefs);
    const slow = deferred<void>();
    session.hold = slow.promise;
    host.start(); // project A, held
    await flush();
    // The flush above must come first: A's run has to reach the factory and pick up the slow
    // promise before the hold is cleared for B.
    session.hold = undefined;
    await switchTo('B');
    expect((host.presenter as FakePresenter | undefined)?.project).toBe('B');
    slow.resolve();
    await flush();
    // A's late run neither replaces B's presenter nor keeps its own.
    expect((host.presenter as FakePresenter | undefined)?.project).toBe('B');
    // One entry is the proof that A's run made no presenter. The name alone would not show it,
    // since a late one would also read B from the session.
    expect(made.map((p) => [p.project, p.disposed])).toEqual([['B', 0]]);
    // A's run had already restored `today` before it was held; B's run then set `lastYear`, and
    // the late end of A's run leaves that alone.
    expect(spans.value).toBe('lastYear');
  });

  it('a presenter ready after the host is gone is disposed and not put in place', async () => {
    const { host, session, made } = setUp();
    const gate = deferred<void>();
    session.hold = gate.promise;
    host.start();
    await flush();
    // Disposing makes the held run outdated, so it returns at the check after the factory and
    // `makePresenter` is not called.
    host.dispose();
    gate.resolve();
    await flush();
    expect(made).toHaveLength(0);
    expect(host.presenter).toBeUndefined();
  });

  it('a first presenter whose code cannot be fetched marks the host failed until a retry makes it', async () => {
    const session = new FakeSession();
    let fail = true;
    const made: FakePresenter[] = [];
    const host = new DashboardTabHost({
      session,
      onLogin: new Subject<boolean>(),
      preferences: new InMemoryPreferences(),
      spans: new ValueStore<DashboardSpan>(DashboardSpan.today),
      makePresenter: (deps) => {
        // Rejects as a dynamic import does when its code cannot be loaded. The flag is read on
        // each call, so clearing it lets the retry succeed.
        if (fail) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
        const p = new FakePresenter(session.project, deps);
        made.push(p);
        return p;
      },
    });
    // The host logs a run that fails; the spy keeps that line out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const changes = vi.fn();
    host.subscribe(changes);
    host.start();
    await flush();
    expect(host.failed).toBe(true);
    expect(host.presenter).toBeUndefined();
    expect(changes).toHaveBeenCalled();
    fail = false;
    host.retry();
    // Checked before the flush because `retry` clears the mark and notifies synchronously, ahead
    // of the new run's result.
    expect(host.failed).toBe(false);
    await flush();
    expect(host.presenter).toBe(made[0]);
    expect(host.failed).toBe(false);
    log.mockRestore();
    host.dispose();
  });

  it('disposing the host disposes its presenter and stops following log-ins', async () => {
    const { host, made, switchTo } = setUp();
    host.start();
    await flush();
    host.dispose();
    await switchTo('B');
    // One entry shows that the later log-in made no presenter, and the count of 1 that the first
    // was disposed exactly once.
    expect(made.map((p) => p.disposed)).toEqual([1]);
  });

  it('the schedule link asks the current navigation controller, with the id as given', async () => {
    const { host, session, made } = setUp();
    host.start();
    await flush();
    // The link looks the controller up on the session at each call and passes the id through with
    // its leading `@`.
    made[0]!.deps.openSchedule('@sched-7');
    expect(session.navigateToSchedule).toHaveBeenCalledWith('@sched-7');
    expect(made[0]!.deps.pointWriteAccess).toBe(session.pointWriteAccess);
  });
});
