/*
 * These tests run two stores, one for read notification ids and one for the inbox filter, kind and
 * sort, on preferences held in memory. A test seeds or shares a preferences object, calls the
 * store's async methods, and then checks what a load returns or the raw text in the snapshot. The
 * raw text matters because it carries the list order and the exact key. Keys end with the
 * project's URL, which lets projects share one preferences object.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import { InboxFilter, InboxKind, InboxQuery, InboxSort } from '../model';
import { SharedPrefsInboxFilterStore } from './shared_prefs_inbox_filter_store';
import { SharedPrefsInboxReadStore } from './shared_prefs_inbox_read_store';

const P1 = 'https://sky.example/api/alpha';
const P2 = 'https://sky.example/api/beta';

/**
 * Both ends are included: ids(2, 4) gives n2, n3, n4, and ids(101, 600) has 500 entries.
 */
function ids(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => 'n' + (from + i));
}

/** Preferences whose first set fails, as a full disk would. */
class FailingOncePreferences extends InMemoryPreferences {
  /**
   * The flag belongs to the object, not to a key, so the first set fails whichever project it is
   * for.
   */
  private failed = false;

  override set(key: string, value: string): Promise<void> {
    if (!this.failed) {
      // Set before the rejection, so the next call goes through to the real set.
      this.failed = true;
      return Promise.reject(new Error('disk full'));
    }
    return super.set(key, value);
  }
}

describe('SharedPrefsInboxReadStore', () => {
  it('loads an empty set when nothing is stored', async () => {
    expect(await new SharedPrefsInboxReadStore(new InMemoryPreferences()).load(P1)).toEqual(new Set());
  });

  it('stores the ids as a list under the project key, oldest first', async () => {
    const prefs = new InMemoryPreferences();
    const store = new SharedPrefsInboxReadStore(prefs);
    await store.add(P1, ['a', 'b']);
    await store.add(P1, ['c']);
    // Order is checked on the stored list, because toEqual compares sets without regard to order.
    expect(JSON.parse(prefs.snapshot()['notifications.read.' + P1]!)).toEqual(['a', 'b', 'c']);
    expect(await store.load(P1)).toEqual(new Set(['a', 'b', 'c']));
  });

  // The columns are the stored list, the ids of each add call, and the list expected afterwards.
  // The last occurrence of an id decides its place, so a, b, a becomes b, a. The limit is 500 and
  // counts distinct ids: 600 new ones lose n1 to n100, while re-adding n1 to a full list only
  // moves it to the end.
  it.each<[string, string[], string[][], string[]]>([
    ['a stored id moves to the end', ['a', 'b', 'c'], [['a']], ['b', 'c', 'a']],
    ['a repeat inside one call is stored once', [], [['a', 'b', 'a']], ['b', 'a']],
    ['the 501st drops the oldest', ids(1, 500), [['n501']], ids(2, 501)],
    ['600 new ids keep the last 500', [], [ids(1, 600)], ids(101, 600)],
    ['re-adding the oldest at the limit drops nothing', ids(1, 500), [['n1']], [...ids(2, 500), 'n1']],
  ])('%s', async (_name, stored, adds, expected) => {
    const prefs = new InMemoryPreferences({ ['notifications.read.' + P1]: JSON.stringify(stored) });
    const store = new SharedPrefsInboxReadStore(prefs);
    for (const a of adds) await store.add(P1, a);
    expect(JSON.parse(prefs.snapshot()['notifications.read.' + P1]!)).toEqual(expected);
  });

  it('keeps two projects apart', async () => {
    const store = new SharedPrefsInboxReadStore(new InMemoryPreferences());
    await store.add(P1, ['a']);
    await store.add(P2, ['b']);
    expect(await store.load(P1)).toEqual(new Set(['a']));
    expect(await store.load(P2)).toEqual(new Set(['b']));
  });

  it('keeps both ids of two adds started together, also from two store objects', async () => {
    const prefs = new InMemoryPreferences();
    const one = new SharedPrefsInboxReadStore(prefs);
    const two = new SharedPrefsInboxReadStore(prefs);
    // None of the adds waits for another. If their read and write steps overlapped, each could
    // start from the empty list and the last write would erase the others. The order has to hold
    // across store objects too, since one and two share the preferences.
    await Promise.all([one.add(P1, ['a']), two.add(P1, ['b']), one.add(P1, ['c'])]);
    expect(JSON.parse(prefs.snapshot()['notifications.read.' + P1]!)).toEqual(['a', 'b', 'c']);
  });

  it('reports a failed write and still runs the next one', async () => {
    const store = new SharedPrefsInboxReadStore(new FailingOncePreferences());
    const first = store.add(P1, ['a']);
    // Started before the first add has failed, so it is already waiting when the error comes. The
    // error must reach the first caller without stopping this one.
    const second = store.add(P1, ['b']);
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(await store.load(P1)).toEqual(new Set(['b']));
  });

  // The first text fails to parse; the second parses but is no array. Both must read as empty, and
  // add must replace them instead of failing.
  it.each([
    ['not JSON', 'a,b'],
    ['not a list', '{"a":1}'],
  ])('reads a damaged entry (%s) as empty and repairs it on add', async (_name, text) => {
    const prefs = new InMemoryPreferences({ ['notifications.read.' + P1]: text });
    const store = new SharedPrefsInboxReadStore(prefs);
    expect(await store.load(P1)).toEqual(new Set());
    await store.add(P1, ['x']);
    expect(await store.load(P1)).toEqual(new Set(['x']));
  });

  it('skips entries of the list that are not texts', async () => {
    const prefs = new InMemoryPreferences({ ['notifications.read.' + P1]: '["a",1,null,"b"]' });
    // One bad element does not discard the list: 1 and null go, the texts on either side stay.
    expect(await new SharedPrefsInboxReadStore(prefs).load(P1)).toEqual(new Set(['a', 'b']));
  });
});

describe('SharedPrefsInboxFilterStore', () => {
  function storeWith(values: Record<string, string>): [SharedPrefsInboxFilterStore, InMemoryPreferences] {
    const prefs = new InMemoryPreferences(values);
    return [new SharedPrefsInboxFilterStore(prefs), prefs];
  }

  // Names match by exact case. The name constructor exists on every plain object through its
  // prototype, so a bare property lookup would find a function there instead of undefined.
  it.each<[string, string | undefined, InboxFilter | undefined]>([
    ['nothing stored', undefined, undefined],
    ['"unread"', 'unread', InboxFilter.unread],
    ['"pendingFix"', 'pendingFix', InboxFilter.pendingFix],
    ['"Unread"', 'Unread', undefined],
    ['a name of no member', 'archived', undefined],
    ['an inherited name', 'constructor', undefined],
  ])('load: %s', async (_name, stored, expected) => {
    // With nothing stored the key is left out altogether, which differs from storing some text
    // under it.
    const [store] = storeWith(stored === undefined ? {} : { ['notifications.filter.' + P1]: stored });
    expect(await store.load(P1)).toBe(expected);
  });

  it('saves the filter name under the project key, apart from other projects', async () => {
    const [store, prefs] = storeWith({});
    await store.save(P1, InboxFilter.acknowledged);
    await store.save(P2, InboxFilter.all);
    expect(prefs.snapshot()).toEqual({
      ['notifications.filter.' + P1]: 'acknowledged',
      ['notifications.filter.' + P2]: 'all',
    });
    expect(await store.load(P1)).toBe(InboxFilter.acknowledged);
  });

  // A missing or unknown half falls back to kind all or sort latest, as long as the other half is
  // a known name. With neither known the result is undefined, so a caller can tell nothing saved
  // from saved defaults.
  it.each<[string, Record<string, string>, [InboxKind, InboxSort] | undefined]>([
    ['nothing stored', {}, undefined],
    ['only a kind', { kind: 'conn' }, [InboxKind.conn, InboxSort.latest]],
    ['only a sort', { sort: 'name' }, [InboxKind.all, InboxSort.name]],
    ['both', { kind: 'arcNote', sort: 'oldest' }, [InboxKind.arcNote, InboxSort.oldest]],
    ['names of no member', { kind: 'Spark', sort: 'newest' }, undefined],
    ['a bad kind beside a good sort', { kind: 'x', sort: 'oldest' }, [InboxKind.all, InboxSort.oldest]],
  ])('loadQuery: %s', async (_name, stored, expected) => {
    const values: Record<string, string> = {};
    if (stored['kind'] !== undefined) values['notifications.kind.' + P1] = stored['kind'];
    if (stored['sort'] !== undefined) values['notifications.sort.' + P1] = stored['sort'];
    const [store] = storeWith(values);
    const query = await store.loadQuery(P1);
    if (expected === undefined) {
      expect(query).toBeUndefined();
    } else {
      expect(query).toEqual(new InboxQuery('', expected[0], expected[1]));
    }
  });

  it('saveQuery writes the kind and sort names but never the search text', async () => {
    const [store, prefs] = storeWith({});
    await store.saveQuery(P1, new InboxQuery('hot ahu', InboxKind.spark, InboxSort.name));
    // The whole snapshot is compared, so a further key holding the search text would fail here.
    expect(prefs.snapshot()).toEqual({
      ['notifications.kind.' + P1]: 'spark',
      ['notifications.sort.' + P1]: 'name',
    });
    const back = await store.loadQuery(P1);
    expect(back?.text).toBe('');
    expect(back?.kind).toBe(InboxKind.spark);
    expect(back?.sort).toBe(InboxSort.name);
  });

  it('keeps the last of two saves started together', async () => {
    const prefs: IPreferences = new InMemoryPreferences();
    const store = new SharedPrefsInboxFilterStore(prefs);
    // Both saves write the same key, and the order of the calls must decide: fixed was asked for
    // last.
    await Promise.all([store.save(P1, InboxFilter.unread), store.save(P1, InboxFilter.fixed)]);
    expect(await store.load(P1)).toBe(InboxFilter.fixed);
  });
});
