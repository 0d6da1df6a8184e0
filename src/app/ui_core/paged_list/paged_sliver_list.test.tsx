/*
 * Mounts the list over pagers fed from queued pages and checks which rows are built, where the
 * scroll position ends up, which pager is listened to and which rows are built anew. Row heights
 * come from a mocked offsetHeight, and the tests about measuring also replace ResizeObserver with
 * one that reports in a microtask. Those tests therefore wait inside act for the reports before
 * they look at the result.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler, PageResult, Pager, type FetchPage } from '../../../quorvanta_core/paging';
import { PagedSliverList } from './paged_sliver_list';
import { RowHeights } from './row_heights';

interface Item {
  readonly id: string;
}
const keyOf = (item: Item) => item.id;
const items = (prefix: string, n: number): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));
/**
 * The cursors are the ids of the first and last items, both null for an empty list. Tests that
 * want a complete list pass false for `more`.
 */
const page = (list: Item[], more = true) =>
  new PageResult({ items: list, more, first: list[0]?.id ?? null, last: list[list.length - 1]?.id ?? null });

/** A pager that answers with the given pages in order, after a refresh and the older loads. */
async function pagerThrough(pages: PageResult<Item>[], extra: PageResult<Item>[] = []) {
  // The fetch ignores its arguments: the order of calls alone decides which page is answered.
  // Pages in `extra` stay queued for loads that the test starts itself.
  const queue = [...pages, ...extra];
  const fetch: FetchPage<Item> = () => Promise.resolve(queue.shift() as PageResult<Item>);
  const pager = new Pager(keyOf, fetch, { scheduler: new ManualFrameScheduler() });
  await pager.refresh();
  // Starts at 1 because the refresh took the first page. Each load is awaited, so that the next
  // one asks from the state it left.
  for (let i = 1; i < pages.length; i++) await pager.loadOlder();
  return pager;
}

/** Reports each observed element's offsetHeight after the current task, as a browser does after layout. */
class ReportingResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Deferred, so the callback runs after observe has returned; one awaited promise inside act is
    // enough to let it through.
    queueMicrotask(() => {
      const blockSize = (target as HTMLElement).offsetHeight;
      const entry = {
        target,
        borderBoxSize: [{ blockSize, inlineSize: 0 }],
      } as unknown as ResizeObserverEntry;
      this.callback([entry], this as unknown as ResizeObserver);
    });
  }
  /**
   * Each observe call reports once and keeps nothing, so there is nothing to release here.
   */
  unobserve() {}
  disconnect() {}
}

/**
 * The scroll container around the list. Tests set its scrollTop and read it back to see the
 * corrections.
 */
function Scroller({ children }: { children: React.ReactNode }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: '600px' }}>
      {children}
    </div>
  );
}

/** The keys of the rows and placeholders the list has built, in order. */
const builtKeys = (list: HTMLElement) =>
  [...list.querySelectorAll<HTMLElement>('[data-key]')].map((el) => el.dataset.key);

describe('PagedSliverList', () => {
  // After each test, so that a failed one leaves no stand-in behind for the next.
  afterEach(() => {
    // Spies and stubbed globals are undone separately: this call restores the offsetHeight and
    // innerHeight getters, the next one ResizeObserver.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('shows the rows in front of the window as placeholders of the estimated height, then the items', async () => {
    // 50, then 10 + 5 + 5: the first page is dropped, leaving offset 50 and 20 items.
    const pager = await pagerThrough([
      page(items('a', 50)),
      page(items('b', 10)),
      page(items('c', 5)),
      page(items('d', 5)),
    ]);
    expect([pager.windowOffset, pager.items.length]).toEqual([50, 20]);
    const { getByTestId } = render(
      <Scroller>
        <PagedSliverList
          pager={pager}
          estimatedHeight={8}
          overscan={80}
          testId="list"
          itemBuilder={(item, index) => <span data-testid={`item_${index}`}>{item.id}</span>}
        />
      </Scroller>,
    );
    const list = getByTestId('list');
    // 50 rows in front of the window plus the 20 items in it. An overscan of 80 exceeds that
    // total, so the whole list is built and the keys can be checked by index.
    expect(list.dataset.itemCount).toBe('70');
    const keys = builtKeys(list);
    expect(keys).toHaveLength(70);
    expect(keys.slice(0, 2)).toEqual(['placeholder:0', 'placeholder:1']);
    expect(keys[49]).toBe('placeholder:49');
    expect(keys[50]).toBe('row:b0');
    // Index 69 is position 19 in the window: b fills positions 0 to 9, c 10 to 14 and d 15 to 19,
    // so d4 is last.
    expect(keys[69]).toBe('row:d4');
    expect((list.querySelector('[data-key="placeholder:3"]') as HTMLElement).style.height).toBe('8px');
    // The builder gets the absolute index, so the window's first item is 50, not 0.
    expect(getByTestId('item_50').textContent).toBe('b0');
  });

  it('a shift of 20 moves the scroll position down by 20 estimated rows', async () => {
    // Offset 30 after dropping a page of 30; a newer page of 50 pushes the window down by 20.
    const pager = await pagerThrough(
      [page(items('a', 30)), page(items('b', 10)), page(items('c', 10)), page(items('d', 10))],
      [page(items('new', 50))],
    );
    expect(pager.windowOffset).toBe(30);
    // Rows measure as tall as estimated, so that only the shift moves the position.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(88);
    const { getByTestId } = render(
      <Scroller>
        <PagedSliverList pager={pager} estimatedHeight={88} itemBuilder={(item) => <span>{item.id}</span>} />
      </Scroller>,
    );
    const scroller = getByTestId('scroller');
    await act(async () => {
      await Promise.resolve();
    });
    scroller.scrollTop = 500;
    const shifts: number[] = [];
    // A listener of the test's own shows that the pager reported a single shift of 20: of the 50
    // new items, 30 fill the places in front of the window and 20 push it down.
    pager.addShiftListener((s) => shifts.push(s));
    await act(async () => {
      await pager.loadNewer();
    });
    expect(shifts).toEqual([20]);
    // 500 + 1760 = 2260: the rows that were on screen stay there.
    expect(scroller.scrollTop).toBe(500 + 20 * 88);
  });

  it('stops listening to the old pager when given another', async () => {
    const first = await pagerThrough([page(items('a', 5), false)]);
    const second = await pagerThrough([page(items('z', 3), false)]);
    const addShift = vi.spyOn(first, 'addShiftListener');
    const removeShift = vi.spyOn(first, 'removeShiftListener');
    // Shared by both renders, so that the pager is the one thing that changes.
    const builder = (item: Item) => <span>{item.id}</span>;
    const { rerender, getByTestId } = render(
      <PagedSliverList pager={first} estimatedHeight={10} testId="list" itemBuilder={builder} />,
    );
    expect(getByTestId('list').dataset.itemCount).toBe('5');
    rerender(<PagedSliverList pager={second} estimatedHeight={10} testId="list" itemBuilder={builder} />);
    // Without this check the comparison below would also hold for zero calls on both sides.
    // Additions and removals are compared with each other because the list may subscribe more than
    // once.
    expect(removeShift.mock.calls.length).toBeGreaterThan(0);
    expect(removeShift.mock.calls.length).toBe(addShift.mock.calls.length);
    expect(getByTestId('list').dataset.itemCount).toBe('3');
    // A change in the old pager must neither alter the count nor add a row.
    act(() => first.insertFirst({ id: 'late' }));
    expect(getByTestId('list').dataset.itemCount).toBe('3');
    expect(getByTestId('list').querySelector('[data-key="row:late"]')).toBeNull();
  });

  it.each([
    // [name, change, the row then at index 0]
    ['an item removed above', (p: Pager<Item>) => p.removeWhere((it) => it.id === 'a0'), 'a1'],
    ['an item put in front', (p: Pager<Item>) => p.insertFirst({ id: 'top' }), 'top'],
  ])('after %s, the height of the row now first is kept under index 0', async (_name, change, id) => {
    const pager = await pagerThrough([page(items('a', 10), false)]);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(750);
    // Each row as tall as its own text says, so that a height filed under the wrong index shows.
    const heightOf = (text: string) => (text === 'top' ? 150 : 100 + Number(text.slice(1)));
    // A plain function, because the getter needs the element as `this`; an arrow function would
    // not receive it.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return heightOf(this.textContent ?? '');
    });
    vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
    // The spy lets the real method run. It is here to get hold of the RowHeights object that the
    // list creates for itself.
    const sync = vi.spyOn(RowHeights.prototype, 'syncWindow');
    render(
      <Scroller>
        <PagedSliverList
          pager={pager}
          estimatedHeight={100}
          overscan={0}
          itemBuilder={(item) => <span>{item.id}</span>}
        />
      </Scroller>,
    );
    // Lets the first measurements arrive, so that heights are already on file when the change
    // moves the indexes.
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => {
      change(pager);
      await Promise.resolve();
    });
    // The object of the first call is still the one in use, since the list makes a new one for
    // another pager alone.
    const heights = sync.mock.contexts[0] as RowHeights;
    expect(heights.measuredOf(id)).toBe(heightOf(id));
    // After a0 is removed, index 0 must hold a1's 101 and no longer a0's 100.
    expect(heights.measuredAt(0)).toBe(heightOf(id));
  });

  it('builds the rows at each scroll position; rows measured taller above the shown ones move the position by the difference', async () => {
    const pager = await pagerThrough([page(items('a', 50), false)]);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(600);
    // Rows a20 to a29 are half as tall again as estimated; the others as estimated.
    const tall = (text: string) => Math.floor(Number(text.slice(1)) / 10) === 2;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return tall(this.textContent ?? '') ? 150 : 100;
    });
    vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
    const { getByTestId } = render(
      <Scroller>
        <PagedSliverList
          pager={pager}
          estimatedHeight={100}
          overscan={2}
          testId="list"
          itemBuilder={(item) => <span>{item.id}</span>}
        />
      </Scroller>,
    );
    const scroller = getByTestId('scroller');
    const list = getByTestId('list');
    const built = () => builtKeys(list);
    const scrollTo = async (top: number) => {
      await act(async () => {
        scroller.scrollTop = top;
        // The event is sent by hand, in the same act as the new position, and the wait after it
        // lets newly built rows report their heights.
        scroller.dispatchEvent(new Event('scroll'));
        await Promise.resolve();
      });
    };
    await act(async () => {
      await Promise.resolve();
    });
    // Rows a0 to a5 fill the 600 px, a6 starts exactly at the edge and counts too, and two rows of
    // overscan make nine.
    expect(built()).toEqual([
      'row:a0',
      'row:a1',
      'row:a2',
      'row:a3',
      'row:a4',
      'row:a5',
      'row:a6',
      'row:a7',
      'row:a8',
    ]);
    // Past the tall rows, which were never built, so still of the estimated height.
    await scrollTo(4000);
    expect(built()[0]).toBe('row:a38');
    // 38 unbuilt rows at the estimated 100.
    expect(list.style.paddingTop).toBe('3800px');
    // Back up: a28 and a29 are built above a30 and measured 50 px taller each.
    await scrollTo(3000);
    expect(built().slice(0, 3)).toEqual(['row:a28', 'row:a29', 'row:a30']);
    // Two rows above the shown ones grew by 50 each: 3000 + 100. Row a30 now starts at 28 × 100 +
    // 2 × 150 = 3100, so it keeps its place at the top.
    expect(scroller.scrollTop).toBe(3100);
    expect(list.style.paddingTop).toBe('2800px');
  });

  it('a list that re-renders rebuilds only the rows whose item or index changed', async () => {
    const pager = await pagerThrough([page(items('a', 5), false)]);
    const built: string[] = [];
    const builder = (item: Item & { v?: number }, index: number) => {
      built.push(`${item.id}@${index}`);
      return <span>{item.id}</span>;
    };
    render(<PagedSliverList pager={pager} estimatedHeight={10} overscan={10} itemBuilder={builder} />);
    expect(built).toEqual(['a0@0', 'a1@1', 'a2@2', 'a3@3', 'a4@4']);
    // Emptied in place, since the builder holds this same array.
    built.length = 0;
    // The replacement is a new object with the same id. Built rows are kept per item object, so a2
    // alone is not found.
    act(() => void pager.replace({ id: 'a2', v: 2 } as Item));
    expect(built).toEqual(['a2@2']);
    built.length = 0;
    act(() => pager.removeWhere((it) => it.id === 'a0'));
    // The four objects are unchanged but each index fell by one, and a kept row counts only for
    // the index it was built with.
    expect(built).toEqual(['a1@0', 'a2@1', 'a3@2', 'a4@3']);
  });
});
