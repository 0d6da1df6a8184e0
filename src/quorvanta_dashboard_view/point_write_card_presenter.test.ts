/*
 * Drives the card presenter without a view, against a fake point that counts its reads and logs
 * what is sent to it. Each test builds a presenter with make(), mounts it, lets pending promises
 * settle with flush() and then checks the snapshot. Time is faked, so timer reads, the countdown
 * and late answers happen at exact moments. The cases cover reading while shown and hidden,
 * settings that change in between, and the release, override and details actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HNum, HStr } from '../haystack';
import { PointWriteAccess } from '../quorvanta_dashboard/point_write_access';
import { PointWriteSpec } from '../quorvanta_dashboard/point_write_spec';
import { PointWriteCardPresenter, type PointWriteCardSettings } from './point_write_card_presenter';
import { FakePoint } from './testing/fake_point';

/**
 * The lookup answers only for 'unit' and gives undefined for any other tag, so the spec is that of
 * a point with a unit and values format like "74 °F".
 */
const spec = PointWriteSpec.fromTags((n) => ({ unit: HStr.make('°F') })[n]);
/**
 * The two users differ in what they may release: both are offered an override, but only the second
 * may act on level 1.
 */
const admin = PointWriteAccess.fromUser(undefined, 'admin');
const emergency = PointWriteAccess.fromUser('1,8,def', 'op');

/**
 * Builds a presenter with its dialogs replaced by logs: asked collects the confirm titles, opened
 * the sheets, and answer is what each confirm returns. Passing no point gives a card without a
 * writer, and over replaces single settings.
 */
function make(point: FakePoint | undefined, over: Partial<PointWriteCardSettings> = {}, answer = true) {
  const asked: string[] = [];
  const opened: string[] = [];
  const settings: PointWriteCardSettings = {
    navName: 'Zone Temp Sp',
    writer: point?.writer,
    spec,
    access: admin,
    refreshInterval: 15_000,
    ...over,
  };
  const p = new PointWriteCardPresenter(settings, {
    openOverride: async () => opened.push('override'),
    openDetails: async () => opened.push('details'),
    confirm: async (_l, _m, title) => {
      asked.push(title);
      return answer;
    },
  });
  // Subscribing happens after construction, so the state published by the constructor is not
  // counted.
  let repaints = 0;
  p.subscribe(() => repaints++);
  return { p, s: () => p.getSnapshot(), asked, opened, repaints: () => repaints, settings };
}

/**
 * Advancing by 0 ms leaves the clock where it is but lets promises settle, which is enough for a
 * read to arrive.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The clock is fixed as well as the timers, so "released in" texts can be compared exactly.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-06T16:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('PointWriteCardPresenter reading', () => {
  it('reads at 0, 15 and 30 s and stops when gone', async () => {
    const point = new FakePoint();
    const { p } = make(point);
    p.mount();
    await flush();
    expect(point.reads).toBe(1);
    // Timer reads at 15 s and 30 s join the one made by mount(), giving 3. After dispose() a
    // further 60 s would have added four more had the timer survived.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(point.reads).toBe(3);
    p.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(point.reads).toBe(3);
  });

  it('shows "…" before the first read, then the level 8 holder and the time left', async () => {
    const point = new FakePoint();
    point.slots = [{ level: 8, val: 74, who: 'ops', minutes: 25 }];
    const { p, s } = make(point);
    // This is the state built by the constructor. Override and Details need only a writer and the
    // right to use it, while Release stays off until an array shows something to release.
    expect([s().badge, s().meta, s().releaseEnabled, s().overrideEnabled, s().detailsEnabled]).toEqual([
      '…',
      '',
      false,
      true,
      true,
    ]);
    p.mount();
    await flush();
    expect([s().badge, s().badgeLevel, s().value, s().meta, s().releaseEnabled]).toEqual([
      'L8 manual',
      8,
      '74 °F',
      'by ops · released in 25 min',
      true,
    ]);
  });

  it('counts down with the 30 s repaint only while a level with an end holds a value', async () => {
    const point = new FakePoint();
    point.slots = [{ level: 8, val: 74, minutes: 1 }];
    // The hour-long interval keeps timer reads out of the way, so a repaint counted below can come
    // only from the tick.
    const { p, s, repaints } = make(point, { refreshInterval: 3_600_000 });
    p.mount();
    await flush();
    const before = repaints();
    // The level ends after 60 s: the first tick leaves 30 s, and the second reaches the end and
    // shows "releasing…".
    await vi.advanceTimersByTimeAsync(30_000);
    expect(repaints()).toBe(before + 1);
    expect(s().meta).toBe('released in 30 s');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s().meta).toBe('releasing…');

    // Without an end there is nothing to count down, so the three ticks in 90 s publish nothing.
    const still = new FakePoint();
    still.slots = [{ level: 8, val: 74 }];
    const other = make(still, { refreshInterval: 3_600_000 });
    other.p.mount();
    await flush();
    const n = other.repaints();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(other.repaints()).toBe(n);
    expect(other.s().meta).toBe('Until released');
  });

  it('keeps the figures on a failed read, shows the cleaned error, and clears it on the next good read', async () => {
    const point = new FakePoint();
    point.slots = [{ level: 17, val: 72 }];
    const { p, s } = make(point);
    p.mount();
    await flush();
    // Level 17 is the default, neither manual nor emergency, so there is nothing to release.
    expect([s().badge, s().meta, s().releaseEnabled]).toEqual(['Default', 'Default value', false]);
    // Of this two-line message only "IOErr: disk" is shown: the first line, the "sys::" prefix and
    // the trailing bracket are removed.
    point.failNext = 'Read failed\nsys::IOErr: disk [eval:3]';
    await vi.advanceTimersByTimeAsync(15_000);
    expect([s().footer, s().footerIsError, s().value]).toEqual(['IOErr: disk', true, '72 °F']);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s().footer).toBe('');
  });

  it('restarts only for a new writer, and refreshes once for a new value', async () => {
    const point = new FakePoint();
    const { p, settings } = make(point);
    p.mount();
    await flush();
    // A new object with equal fields counts as no change, so the read count stays at 1.
    p.update({ ...settings });
    await flush();
    expect(point.reads).toBe(1);
    p.update({ ...settings, value: HNum.make(70, '°F') });
    await flush();
    expect(point.reads).toBe(2);
    const next = new FakePoint();
    // A new writer is read at once and takes over the timer. After another 15 s it has 2 reads,
    // while the old point stays at 2.
    p.update({ ...settings, writer: next.writer });
    await flush();
    expect(next.reads).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect([point.reads, next.reads]).toEqual([2, 2]);
  });

  it('reads nothing while hidden, also for new settings, and starts with them when shown again', async () => {
    const point = new FakePoint();
    const { p, settings, s } = make(point);
    p.mount();
    await flush();
    p.dispose();
    const next = new FakePoint();
    next.slots = [{ level: 8, val: 74 }];
    // Two changes arrive while hidden, yet only one read follows when the card is shown, and it
    // goes to the latest writer.
    p.update({ ...settings, writer: next.writer, value: HNum.make(70, '°F') });
    p.update({ ...settings, writer: next.writer, value: HNum.make(71, '°F') });
    await vi.advanceTimersByTimeAsync(60_000);
    expect([point.reads, next.reads]).toEqual([1, 0]);
    p.mount();
    await flush();
    expect([next.reads, s().badge]).toEqual([1, 'L8 manual']);
    p.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([point.reads, next.reads]).toEqual([1, 1]);
  });
});

describe('PointWriteCardPresenter shown again', () => {
  // Settings change while the card is hidden; it shows them as soon as it is shown, before any read.
  const f = (n: number) => HNum.make(n, '°F');
  // In each row, change gives the settings set while hidden and shows the state expected on
  // return. The same writer keeps its level 8 figures, another writer drops them for "…", and no
  // writer gives "Auto" with the note.
  it.each([
    {
      name: 'a new value for the same writer',
      writer: true,
      change: (st: PointWriteCardSettings) => ({ ...st, value: f(71) }),
      shows: { value: '71 °F', badge: 'L8 manual', meta: 'Until released', footer: '' },
    },
    {
      name: 'another writer',
      writer: true,
      change: (st: PointWriteCardSettings) => ({ ...st, writer: new FakePoint().writer, value: f(71) }),
      shows: { value: '71 °F', badge: '…', meta: '', footer: '' },
    },
    {
      name: 'no writer',
      writer: false,
      change: (st: PointWriteCardSettings) => ({ ...st, value: f(71), readOnlyNote: 'Bind one point' }),
      shows: { value: '71 °F', badge: 'Auto', meta: '', footer: 'Bind one point' },
    },
  ])('$name', async ({ writer, change, shows }) => {
    const point = new FakePoint();
    point.slots = [{ level: 8, val: 74 }];
    const { p, s, settings } = make(writer ? point : undefined, { value: f(70), readOnlyNote: 'Read only' });
    p.mount();
    await flush();
    p.dispose();
    p.update(change(settings));
    // The hidden card has taken in the new settings but has not published them.
    expect(s().value).toBe('70 °F');
    // Holding the read back proves that the state checked next comes from the repaint in mount()
    // and not from an answer.
    point.holdReads = true;
    p.mount();
    expect(s()).toMatchObject(shows);
    p.dispose();
  });
});

describe('PointWriteCardPresenter actions', () => {
  it('releases level 8 without asking, and a read started before does not bring it back', async () => {
    const point = new FakePoint();
    point.slots = [{ level: 8, val: 74, who: 'ops', minutes: 25 }];
    const { p, s, asked } = make(point);
    p.mount();
    await flush();
    point.holdReads = true;
    await vi.advanceTimersByTimeAsync(15_000); // a timer read, answered with level 8, held back
    point.holdReads = false;
    // The release does its own read, which is answered at once, while the older timer read is
    // still pending.
    await p.release();
    expect(point.sent.filter((e) => e.startsWith('pointOverride'))).toEqual([
      'pointOverrideCommand(@p1, null, 8, null)',
    ]);
    expect(asked).toEqual([]);
    expect(s().badge).toBe('Auto');
    // The older read now delivers level 8. It began before the release, so its answer is refused
    // and the badge stays "Auto".
    point.release();
    await flush();
    expect([s().badge, s().meta]).toEqual(['Auto', 'No override']);
  });

  it.each([
    ['without the emergency right', admin, 'You are not allowed to release level 1', []],
    ['with it', emergency, '', ['pointOverrideCommand(@p1, null, 1, null)']],
  ])('releases level 1 %s', async (_name, access, footer, sent) => {
    const point = new FakePoint();
    // Both levels hold a value, so the target must be level 1; level 8 is not released in its
    // place. The user without the right is stopped before any question is asked.
    point.slots = [
      { level: 1, val: 68 },
      { level: 8, val: 75 },
    ];
    const { p, s, asked } = make(point, { access });
    p.mount();
    await flush();
    expect([s().releaseEnabled, s().releaseRed]).toEqual([true, true]);
    await p.release();
    expect(point.sent.filter((e) => e.startsWith('pointOverride'))).toEqual(sent);
    expect(s().footer).toBe(footer);
    expect(asked).toEqual(access === emergency ? ['Release emergency override'] : []);
  });

  it('stops on a no, and shows a refused release for its level', async () => {
    const point = new FakePoint();
    point.slots = [{ level: 1, val: 68 }];
    // The confirm answers no here, so the filter on "pointOverride" must find no command among
    // what was sent.
    const no = make(point, { access: emergency }, false);
    no.p.mount();
    await flush();
    await no.p.release();
    expect(point.sent.filter((e) => e.startsWith('pointOverride'))).toEqual([]);
    const yes = make(point, { access: emergency });
    yes.p.mount();
    await flush();
    // This is set after the first read has arrived, so the release is the call that fails. Its
    // message is replaced by one that names the level, and busy must be false again afterwards.
    point.failNext = 'Cannot override level 1';
    await yes.p.release();
    expect([yes.s().footer, yes.s().busy]).toEqual(['You are not allowed to write at level 1', false]);
  });

  it('is read-only without a writer', async () => {
    const { p, s } = make(undefined, {
      value: HNum.make(21.5, '°F'),
      readOnlyNote: 'Bind one point to change it',
    });
    p.mount();
    await flush();
    expect(s()).toMatchObject({
      badge: 'Auto',
      badgeLevel: undefined,
      value: '21.5 °F',
      meta: '',
      footer: 'Bind one point to change it',
      footerIsError: false,
      overrideEnabled: false,
      releaseEnabled: false,
      detailsEnabled: false,
    });
  });

  it('offers no override to a user whose levels are known and empty', async () => {
    const point = new FakePoint();
    const { p, s } = make(point, { access: PointWriteAccess.fromUser(undefined, 'op') });
    p.mount();
    await flush();
    // Details stays available because looking at the array needs only a writer, not a level to
    // write to.
    expect([s().overrideEnabled, s().releaseEnabled, s().detailsEnabled]).toEqual([false, false, true]);
  });

  it('refreshes after the override and details sheets close', async () => {
    const point = new FakePoint();
    const { p, opened } = make(point);
    p.mount();
    await flush();
    await p.override();
    await p.details();
    expect(opened).toEqual(['override', 'details']);
    // One read comes from mount() and one follows each sheet, whatever the sheet returned.
    expect(point.reads).toBe(3);
  });
});
