/*
 * Tests the priority-array presenter without a view, with a fake point as the server and a fake
 * clock. The make helper joins the two and replaces the confirm question and the override sheet
 * with functions that record their calls. A test mounts the presenter, flushes the first read,
 * triggers an action, and then checks the published snapshot together with the expressions the
 * fake point received. Time moves only when a test advances it, so the periodic refresh can be
 * counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HNum, HStr } from '../haystack';
import { PointWriteAccess } from '../quorvanta_dashboard/point_write_access';
import { PointWriteArray, PointWriteLevel } from '../quorvanta_dashboard/point_write_array';
import { PointWriteSpec } from '../quorvanta_dashboard/point_write_spec';
import { PriorityArrayPresenter, type PriorityArraySettings } from './priority_array_presenter';
import { FakePoint } from './testing/fake_point';

/**
 * A point whose tags hold a unit and nothing else; every other tag name looks up as undefined.
 */
const spec = PointWriteSpec.fromTags((n) => ({ unit: HStr.make('°F') })[n]);
/**
 * This user may release level 8 but is not offered level 1, which the Auto test below relies on.
 */
const admin = PointWriteAccess.fromUser(undefined, 'admin');
/**
 * This user is offered level 1, so the tests of the emergency level use it.
 */
const emergency = PointWriteAccess.fromUser('1,8,def', 'op');

/**
 * Without a point there is no writer, which makes the presenter read-only. Entries in over replace
 * the defaults because they are spread last, and answer is the reply to every confirm question.
 */
function make(point: FakePoint | undefined, over: Partial<PriorityArraySettings> = {}, answer = true) {
  const asked: string[] = [];
  const opened: [number, string | undefined][] = [];
  const p = new PriorityArrayPresenter(
    { writer: point?.writer, spec, access: admin, navName: 'Zone Temp Sp', ...over },
    {
      confirm: async (_l, _m, title) => {
        asked.push(title);
        return answer;
      },
      openOverride: async (level, value) => opened.push([level, value?.toZinc()]),
    },
  );
  return { p, s: () => p.getSnapshot(), asked, opened };
}

/**
 * Advancing by 0 ms lets pending promises settle, so the read started by mount lands without
 * reaching the first 10 s tick.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Leaves out the array reads, so a test can compare the writes and their order alone.
 */
const releases = (point: FakePoint) => point.sent.filter((e) => e.startsWith('pointOverride'));

beforeEach(() => {
  // The fake clock is installed before any presenter mounts, so its interval runs on it. The fixed
  // time keeps texts such as "released in 25 min" independent of the real clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-06T16:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('PriorityArrayPresenter', () => {
  it('shows 17 rows with the winner, "def" and the tags, and reads every 10 s until closed', async () => {
    const point = new FakePoint();
    point.slots = [
      { level: 8, val: 74, who: 'ops', minutes: 25 },
      { level: 17, val: 72 },
    ];
    const { p, s } = make(point);
    // With no initial array there is nothing to show until the first read lands.
    expect(s().rows).toBeUndefined();
    p.mount();
    await flush();
    const rows = s().rows!;
    expect(rows.length).toBe(17);
    // Levels 8 and 17 both hold a value, and the lower number wins.
    expect(rows.filter((r) => r.winner).map((r) => r.level)).toEqual([8]);
    expect(rows[7]).toMatchObject({
      value: '74 °F',
      tag: 'Manual',
      details: 'by ops · released in 25 min',
      action: 'clear',
    });
    expect(rows[16]).toMatchObject({ number: 'def', tag: 'Default', value: '72 °F', action: undefined });
    expect(rows[0]).toMatchObject({ value: '—', tag: 'Emergency', action: undefined });
    expect(rows[4]).toMatchObject({ number: '5', value: '—', tag: undefined, action: undefined });
    await vi.advanceTimersByTimeAsync(20_000);
    // One read at mount, one at 10 s and one at 20 s.
    expect(point.reads).toBe(3);
    p.dispose();
    // An interval that survived dispose would add three more reads in these 30 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(point.reads).toBe(3);
  });

  it('is read-only without a writer', async () => {
    const array = PointWriteArray.of([new PointWriteLevel(8, HNum.make(70, '°F'), 'ops', undefined)]);
    // The access would allow level 1, so the missing actions below come from the missing writer
    // and not from missing rights.
    const { p, s } = make(undefined, { initialArray: array, access: emergency });
    p.mount();
    await flush();
    expect(s().hasWriter).toBe(false);
    expect(s().autoEnabled).toBe(false);
    expect(s().rows!.every((r) => r.action === undefined)).toBe(true);
    expect(s().note).toBe('Sample data. Writes happen in the app.');
  });

  it('releases 1 then 8 after one question with Auto, and leaves 1 alone without the right', async () => {
    const point = new FakePoint();
    point.slots = [
      { level: 1, val: 68 },
      { level: 8, val: 75 },
    ];
    const withRight = make(point, { access: emergency });
    withRight.p.mount();
    await flush();
    expect(withRight.s().rows![0]!.action).toBe('clear');
    await withRight.p.auto();
    expect(withRight.asked).toEqual(['Release all manual levels']);
    expect(releases(point)).toEqual([
      'pointOverrideCommand(@p1, null, 1, null)',
      'pointOverrideCommand(@p1, null, 8, null)',
    ]);
    // The read after the releases finds both levels empty, so nothing is left for Auto.
    expect(withRight.s().autoEnabled).toBe(false);

    const other = new FakePoint();
    other.slots = [
      { level: 1, val: 68 },
      { level: 8, val: 75 },
    ];
    const without = make(other);
    without.p.mount();
    await flush();
    expect(without.s().rows![0]!.action).toBeUndefined();
    await without.p.auto();
    // The question belongs to level 1. Releasing level 8 alone goes ahead without one.
    expect(without.asked).toEqual([]);
    expect(releases(other)).toEqual(['pointOverrideCommand(@p1, null, 8, null)']);
  });

  it('asks before clearing level 1, and shows a failed action with its level', async () => {
    const point = new FakePoint();
    point.slots = [{ level: 1, val: 68 }];
    const no = make(point, { access: emergency }, false);
    no.p.mount();
    await flush();
    await no.p.clear(1);
    expect([no.asked, releases(point)]).toEqual([['Release emergency override'], []]);

    const yes = make(point, { access: emergency });
    yes.p.mount();
    await flush();
    // Set after the mount read has landed, so the release is the call that fails. The read that
    // follows succeeds and must not wipe the error.
    point.failNext = 'Cannot override level 1';
    await yes.p.clear(1);
    expect([yes.s().error, yes.s().busy]).toEqual(['You are not allowed to write at level 1', false]);
  });

  it('opens the override sheet at the level with the effective value, then reads', async () => {
    const point = new FakePoint();
    point.slots = [{ level: 17, val: 72 }];
    const { p, opened } = make(point, { access: emergency });
    p.mount();
    await flush();
    await p.set(1);
    // Level 5 offers no action, so this call opens nothing and adds no read.
    await p.set(5);
    expect(opened).toEqual([[1, '72°F']]);
    // One read at mount and one after the override sheet for level 1 closes.
    expect(point.reads).toBe(2);
  });

  it('keeps the array on a failed read and drops a read that completes after a later one', async () => {
    const point = new FakePoint();
    point.slots = [{ level: 8, val: 75 }];
    const { p, s } = make(point);
    p.mount();
    await flush();
    point.failNext = 'Timeout';
    await p.refresh();
    expect([s().error, s().rows![7]!.value]).toEqual(['Timeout', '75 °F']);
    point.holdReads = true;
    // This read is held back with the levels as they are now, 75 °F at level 8. Accepting it after
    // the later read would bring back a value that is already gone.
    const slow = p.refresh();
    point.holdReads = false;
    point.slots = [];
    await p.refresh();
    point.release();
    await slow;
    expect([s().error, s().rows![7]!.value]).toEqual([undefined, '—']);
  });
});
