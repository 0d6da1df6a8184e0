/*
 * Drives a `Pager` through its public methods and checks the window of pages it holds, its
 * absolute row indexes, its flags and its notifications. Simple cases use `scripted`, which
 * answers at once from a fixed queue; cases about overlapping loads use a manual
 * `FakePagedServer`, where a load stays open until the test answers it. `ManualFrameScheduler`
 * separates the moment `ensureNear` asks for a load from the moment the load is sent. The recorded
 * request texts show which cursor the pager paged from.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from './frame_scheduler';
import type { FetchPage } from './local_pages';
import type { PageRequest } from './page_request';
import { PageResult } from './page_result';
import { Pager } from './pager';
import { FakePagedServer } from './testing/fake_paged_server';

/**
 * `id` is the key the pager compares by; `label` lets a test tell which of two items with the same
 * key was kept.
 */
interface Item {
  readonly id: string;
  readonly label: string;
}

const keyOf = (item: Item) => item.id;
const item = (id: string, label = `label ${id}`): Item => ({ id, label });
const items = (prefix: string, n: number): Item[] =>
  Array.from({ length: n }, (_, i) => item(`${prefix}${i}`));
const ids = (list: readonly Item[]) => list.map((it) => it.id);

/** A fetch function that answers with the given pages in order and records the requests. */
function scripted(...results: PageResult<Item>[]): { fetch: FetchPage<Item>; requests: string[] } {
  const queue = [...results];
  const requests: string[] = [];
  const fetch: FetchPage<Item> = (request: PageRequest) => {
    // Recorded before the answer is chosen, so a request that fails is listed too.
    requests.push(request.toString());
    const next = queue.shift();
    // Running out of pages rejects instead of throwing, so it reaches the pager as a failed load.
    // The tests of failing loads rely on this and on the message.
    return next === undefined ? Promise.reject(new Error(`unexpected ${request}`)) : Promise.resolve(next);
  };
  return { fetch, requests };
}

/**
 * The cursors are the ids of the first and last item, which makes the expected requests readable:
 * a page ending in `s4` is followed by `before s4`. An empty list has null cursors.
 */
function page(list: Item[], more = true, total: number | null = null): PageResult<Item> {
  return new PageResult({
    items: list,
    more,
    first: list[0]?.id ?? null,
    last: list[list.length - 1]?.id ?? null,
    total,
  });
}

/** A pager whose window sits `offset` items down, through pages of the given sizes. */
async function pagerAt(sizes: number[], extra: PageResult<Item>[]) {
  // The pager holds three pages, so the sizes before the last three add up to the offset: [50, 50,
  // 20, 30, 50, 50] leaves 120 items above the window. Ids carry the page number, as in `p1-0`.
  // The `extra` pages stay queued for the loads the test makes itself.
  const pages = sizes.map((n, i) => page(items(`p${i}-`, n)));
  const { fetch, requests } = scripted(...pages, ...extra);
  const pager = new Pager(keyOf, fetch, { scheduler: new ManualFrameScheduler() });
  await pager.refresh();
  // Starts at 1 because the refresh has already taken the first page.
  for (let i = 1; i < sizes.length; i++) await pager.loadOlder();
  return { pager, requests };
}

describe('Pager refresh', () => {
  // An empty page offers no cursor to continue from, so the server's `more: true` must not leave
  // the pager waiting for older items. The total of 0 is a known value, distinct from null.
  it('an empty first page is loaded with no items and no more, even when the server says more', async () => {
    const { fetch, requests } = scripted(new PageResult<Item>({ items: [], more: true, total: 0 }));
    const pager = new Pager(keyOf, fetch);
    expect(pager.loaded).toBe(false);
    await pager.refresh();
    expect(requests).toEqual(['first']);
    expect(pager.loaded).toBe(true);
    expect(pager.items).toEqual([]);
    expect(pager.itemCount).toBe(0);
    expect(pager.hasMore).toBe(false);
    expect(pager.total).toBe(0);
    expect(pager.loading).toBe(false);
  });

  // The label shows that the first copy wins: `a` keeps "A1".
  it('keeps each key of a first page once, in first-seen order', async () => {
    const { fetch } = scripted(page([item('a', 'A1'), item('b'), item('a', 'A2'), item('c'), item('b')]));
    const pager = new Pager(keyOf, fetch);
    await pager.refresh();
    expect(ids(pager.items)).toEqual(['a', 'b', 'c']);
    expect(pager.items[0]?.label).toBe('A1');
  });

  it('notifies with loading set, then with the page', async () => {
    const server = new FakePagedServer(items('n', 70), keyOf, { manual: true });
    const pager = new Pager(keyOf, server.fetch);
    const seen: [boolean, number][] = [];
    // Reads the pager inside the callback, so the list records the state at each notification and
    // not the final one.
    pager.addListener(() => seen.push([pager.loading, pager.itemCount]));
    const done = pager.refresh();
    // The load has to be answered before it is awaited; the manual server would otherwise leave
    // the promise open.
    server.respond();
    await done;
    expect(seen).toEqual([
      [true, 0],
      [false, 50],
    ]);
    expect(pager.hasMore).toBe(true);
    expect(pager.total).toBe(70);
  });

  it('a failed refresh keeps the pages and stores the error as not an older failure', async () => {
    const server = new FakePagedServer(items('f', 80), keyOf);
    const pager = new Pager(keyOf, server.fetch);
    await pager.refresh();
    const boom = new Error('server down');
    server.failNext(boom);
    // The returned promise resolves even though the load fails; callers learn of the failure from
    // `error`.
    await pager.refresh();
    expect(pager.error).toBe(boom);
    expect(pager.olderFailed).toBe(false);
    expect(pager.itemCount).toBe(50);
    expect(pager.loaded).toBe(true);
    expect(pager.loading).toBe(false);
  });
});

describe('Pager loadOlder', () => {
  // The answer still says `more: true`, but both of its items are already shown. Since nothing is
  // added, the bottom cursor stays `s4`, and going on would ask for the same page again and again.
  it('an older page made only of items already shown adds no page and ends paging', async () => {
    const first = items('s', 5);
    const { fetch, requests } = scripted(page(first), page([first[3] as Item, first[4] as Item]));
    const pager = new Pager(keyOf, fetch);
    await pager.refresh();
    await pager.loadOlder();
    expect(requests).toEqual(['first', 'before s4']);
    expect(ids(pager.items)).toEqual(['s0', 's1', 's2', 's3', 's4']);
    expect(pager.hasMore).toBe(false);
  });

  // `itemCount` covers the dropped rows as well: 40 above the window plus 30 + 20 + 10 held makes
  // 100. Indexes are absolute, so rows 0 to 39 are placeholders that read as null, row 40 is the
  // first held item, and row 100 lies past the end.
  it('a fourth older page drops the newest page, raises the offset by its count and sets has newer', async () => {
    const { pager, requests } = await pagerAt([40, 30, 20], [page(items('p3-', 10), true, 900)]);
    expect(pager.itemCount).toBe(90);
    expect(pager.hasNewer).toBe(false);
    await pager.loadOlder();
    expect(requests).toEqual(['first', 'before p0-39', 'before p1-29', 'before p2-19']);
    expect(pager.windowOffset).toBe(40);
    expect(pager.hasNewer).toBe(true);
    expect(pager.itemCount).toBe(100);
    expect(pager.items.length).toBe(60);
    expect(pager.itemAt(39)).toBeNull();
    expect(pager.itemAt(40)?.id).toBe('p1-0');
    expect(pager.itemAt(99)?.id).toBe('p3-9');
    expect(pager.itemAt(100)).toBeNull();
    expect(pager.total).toBe(900);
  });

  // The second page has no total and the third says it is not capped; neither takes back what an
  // earlier page reported.
  it('capped stays set once a page says so; total keeps its last known value', async () => {
    const { fetch } = scripted(
      page(items('a', 3), true, 40),
      new PageResult({ items: items('b', 3), more: true, first: 'b0', last: 'b2', capped: true }),
      new PageResult({ items: items('c', 3), more: true, first: 'c0', last: 'c2', capped: false }),
    );
    const pager = new Pager(keyOf, fetch);
    await pager.refresh();
    await pager.loadOlder();
    await pager.loadOlder();
    expect(pager.capped).toBe(true);
    expect(pager.total).toBe(40);
  });

  // The page without a total leaves the counter at 1, and so do the two edits, although they
  // change the total locally. The last page brings 38, which replaces the local value and raises
  // the counter to 2.
  it('counts the totals it took from the server: a refresh and an older page with a total, nothing else', async () => {
    const { fetch } = scripted(
      page(items('a', 3), true, 40),
      page(items('b', 3), true, null),
      page(items('c', 3), true, 38),
    );
    const pager = new Pager(keyOf, fetch);
    const taken = [pager.totalsTaken];
    await pager.refresh();
    taken.push(pager.totalsTaken);
    await pager.loadOlder();
    taken.push(pager.totalsTaken);
    pager.insertFirst(item('new'));
    pager.removeWhere((it) => it.id === 'a0');
    taken.push(pager.totalsTaken);
    await pager.loadOlder();
    taken.push(pager.totalsTaken);
    expect(taken).toEqual([0, 1, 1, 1, 2]);
    expect(pager.total).toBe(38);
  });

  it('does nothing without more, or while an older load runs', async () => {
    const server = new FakePagedServer(items('m', 120), keyOf, { manual: true });
    const pager = new Pager(keyOf, server.fetch);
    const refreshed = pager.refresh();
    server.respond();
    await refreshed;
    const first = pager.loadOlder();
    // The first load is still unanswered, so this call must send nothing; otherwise the same page
    // would be asked for twice.
    void pager.loadOlder();
    expect(server.requests).toEqual(['first', 'before m49']);
    server.respond();
    await first;
    expect(pager.itemCount).toBe(100);
  });
});

describe('Pager loadNewer', () => {
  // Row one: 50 new items fit into the 120 placeholders, so the offset falls to 70 and held items
  // keep their indexes. Row two: 50 new items meet 30 placeholders, so the offset stops at 0 and
  // held items move down by 50 - 30 = 20. Row three: the server has nothing newer, so the 10 new
  // items must be the top; the item once at 120 is now at 10, a shift of -110.
  it.each([
    // [name, page sizes giving the offset, offset, newer page size, its more, new offset, shift, has newer]
    ['fills placeholders without moving the window', [50, 50, 20, 30, 50, 50], 120, 50, true, 70, 0, true],
    [
      'pushes the window down when the new items outnumber the offset',
      [30, 10, 10, 10],
      30,
      50,
      true,
      0,
      20,
      true,
    ],
    [
      'returns to the top when the server has no more',
      [50, 50, 20, 30, 50, 50],
      120,
      10,
      false,
      0,
      -110,
      false,
    ],
  ] as const)('%s', async (_name, sizes, offset, n, more, newOffset, shift, hasNewer) => {
    const { pager, requests } = await pagerAt([...sizes], [page(items('new', n), more)]);
    expect(pager.windowOffset).toBe(offset);
    // Taken before the load, since the cursor sent must be the top item of the window as it was
    // then.
    const firstCursor = pager.items[0]?.id;
    const oldCount = pager.items.length;
    const shifts: number[] = [];
    pager.addShiftListener((s) => shifts.push(s));
    await pager.loadNewer();
    expect(requests[requests.length - 1]).toBe(`after ${firstCursor}`);
    expect(pager.windowOffset).toBe(newOffset);
    // A shift of 0 is not reported at all, so listeners hear only of real movement.
    expect(shifts).toEqual(shift === 0 ? [] : [shift]);
    expect(pager.hasNewer).toBe(hasNewer);
    expect(pager.itemAt(newOffset)?.id).toBe('new0');
    // Four pages are too many: the last one goes and older items are there to load again.
    expect(pager.items.length).toBeLessThan(oldCount + n);
    expect(pager.hasMore).toBe(true);
  });

  // Both items are already held, so there is nothing to put in front. The window is taken to be at
  // the top although the page says `more: true`: the offset goes from 50 to 0, and each held row
  // moves up by 50.
  it('a newer page of only known items sets the window back to the top', async () => {
    const known = [item('p1-0'), item('p1-1')];
    const { pager } = await pagerAt([50, 50, 50, 50], [page(known, true)]);
    expect(pager.windowOffset).toBe(50);
    const shifts: number[] = [];
    pager.addShiftListener((s) => shifts.push(s));
    await pager.loadNewer();
    expect(pager.windowOffset).toBe(0);
    expect(pager.hasNewer).toBe(false);
    expect(pager.itemAt(0)?.id).toBe('p1-0');
    expect(shifts).toEqual([-50]);
  });

  it('a failed newer load is not an older failure and reports no shift', async () => {
    // No extra page is queued, so the newer load is rejected by `scripted`.
    const { pager } = await pagerAt([50, 50, 50, 50], []);
    const shifts: number[] = [];
    pager.addShiftListener((s) => shifts.push(s));
    await pager.loadNewer();
    expect(pager.error).toBeInstanceOf(Error);
    expect((pager.error as Error).message).toBe('unexpected after p1-0');
    expect(pager.olderFailed).toBe(false);
    expect(pager.loadingNewer).toBe(false);
    expect(pager.windowOffset).toBe(50);
    expect(shifts).toEqual([]);
  });
});

describe('Pager ensureNear', () => {
  // Pages hold 50 of the 600 items, and the window keeps the last three: 6 pages leave it at
  // offset 150, 5 pages at 100.
  async function windowAt(pageCount: number) {
    const scheduler = new ManualFrameScheduler();
    const server = new FakePagedServer(items('e', 600), keyOf);
    const pager = new Pager(keyOf, server.fetch, { scheduler });
    await pager.refresh();
    for (let i = 1; i < pageCount; i++) await pager.loadOlder();
    // Forgets the requests of the setup, so the tests see only what `ensureNear` caused.
    server.requests.length = 0;
    return { pager, scheduler, server };
  }

  // Row 40 lies 110 rows above the window. A newer page would fill only rows 100 to 149, while a
  // refresh reaches the top with one request. Two rows ask here, yet one callback runs.
  it('with the window 150 down, building row 40 schedules a refresh, not a newer load', async () => {
    const { pager, scheduler, server } = await windowAt(6);
    expect(pager.windowOffset).toBe(150);
    pager.ensureNear(40);
    pager.ensureNear(41);
    expect(server.requests).toEqual([]);
    expect(scheduler.flush()).toBe(1);
    expect(server.requests).toEqual(['first']);
    expect(pager.loading).toBe(true);
  });

  // Here row 40 is 60 rows above the window, and the pager loads the neighbouring page instead of
  // starting over.
  it('with the window 100 down, building row 40 schedules a newer load', async () => {
    const { pager, scheduler, server } = await windowAt(5);
    expect(pager.windowOffset).toBe(100);
    pager.ensureNear(40);
    expect(scheduler.flush()).toBe(1);
    expect(server.requests).toEqual(['after e100']);
  });

  it('loads nothing during the build; one older load per edge however many rows are built', async () => {
    const { pager, scheduler, server } = await windowAt(1);
    // Rows 38 and 39 are still too far from the bottom edge; 40 to 49 each ask, and together they
    // yield one scheduled load.
    for (let i = 38; i < 50; i++) pager.ensureNear(i);
    expect(server.requests).toEqual([]);
    expect(scheduler.flush()).toBe(1);
    expect(server.requests).toEqual(['before e49']);
    // The older load has been sent but its answer is not in yet, so the edge row asks for nothing
    // new.
    pager.ensureNear(49);
    expect(scheduler.pending).toBe(0);
  });

  // With 100 items held, the bottom edge begins at row 90: row 89 schedules nothing and row 90
  // does. Row 20 is near neither edge, and at offset 0 there is nothing newer to fetch.
  it('rows away from the edges schedule nothing', async () => {
    const { pager, scheduler } = await windowAt(2);
    pager.ensureNear(20);
    pager.ensureNear(89);
    expect(scheduler.pending).toBe(0);
    pager.ensureNear(90);
    expect(scheduler.pending).toBe(1);
  });

  it('after a failed older load nothing loads until loadMore, which clears the error', async () => {
    const { pager, scheduler, server } = await windowAt(1);
    const boom = new Error('timeout');
    server.failNext(boom);
    pager.ensureNear(45);
    scheduler.flush();
    // `flush` does not hand back the load's promise, so a timer turn lets the rejection settle
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(pager.error).toBe(boom);
    expect(pager.olderFailed).toBe(true);
    expect(pager.loadingOlder).toBe(false);

    // Every one of these rows is near the edge. Without the block, each rebuild after a failure
    // would send the failing request again.
    for (let i = 40; i < 50; i++) pager.ensureNear(i);
    expect(scheduler.pending).toBe(0);

    // Repeats the failed request with the same cursor, then `ensureNear` works again: row 95 of
    // 100 schedules the next load.
    await pager.loadMore();
    expect(server.requests).toEqual(['before e49', 'before e49']);
    expect(pager.error).toBeNull();
    expect(pager.olderFailed).toBe(false);
    expect(pager.itemCount).toBe(100);
    pager.ensureNear(95);
    expect(scheduler.pending).toBe(1);
  });

  it('does nothing before the first page or while a refresh runs', async () => {
    const scheduler = new ManualFrameScheduler();
    const server = new FakePagedServer(items('w', 60), keyOf, { manual: true });
    const pager = new Pager(keyOf, server.fetch, { scheduler });
    pager.ensureNear(0);
    // Not awaited, because the manual server never answers it; the second `ensureNear` thus runs
    // while the refresh is open.
    void pager.refresh();
    pager.ensureNear(0);
    expect(scheduler.pending).toBe(0);
  });

  // The load is scheduled before `dispose`, so the frame that comes afterwards must not send it.
  it('a scheduled load does not run after dispose', async () => {
    const { pager, scheduler, server } = await windowAt(1);
    pager.ensureNear(49);
    pager.dispose();
    scheduler.flush();
    expect(server.requests).toEqual([]);
  });
});

describe('Pager generations', () => {
  // An older page belongs to the list as it was before the refresh, so adding it would mix two
  // states. The refresh clears `loadingOlder` at once, without waiting for the stale answer, which
  // then neither changes the items nor notifies.
  it('a refresh during an older load drops that load’s result', async () => {
    const server = new FakePagedServer(items('g', 200), keyOf, { manual: true });
    const pager = new Pager(keyOf, server.fetch);
    const first = pager.refresh();
    server.respond();
    await first;
    const older = pager.loadOlder();
    const again = pager.refresh();
    expect(pager.loadingOlder).toBe(false);
    // The fake server builds its page when it answers, so this item shows up in the refresh that
    // is already open.
    server.prepend([item('fresh')]);
    const changes: number[] = [];
    // Added after the refresh began, so its loading notification is not counted and the list shows
    // only what the answers cause.
    pager.addListener(() => changes.push(pager.itemCount));
    server.respond(0); // the older page
    await older;
    expect(changes).toEqual([]);
    expect(pager.itemCount).toBe(50);
    server.respond(0); // the refresh
    await again;
    expect(pager.itemCount).toBe(50);
    expect(pager.items[0]?.id).toBe('fresh');
    expect(pager.hasMore).toBe(true);
  });

  // `reset` swaps the fetch function and loads anew. The late error comes from the old source and
  // must not appear as the state of the new list, whose 10 items fit on one page.
  it('a failure that returns after a reset changes nothing', async () => {
    const old = new FakePagedServer(items('o', 90), keyOf, { manual: true });
    const pager = new Pager(keyOf, old.fetch);
    const first = pager.refresh();
    old.respond();
    await first;
    const older = pager.loadOlder();
    const replacement = new FakePagedServer(items('r', 10), keyOf);
    const reset = pager.reset(replacement.fetch);
    old.fail(new Error('late'));
    await older;
    await reset;
    expect(pager.error).toBeNull();
    expect(ids(pager.items).slice(0, 2)).toEqual(['r0', 'r1']);
    expect(pager.hasMore).toBe(false);
    expect(replacement.requests).toEqual(['first']);
  });

  // The one call is the loading notification. After `dispose` the answer is still stored, but
  // listeners are left alone.
  it('loads that return after dispose change state without notifying', async () => {
    const server = new FakePagedServer(items('d', 10), keyOf, { manual: true });
    const pager = new Pager(keyOf, server.fetch);
    let calls = 0;
    pager.addListener(() => calls++);
    const done = pager.refresh();
    expect(calls).toBe(1);
    pager.dispose();
    server.respond();
    await done;
    expect(calls).toBe(1);
    expect(pager.itemCount).toBe(10);
  });
});

describe('Pager edits', () => {
  // The total follows the local insert, 7 to 8, without asking the server.
  it('insertFirst at the top puts a new item first and raises the total', async () => {
    const { fetch } = scripted(page(items('i', 3), false, 7));
    const pager = new Pager(keyOf, fetch);
    await pager.refresh();
    pager.insertFirst(item('new'));
    expect(ids(pager.items)).toEqual(['new', 'i0', 'i1', 'i2']);
    expect(pager.total).toBe(8);
  });

  // The held pages start at row 50, so an item put in front of them would appear in the wrong
  // place. `items` is even the same array as before, and no listener runs.
  it('insertFirst with the window moved away changes nothing', async () => {
    const { pager } = await pagerAt([50, 50, 50, 50], []);
    const before = pager.items;
    let calls = 0;
    pager.addListener(() => calls++);
    pager.insertFirst(item('new'));
    expect(pager.windowOffset).toBe(50);
    expect(pager.items).toBe(before);
    expect(calls).toBe(0);
  });

  // The key is already counted, so the total stays at 3 and `k1` keeps its place.
  it('insertFirst of an item already shown replaces it in place', async () => {
    const { fetch } = scripted(page(items('k', 3), false, 3));
    const pager = new Pager(keyOf, fetch);
    await pager.refresh();
    pager.insertFirst(item('k1', 'changed'));
    expect(ids(pager.items)).toEqual(['k0', 'k1', 'k2']);
    expect(pager.items[1]?.label).toBe('changed');
    expect(pager.total).toBe(3);
  });

  // There is no page to insert into, so one has to be created; the total goes from 0 to 1.
  it('insertFirst into an empty list makes one page', async () => {
    const { fetch } = scripted(page([], false, 0));
    const pager = new Pager(keyOf, fetch);
    await pager.refresh();
    pager.insertFirst(item('only'));
    expect(ids(pager.items)).toEqual(['only']);
    expect(pager.total).toBe(1);
  });

  it('replace reports whether the key was found', async () => {
    const { fetch } = scripted(page(items('x', 2), false));
    const pager = new Pager(keyOf, fetch);
    await pager.refresh();
    expect(pager.replace(item('x1', 'X'))).toBe(true);
    expect(pager.itemAt(1)?.label).toBe('X');
    expect(pager.replace(item('zz'))).toBe(false);
  });

  it('removeWhere drops emptied pages and never lowers the total below 0', async () => {
    const { fetch } = scripted(page([item('a'), item('b')], true, 2), page([item('c')], false));
    const pager = new Pager(keyOf, fetch);
    await pager.refresh();
    await pager.loadOlder();
    // Removes `a` from the first page and `c`, the only item of the second. The total of 2 drops
    // by two to 0 although `b` is still shown.
    pager.removeWhere((it) => it.id !== 'b');
    expect(ids(pager.items)).toEqual(['b']);
    expect(pager.total).toBe(0);
    // The page that held only "c" is gone: the next older load asks after "b".
    expect((pager as unknown as { pages: unknown[] }).pages).toHaveLength(1);
  });

  // Readers can compare snapshots by identity: the same object means nothing changed. An edit
  // builds new data and leaves the earlier snapshot alone, so `a` still shows the old label.
  it('the snapshot is frozen, kept until the next change, and new after it', async () => {
    const { fetch } = scripted(page(items('s', 2), false));
    const pager = new Pager(keyOf, fetch);
    await pager.refresh();
    const a = pager.getSnapshot();
    expect(Object.isFrozen(a)).toBe(true);
    expect(pager.getSnapshot()).toBe(a);
    pager.replace(item('s0', 'S'));
    const b = pager.getSnapshot();
    expect(b).not.toBe(a);
    expect(b.items[0]?.label).toBe('S');
    expect(a.items[0]?.label).toBe('label s0');
  });
});

describe('Pager older and newer loads at the same time', () => {
  /** A window of e50…e199 (offset 50, has newer, has more) over 600 items answered by hand. */
  async function windowInMiddle() {
    const scheduler = new ManualFrameScheduler();
    const server = new FakePagedServer(items('e', 600), keyOf, { manual: true });
    const pager = new Pager(keyOf, server.fetch, { scheduler });
    // The argument starts the load before this body runs, so its request is already waiting when
    // `respond` is called.
    const settle = async (load: Promise<void>) => {
      server.respond();
      await load;
    };
    await settle(pager.refresh());
    // Three older pages after the first make four, one more than the window holds, so e0 to e49
    // are dropped.
    for (let i = 0; i < 3; i++) await settle(pager.loadOlder());
    server.requests.length = 0;
    return { pager, server, scheduler };
  }

  // In the first case the newer page e0 to e49 pushes out e150 to e199; appending the late e200 to
  // e249 would leave a hole of 50 items. In the second case the older page pushes out e50 to e99,
  // and the late e0 to e49 would no longer touch e100. The late page is therefore discarded in
  // both.
  it.each([
    // [name, answered first, window after both, offset, has newer, has more, shifts, next load]
    [
      'an older page that returns after a newer load dropped the last page is not appended',
      'after e50',
      ['e0', 'e149'],
      0,
      false,
      true,
      [],
      { row: 145, request: 'before e149' },
    ],
    [
      'a newer page that returns after an older load dropped the first page is not put in front',
      'before e199',
      ['e100', 'e249'],
      100,
      true,
      true,
      [],
      { row: 105, request: 'after e100' },
    ],
  ] as const)('%s', async (_name, firstAnswered, [top, bottom], offset, hasNewer, hasMore, shifts, next) => {
    const { pager, server, scheduler } = await windowInMiddle();
    expect([pager.windowOffset, pager.items[0]?.id]).toEqual([50, 'e50']);
    const seen: number[] = [];
    pager.addShiftListener((s) => seen.push(s));
    const older = pager.loadOlder();
    const newer = pager.loadNewer();
    expect(server.requests).toEqual(['before e199', 'after e50']);
    // The request list was emptied while nothing was waiting, so a position in it is also the
    // position among the open requests. Once one is answered, the other is at 0.
    const firstIndex = server.requests.indexOf(firstAnswered);
    server.respond(firstIndex);
    server.respond(0);
    await Promise.all([older, newer]);

    // The window still holds one run of neighbouring items, each at its own absolute index.
    const shown = ids(pager.items);
    const from = Number(top.slice(1));
    expect(shown).toEqual(
      Array.from({ length: Number(bottom.slice(1)) - from + 1 }, (_, i) => `e${from + i}`),
    );
    expect(pager.windowOffset).toBe(offset);
    expect(pager.itemAt(offset)?.id).toBe(top);
    expect(pager.hasNewer).toBe(hasNewer);
    expect(pager.hasMore).toBe(hasMore);
    expect(seen).toEqual(shifts);
    // A discarded page still ends its load: both flags are cleared, and it does not count as an
    // error.
    expect([pager.loadingOlder, pager.loadingNewer, pager.error]).toEqual([false, false, null]);

    // The edge whose page was dropped loads again from the window as it is now.
    server.requests.length = 0;
    // The row lies close to the edge whose page was discarded, and the request must use the cursor
    // now at that edge, not the one sent earlier.
    pager.ensureNear(next.row);
    scheduler.flush();
    expect(server.requests).toEqual([next.request]);
  });
});

describe('Pager removeWhere totals', () => {
  // The total drops by the number of items removed but stops at 0: 2 - 3 gives 0 while `d` is
  // still shown. Null means the server gave no number, so there is nothing to subtract from.
  it.each([
    ['3 removed with total 2 stops at 0', ['a', 'b', 'c'], 2, 0, ['d']],
    ['1 removed with total 9 gives 8', ['b'], 9, 8, ['a', 'c', 'd']],
    ['none removed leaves the total', ['zz'], 9, 9, ['a', 'b', 'c', 'd']],
    ['an unknown total stays unknown', ['a'], null, null, ['b', 'c', 'd']],
  ] as const)('%s', async (_name, removed, total, after, left) => {
    const { fetch } = scripted(page([item('a'), item('b'), item('c'), item('d')], false, total));
    const pager = new Pager(keyOf, fetch);
    await pager.refresh();
    let calls = 0;
    pager.addListener(() => calls++);
    pager.removeWhere((it) => (removed as readonly string[]).includes(it.id));
    expect(pager.total).toBe(after);
    expect(ids(pager.items)).toEqual(left);
    // All four items left means nothing matched, and then no listener is called; a removal of
    // several items notifies once.
    expect(calls).toBe(left.length === 4 ? 0 : 1);
  });
});
