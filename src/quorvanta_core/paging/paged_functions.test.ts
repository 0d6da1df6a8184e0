/*
 * Checks the value types and free functions of paging against literal expectations, mostly as
 * tables whose rows hold the input and the expected fields. Replies and errors are built with the
 * real haystack builders, so the kind checks in `pageOf`, `SearchPageResult.of` and
 * `isUnknownFunc` meet genuine tags and a genuine `CallErrError`. The in-memory paging is called
 * directly, with cursors written out as index texts.
 */
import { describe, expect, it } from 'vitest';
import { HDict, HDictBuilder, HGridBuilder, HNum, HStr, type HDictInput } from '../../haystack';
import { CallErrError, CallHttpError } from '../../haystack_client';
import { NEWEST_CAP, capNewest, localPages } from './local_pages';
import { pageOf } from './page_of';
import { PageRequest } from './page_request';
import { PageResult, SearchPageResult } from './page_result';
import { PagedFuncMissing, isUnknownFunc } from './paged_func_missing';

/**
 * Plain booleans, numbers and strings become Bool, Number and Str tags; a ready `HNum` or `HStr`
 * can be passed as well.
 */
function meta(tags: Record<string, HDictInput>): HDict {
  const b = new HDictBuilder();
  for (const [name, value] of Object.entries(tags)) b.add(name, value);
  return b.toDict();
}

/**
 * The text goes into the `dis` tag of the grid's meta, from where it reaches the error's message
 * that `isUnknownFunc` searches. The grid has a column but no rows.
 */
function errGrid(dis: string): CallErrError {
  const b = new HGridBuilder();
  b.meta.add('err').add('dis', dis);
  b.addCol('empty');
  return new CallErrError(b.toGrid());
}

describe('PageRequest', () => {
  it.each([
    ['before', new PageRequest({ before: 'c9' }), 'before c9'],
    ['after', new PageRequest({ after: 'c1' }), 'after c1'],
    ['no cursor', new PageRequest(), 'first'],
  ])('text form with %s', (_name, request, text) => {
    expect(request.toString()).toBe(text);
    expect(request.limit).toBe(50);
  });
});

describe('pageOf', () => {
  // The expected tuple is more, total, first, last. A `last` that is not a Str reads as null, so
  // the `??` moves on to `next`. Truncation differs from flooring below zero: -2.5 gives -2, not
  // -3.
  it.each([
    ['every tag', { more: true, total: 12.9, first: 'f', last: 'l', next: 'n' }, [true, 12, 'f', 'l']],
    ['next when last is missing', { first: 'f', next: 'abc' }, [false, null, 'f', 'abc']],
    ['next when last is no Str', { last: HNum.make(3), next: 'nx' }, [false, null, null, 'nx']],
    [
      'other kinds read as missing',
      { more: 'yes', total: 'many', first: HNum.make(1) },
      [false, null, null, null],
    ],
    ['a negative fraction truncates toward 0', { total: -2.5 }, [false, -2, null, null]],
    ['nothing', {}, [false, null, null, null]],
  ] as const)('%s', (_name, tags, [more, total, first, last]) => {
    const page = pageOf(meta(tags), ['a', 'b']);
    expect(page.items).toEqual(['a', 'b']);
    expect(page.more).toBe(more);
    expect(page.total).toBe(total);
    expect(page.first).toBe(first);
    expect(page.last).toBe(last);
    expect(page.capped).toBe(false);
  });
});

describe('SearchPageResult.of', () => {
  // Made with `capped: true`, so the false expected below proves that `of` resets the flag instead
  // of copying it.
  const page = new PageResult({ items: [1, 2], more: true, first: 'a', last: 'b', total: 9, capped: true });

  it.each([
    ['a true Bool', { scanCapped: true }, true],
    ['a false Bool', { scanCapped: false }, false],
    ['a Str', { scanCapped: HStr.make('true') }, false],
    ['no tag', {}, false],
  ] as const)('scanCapped from %s', (_name, tags, scanCapped) => {
    const search = SearchPageResult.of(page, meta(tags));
    expect(search.scanCapped).toBe(scanCapped);
    expect(search.items).toEqual([1, 2]);
    expect([search.more, search.first, search.last, search.total, search.capped]).toEqual([
      true,
      'a',
      'b',
      9,
      false,
    ]);
    expect(search).toBeInstanceOf(PageResult);
  });
});

describe('isUnknownFunc and PagedFuncMissing', () => {
  // The phrase may stand anywhere in the message, but the function's name alone is not enough:
  // "Record not found: qLoadSparks" holds the name and none of the three phrases.
  it.each([
    ['Unknown symbol with quotes', "Unknown symbol 'qLoadSparks'", true],
    ['Unknown func with quotes', "Eval failed: Unknown func 'qLoadSparks'", true],
    ['Unknown func with a colon', 'Unknown func: qLoadSparks', true],
    ['another function', "Unknown func 'qLoadNotes'", false],
    ['another failure', 'Record not found: qLoadSparks', false],
  ])('a CallErrError saying %s', (_name, dis, expected) => {
    expect(isUnknownFunc(errGrid(dis), 'qLoadSparks')).toBe(expected);
  });

  it('is false for an HTTP error or a plain error mentioning the function', () => {
    // All three inputs carry matching text, so only the `instanceof` check can turn them down.
    expect(isUnknownFunc(new CallHttpError('eval', 500, "Unknown func 'qLoadSparks'"), 'qLoadSparks')).toBe(
      false,
    );
    expect(isUnknownFunc(new Error("Unknown func 'qLoadSparks'"), 'qLoadSparks')).toBe(false);
    expect(isUnknownFunc("Unknown func 'qLoadSparks'", 'qLoadSparks')).toBe(false);
  });

  it('names the missing function', () => {
    const e = new PagedFuncMissing('qLoadSparksPage');
    expect(e.message).toBe('The server has no qLoadSparksPage (older trelkQuorvanta pod)');
    // Without the `toString` override the text would start with "PagedFuncMissing: ".
    expect(String(e)).toBe('The server has no qLoadSparksPage (older trelkQuorvanta pod)');
    expect(e.funcName).toBe('qLoadSparksPage');
    expect(e).toBeInstanceOf(Error);
  });
});

describe('localPages', () => {
  // Two full pages and a rest of 20, so the last page is short.
  const all = Array.from({ length: 120 }, (_, i) => `item${i}`);

  // For `before "99"` the start is 100 and the end 150, clamped to 120: `last` is "119" and
  // nothing more follows. For `after "50"` the range is 0 to 50, and `more` looks upward, where
  // nothing is left.
  it.each([
    ['no cursor', {}, 0, 49, true],
    ['before "49"', { before: '49' }, 50, 99, true],
    ['before "99"', { before: '99' }, 100, 119, false],
    ['after "50"', { after: '50' }, 0, 49, false],
    ['after "100"', { after: '100' }, 50, 99, true],
  ] as const)('%s', async (_name, cursors, from, to, more) => {
    const page = await localPages(all, true)(new PageRequest({ ...cursors, limit: 7 }));
    expect(page.items).toEqual(all.slice(from, to + 1));
    expect(page.first).toBe(String(from));
    expect(page.last).toBe(String(to));
    expect(page.more).toBe(more);
    expect(page.total).toBe(120);
    expect(page.capped).toBe(true);
  });

  it('an empty list gives no items, first "0" and last "-1"', async () => {
    // With length 0 both bounds clamp to 0, and `last` is the end minus one.
    const page = await localPages([], false)(new PageRequest());
    expect(page.items).toEqual([]);
    expect([page.first, page.last, page.more, page.total, page.capped]).toEqual(['0', '-1', false, 0, false]);
  });

  it('pages from a copy: later changes to the caller’s list do not show', async () => {
    const source = ['a', 'b'];
    const fetch = localPages(source, false);
    source.push('c');
    expect((await fetch(new PageRequest())).items).toEqual(['a', 'b']);
  });
});

describe('capNewest', () => {
  const newestFirst = (a: { t: number }, b: { t: number }) => b.t - a.t;
  // Times rise with the index, so the source is oldest first and a cut without sorting would keep
  // the wrong items.
  const make = (n: number) => Array.from({ length: n }, (_, i) => ({ t: i }));

  // Sorted, the times run from 500 down to 0 and the cut removes only 0. The source still starts
  // with 0, since the sort works on a copy.
  it('keeps the newest 500 of 501', () => {
    const source = make(501);
    const kept = capNewest(source, newestFirst);
    expect(kept).toHaveLength(NEWEST_CAP);
    expect(kept[0]?.t).toBe(500);
    expect(kept[499]?.t).toBe(1);
    expect(source[0]?.t).toBe(0);
  });

  // Exactly at the cap nothing is cut.
  it('keeps all of 500, sorted', () => {
    const kept = capNewest(make(500), newestFirst);
    expect(kept).toHaveLength(500);
    expect(kept[0]?.t).toBe(499);
  });
});
