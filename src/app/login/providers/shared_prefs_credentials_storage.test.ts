/*
 * Exercises the saved connections store over in-memory preferences and an in-memory secure store.
 * Cases get their fixtures from `setup`, call the store directly or through the use cases, then
 * compare the returned value with the raw contents left behind. A connection is split between the
 * two places: a JSON text inside a JSON list in the preferences, and its secrets in the secure
 * store under a key made from its id. A second store built over the same pair stands for a new app
 * start, because it has no list in memory yet.
 */
import { describe, expect, it } from 'vitest';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { InMemorySecureStore } from '../../../platform/secure_store/in_memory_secure_store';
import { AuthToken } from '../entities/auth_token';
import { ProjectUrl } from '../entities/project_url';
import { SkysparkCredentials } from '../entities/skyspark_credentials';
import { AddCredentials } from '../logic/add_credentials';
import { DeleteCredentials } from '../logic/delete_credentials';
import { EditCredentials } from '../logic/edit_credentials';
import { GetCredentials } from '../logic/get_credentials';
import {
  SharedPrefsCredentialsStorage,
  SKYSPARKS_KEY,
  secretKeyOf,
} from './shared_prefs_credentials_storage';

/**
 * The expected texts below repeat these URLs literally, so a change here must be made there too.
 * Between them they cover a port, a host given as an IP address and a path before `/api`.
 */
const HQ_URL = ProjectUrl.fromString('https://hq.example.com:8443/api/demo');
const PLANT_URL = ProjectUrl.fromString('http://10.20.30.40/sky/api/plant_2');

/**
 * Encodes independently of the store, so a wrong encoding there cannot cancel itself out. 'jürgen'
 * is seven UTF-8 bytes because ü takes two, which gives `asO8cmdlbg==`.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * A function, so no two cases share an instance; the fixed id lets `hq().id` name the stored
 * connection in later calls.
 */
const hq = () =>
  new SkysparkCredentials('jürgen', 'Pässwort-1', 'HQ tower', HQ_URL, { id: '1715011200000-11' });
const plant = () =>
  new SkysparkCredentials('operator', 'plant-pw-2', 'Plant', PLANT_URL, { id: '1715011200000-22' });

/** Preferences whose writes can be made to fail, like a full disk. */
class FlakyPreferences extends InMemoryPreferences {
  /**
   * Off at first, so a case can store its starting list normally and then switch it on for the
   * write under test.
   */
  failWrites = false;
  override set(key: string, value: string): Promise<void> {
    // Fails as a rejected promise and leaves the old value in place. Reads are not affected, so
    // the list can still be checked afterwards.
    return this.failWrites ? Promise.reject(new Error('disk full')) : super.set(key, value);
  }
}

/**
 * `initial` holds the entries as texts that are already JSON, so they end up encoded twice.
 * Leaving it out keeps the key absent altogether, which differs from storing an empty list.
 * `secrets` maps full secure store keys, as `secretKeyOf` gives them, to JSON texts.
 */
function setup(initial: readonly string[] | undefined = undefined, secrets: Record<string, string> = {}) {
  const prefs = new FlakyPreferences(
    initial === undefined ? {} : { [SKYSPARKS_KEY]: JSON.stringify(initial) },
  );
  const secure = new InMemorySecureStore(secrets);
  const lines: string[] = [];
  let n = 0;
  // Every store made here shares the preferences, the secure store, the printed lines and the id
  // counter. Only what a store keeps in memory is new.
  const make = (p: IPreferences = prefs) =>
    new SharedPrefsCredentialsStorage({
      preferences: p,
      secureStore: secure,
      print: (l) => lines.push(l),
      // Predictable ids: the first is `1715099999999-1`, the next `1715099999999-2`. As the
      // counter is shared, a second store that had to generate an id again would show a different
      // one.
      generateId: () => `1715099999999-${++n}`,
    });
  return { prefs, secure, lines, storage: make(), make };
}

/**
 * Undoes only the outer encoding, so the exact text of each entry can be compared. It throws when
 * the key was never written.
 */
const storedList = (prefs: InMemoryPreferences): string[] =>
  JSON.parse(prefs.snapshot()[SKYSPARKS_KEY]!) as string[];
/**
 * Undoes the inner encoding too, for cases that look at fields and not at the exact text. One
 * entry that is not JSON makes it throw.
 */
const storedEntries = (prefs: InMemoryPreferences) =>
  storedList(prefs).map((t) => JSON.parse(t) as Record<string, string>);

describe('SharedPrefsCredentialsStorage', () => {
  it('loads an empty list when nothing is stored', async () => {
    const { storage, prefs } = setup();
    expect(await storage.loadCredentials()).toEqual([]);
    // Loading must not create the key: reading an empty store is not a write.
    expect(prefs.snapshot()).toEqual({});
  });

  it('writes one JSON text with the keys in order, the login in Base64 of UTF-8, the password only in the secure store', async () => {
    const { storage, prefs, secure } = setup();
    expect(await new AddCredentials(storage).execute(hq())).toBe(true);
    const list = storedList(prefs);
    expect(list).toEqual([
      '{"login":"asO8cmdlbg==","url":"https://hq.example.com:8443/api/demo","ssName":"HQ tower","id":"1715011200000-11"}',
    ]);
    // The order is checked apart, since `toEqual` on objects ignores the order of keys.
    expect(Object.keys(JSON.parse(list[0]!))).toEqual(['login', 'url', 'ssName', 'id']);
    expect(prefs.snapshot()[SKYSPARKS_KEY]).not.toContain('Pässwort');
    // The Base64 form is ruled out as well, because encoding a password does not hide it.
    expect(prefs.snapshot()[SKYSPARKS_KEY]).not.toContain(b64('Pässwort-1'));
    expect(secure.snapshot()).toEqual({ [secretKeyOf('1715011200000-11')]: '{"password":"Pässwort-1"}' });
  });

  it('reads back what it wrote, through a new store over the same preferences', async () => {
    const { storage, make } = setup();
    await storage.addCredentials(hq());
    await storage.addCredentials(plant());
    // Goes through a new store, so the values must come from the two stores and not from the first
    // one's memory.
    const again = await new GetCredentials(make()).execute();
    expect(again.map((c) => [c.login, c.password, c.ssName, c.url.toString(), c.id])).toEqual([
      ['jürgen', 'Pässwort-1', 'HQ tower', 'https://hq.example.com:8443/api/demo', '1715011200000-11'],
      ['operator', 'plant-pw-2', 'Plant', 'http://10.20.30.40/sky/api/plant_2', '1715011200000-22'],
    ]);
  });

  it('keeps a token\u2019s time in the entry and its headers in the secure store', async () => {
    const { storage, prefs, secure, make } = setup();
    // `Date` drops the fraction of a millisecond, so 1715011234567.9 is written and read back as
    // 1715011234567.
    const token = new AuthToken({ Authorization: 'bearer authToken=tok-9' }, new Date(1715011234567.9));
    await storage.addCredentials(
      new SkysparkCredentials('demo', 'pw', 'HQ', HQ_URL, { id: 'id-t', authToken: token }),
    );
    expect(storedList(prefs)[0]).toBe(
      '{"login":"ZGVtbw==","url":"https://hq.example.com:8443/api/demo","ssName":"HQ","id":"id-t","authTokenCreatedTime":"1715011234567"}',
    );
    expect(JSON.parse(secure.snapshot()[secretKeyOf('id-t')]!)).toEqual({
      password: 'pw',
      authHeaders: { Authorization: 'bearer authToken=tok-9' },
    });
    const [back] = await make().loadCredentials();
    expect(back!.authToken!.authHeaders).toEqual({ Authorization: 'bearer authToken=tok-9' });
    expect(back!.authToken!.createdTime.getTime()).toBe(1715011234567);
  });

  // The legacy form has no id, a Base64 password and the token's headers as a JSON text inside the
  // entry. Loading alone has to rewrite it; no add or edit is called.
  it('reads a legacy entry, then moves its secrets out of the preferences at once and keeps its generated id', async () => {
    const legacy = JSON.stringify({
      login: b64('jürgen'),
      url: 'https://hq.example.com:8443/api/demo',
      password: b64('Pässwort-1'),
      ssName: 'HQ tower',
      authTokenCreatedTime: '1715011234567',
      authHeaders: JSON.stringify({ Authorization: 'bearer authToken=old' }),
    });
    const { storage, prefs, secure, make } = setup([legacy]);
    const [c] = await storage.loadCredentials();
    expect([c!.login, c!.password, c!.ssName, c!.id]).toEqual([
      'jürgen',
      'Pässwort-1',
      'HQ tower',
      '1715099999999-1',
    ]);
    expect(c!.authToken!.authHeaders).toEqual({ Authorization: 'bearer authToken=old' });

    // Looks at the raw text for field names and for the encoded value, so a secret left under
    // another name would also be found.
    const text = prefs.snapshot()[SKYSPARKS_KEY]!;
    expect(text).not.toContain('password');
    expect(text).not.toContain('authHeaders');
    expect(text).not.toContain(b64('Pässwort-1'));
    expect(storedEntries(prefs)).toEqual([
      {
        login: b64('jürgen'),
        url: 'https://hq.example.com:8443/api/demo',
        ssName: 'HQ tower',
        id: '1715099999999-1',
        authTokenCreatedTime: '1715011234567',
      },
    ]);
    // The password moves decoded: Base64 belongs to the legacy entry, not to the secure store.
    expect(JSON.parse(secure.snapshot()[secretKeyOf('1715099999999-1')]!)).toEqual({
      password: 'Pässwort-1',
      authHeaders: { Authorization: 'bearer authToken=old' },
    });
    // The id stays across loads and app starts, so the entry can be edited and deleted.
    const [later] = await make().loadCredentials();
    // Had the first load not saved its id, this new store would have generated one ending in `-2`,
    // and the delete below would have nothing stable to match.
    expect([later!.id, later!.password]).toEqual(['1715099999999-1', 'Pässwort-1']);
    expect(await new DeleteCredentials(make()).execute(later!.id)).toBe(true);
    expect(storedList(prefs)).toEqual([]);
    expect(secure.snapshot()).toEqual({});
  });

  it('keeps a legacy entry whole when the secure store cannot take its password, and says so', async () => {
    const legacy = JSON.stringify({
      login: b64('a'),
      url: 'https://hq.example.com/api/demo',
      password: b64('pw'),
      ssName: 'X',
      id: 'L1',
    });
    const { storage, prefs, secure, lines } = setup([legacy]);
    // Set before the first load, so the move of the password fails on its first try.
    secure.failWrites = new Error('keystore locked');
    const [c] = await storage.loadCredentials();
    expect(c!.password).toBe('pw');
    // Compared as exact text: the preference still holds the sole copy of the password, and
    // rewriting the entry without it would lose the connection's log-in.
    expect(storedList(prefs)).toEqual([legacy]);
    expect(lines).toContain('unable to save the connections: keystore locked');
  });

  it.each([
    ['text that is not JSON', '{"login":'],
    ['a JSON list', '["a"]'],
    ['a missing url', JSON.stringify({ login: b64('a'), ssName: 'X', id: 'B1' })],
    [
      'a url the parser refuses',
      JSON.stringify({ login: b64('a'), url: 'http://skyspark/api/demo', ssName: 'X', id: 'B2' }),
    ],
    [
      'a login that is not Base64',
      JSON.stringify({ login: '***', url: 'https://hq.example.com/api/demo', ssName: 'X', id: 'B3' }),
    ],
    [
      'a login that is not UTF-8',
      JSON.stringify({
        login: Buffer.from([0xff, 0xfe]).toString('base64'),
        url: 'https://hq.example.com/api/demo',
        ssName: 'X',
        id: 'B4',
      }),
    ],
    [
      'no password anywhere',
      JSON.stringify({ login: b64('a'), url: 'https://hq.example.com/api/demo', ssName: 'X', id: 'B5' }),
    ],
  ])('skips an entry with %s and reads the others', async (_name, broken) => {
    // Only the two empty stores are used here; the store under test is made below, after both have
    // been filled.
    const { prefs, secure } = setup();
    // Stored: a good entry first, the broken one after it.
    const entry = JSON.stringify({
      login: b64('operator'),
      url: PLANT_URL.toString(),
      ssName: 'Plant',
      id: 'G1',
    });
    await prefs.set(SKYSPARKS_KEY, JSON.stringify([entry, broken]));
    await secure.set(secretKeyOf('G1'), '{"password":"plant-pw-2"}');
    const lines: string[] = [];
    const list = await new SharedPrefsCredentialsStorage({
      preferences: prefs,
      secureStore: secure,
      print: (l) => lines.push(l),
    }).loadCredentials();
    expect(list.map((c) => c.id)).toEqual(['G1']);
    // Only the prefix is compared, as the rest of the line depends on what was wrong with the
    // entry.
    expect(lines.some((l) => l.startsWith('unable to'))).toBe(true);
    expect(lines.join('\n')).not.toContain('plant-pw-2');
  });

  // The entry is well formed, but the secure store has no password for it. It is left out of the
  // result yet must survive a later write, and comes after the readable ones: stored first, it
  // ends up second.
  it('keeps an unreadable entry without secrets in the preference across writes', async () => {
    const waiting = JSON.stringify({
      login: b64('a'),
      url: 'https://hq.example.com/api/demo',
      ssName: 'X',
      id: 'W1',
    });
    const { storage, prefs } = setup([waiting]);
    expect(await storage.loadCredentials()).toEqual([]);
    await storage.addCredentials(plant());
    expect(storedList(prefs)).toEqual([
      JSON.stringify({
        login: b64('operator'),
        url: PLANT_URL.toString(),
        ssName: 'Plant',
        id: '1715011200000-22',
      }),
      waiting,
    ]);
  });

  // The opposite of the case above: an unreadable entry is given up when keeping it would leave a
  // password in the preferences.
  it('drops an unreadable entry that holds a password in the preference at once', async () => {
    const bad = JSON.stringify({
      login: b64('a'),
      url: 'http://skyspark/api/demo',
      password: b64('leaked'),
      ssName: 'X',
      id: 'D1',
    });
    const { storage, prefs, lines } = setup([bad]);
    expect(await storage.loadCredentials()).toEqual([]);
    expect(storedList(prefs)).toEqual([]);
    expect(lines).toContain('unable to read a saved connection: url: Invalid host');
    // The printed reason may name the field at fault but must not carry the entry's text.
    expect(lines.join('\n')).not.toContain(b64('leaked'));
  });

  // The value is valid JSON of the wrong shape, so a check for parse errors alone would let it
  // through.
  it('reads a whole value that is not a list as no connections', async () => {
    const { storage, prefs, lines } = setup();
    await prefs.set(SKYSPARKS_KEY, '{"not":"a list"}');
    expect(await storage.loadCredentials()).toEqual([]);
    expect(lines).toEqual(['unable to read the saved connections: not a list']);
  });

  // `17x` would pass a lenient `parseInt` as 17; it has to count as unreadable. Only the token is
  // lost, so the user can still log in with the password.
  it('keeps a connection whose token cannot be read, without the token', async () => {
    const entry = JSON.stringify({
      login: b64('a'),
      url: HQ_URL.toString(),
      ssName: 'X',
      id: 'T1',
      authTokenCreatedTime: '17x',
    });
    const { storage } = setup([entry], {
      [secretKeyOf('T1')]: '{"password":"pw","authHeaders":{"Authorization":"t"}}',
    });
    const [c] = await storage.loadCredentials();
    expect([c!.id, c!.password, c!.authToken]).toEqual(['T1', 'pw', undefined]);
  });

  it('appends at the end; a deleted and re-added connection comes last', async () => {
    const { storage, prefs } = setup();
    await storage.addCredentials(hq());
    await storage.addCredentials(plant());
    await storage.deleteCredentials(hq().id);
    await storage.addCredentials(hq());
    // The steps give [11, 22], then [22] after the delete, then [22, 11]: the old position is not
    // remembered.
    expect(storedEntries(prefs).map((e) => e['id'])).toEqual(['1715011200000-22', '1715011200000-11']);
  });

  it('edits in place and reports that it matched and wrote', async () => {
    const { storage, prefs, secure } = setup();
    await storage.addCredentials(hq());
    await storage.addCredentials(plant());
    // `copyWith` keeps the id, and the id is what the edit matches on.
    const changed = hq().copyWith('jürgen', 'new-pw', 'HQ renamed', HQ_URL);
    const result = await new EditCredentials(storage).execute(changed);
    expect(result).toEqual({ connection: changed, matched: true, written: true });
    expect(storedEntries(prefs).map((e) => e['ssName'])).toEqual(['HQ renamed', 'Plant']);
    expect(secure.snapshot()[secretKeyOf(hq().id)]).toBe('{"password":"new-pw"}');
  });

  // An edit never turns into an add: the preference text stays identical, character for character.
  it('reports an edit of an unknown id as not saved and writes nothing', async () => {
    const { storage, prefs } = setup();
    await storage.addCredentials(hq());
    const before = prefs.snapshot()[SKYSPARKS_KEY];
    const ghost = new SkysparkCredentials('x', 'y', 'Ghost', HQ_URL, { id: 'nope' });
    expect(await storage.editCredentials(ghost)).toEqual({
      connection: ghost,
      matched: false,
      written: false,
    });
    expect(prefs.snapshot()[SKYSPARKS_KEY]).toBe(before);
  });

  it('reports a failed edit, keeps the list and puts the old password back', async () => {
    const { storage, prefs, secure } = setup();
    await storage.addCredentials(hq());
    // Switched on after the first add, so there is a stored list and an old password to fall back
    // to.
    prefs.failWrites = true;
    const changed = hq().copyWith('jürgen', 'new-pw', 'HQ', HQ_URL);
    expect(await storage.editCredentials(changed)).toEqual({
      connection: changed,
      matched: true,
      written: false,
    });
    // The secret and the entry are separate writes. When the second fails, a new password left
    // behind would no longer belong to the entry still in the list.
    expect(secure.snapshot()[secretKeyOf(hq().id)]).toBe('{"password":"Pässwort-1"}');
    expect((await storage.loadCredentials())[0]!.password).toBe('Pässwort-1');
  });

  it('reports a failed add as false and leaves no secret behind', async () => {
    const { storage, prefs, secure } = setup();
    await storage.addCredentials(hq());
    prefs.failWrites = true;
    // The failure comes back as `false`, not as a rejection, so callers have to look at the
    // result.
    expect(await storage.addCredentials(plant())).toBe(false);
    expect(secure.snapshot()).toEqual({ [secretKeyOf(hq().id)]: '{"password":"Pässwort-1"}' });
    expect((await storage.loadCredentials()).map((c) => c.id)).toEqual([hq().id]);
  });

  // Entries with the same id also share one secret, so changing just one of them would leave the
  // other with a password that is not its own. From A, Plant, B the edit gives C, Plant, C, and
  // the delete leaves Plant.
  it('replaces and removes every entry with a duplicated id', async () => {
    const { storage, prefs } = setup();
    const a = new SkysparkCredentials('a', 'p', 'A', HQ_URL, { id: 'dup' });
    const b = new SkysparkCredentials('b', 'q', 'B', PLANT_URL, { id: 'dup' });
    await storage.saveCredentials([a, plant(), b]);
    await storage.editCredentials(new SkysparkCredentials('c', 'r', 'C', HQ_URL, { id: 'dup' }));
    expect(storedEntries(prefs).map((e) => e['ssName'])).toEqual(['C', 'Plant', 'C']);
    expect(await storage.deleteCredentials('dup')).toBe(true);
    expect(storedEntries(prefs).map((e) => e['ssName'])).toEqual(['Plant']);
  });

  it('after its first write keeps its list and no longer reads the preferences', async () => {
    const { storage, prefs } = setup();
    await storage.addCredentials(hq());
    // Changes the preference behind the store's back. Reading it again would give an empty list,
    // so getting the connection proves the answer comes from memory.
    await prefs.set(SKYSPARKS_KEY, '[]');
    expect((await storage.loadCredentials()).map((c) => c.id)).toEqual([hq().id]);
  });

  // Callers cannot add, remove or reorder connections except through the store. The check covers
  // the list itself, not the connections in it.
  it('hands out frozen lists', async () => {
    const { storage } = setup();
    await storage.addCredentials(hq());
    expect(Object.isFrozen(await storage.loadCredentials())).toBe(true);
  });
});
