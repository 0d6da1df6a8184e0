/*
 * Drives the saved-connections demo page in a real browser, then looks behind it at what the
 * browser stored. `openDemo` must come first, because `add` fills the form of that page and counts
 * the rows of its loaded list. `storageDump` runs inside the page, where IndexedDB and
 * localStorage can be reached, and hands plain values back for the assertions. Both tests share
 * one simulated server process, reset before each of them so that the request log compared in the
 * second holds only its own traffic.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPage, startSim, type SimProcess } from './helpers';

// The saved connections in a browser: the list in the preferences (localStorage), the passwords
// encrypted in IndexedDB under a key the page can use but not read, and log-in steps 1 to 3 with
// a saved connection against the simulated server.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

// `sim` is still unset when `startSim` failed, so the optional call keeps that first error from
// being followed by a second one here.
test.afterAll(async () => {
  await sim?.stop();
});

test.beforeEach(async () => {
  await sim.reset();
});

/**
 * Distinctive enough that a search for the whole text, or for `Zebra` alone, does not hit
 * unrelated data by chance.
 */
const PASSWORD = 'Zebra-Quartz-7731';

async function openDemo(page: Page): Promise<void> {
  await openPage(page, '/?demo=secure_store', 'secure_store_demo');
  // `add` counts rows before saving; counted before the list has loaded, that number would be too
  // low and the wait for one more row would go wrong.
  await expect(page.getByTestId('saved_list')).toHaveAttribute('data-loaded', 'yes');
}

async function add(page: Page, ssName: string, url: string, login: string, password: string): Promise<void> {
  await page.getByTestId('field_ssName').fill(ssName);
  await page.getByTestId('field_url').fill(url);
  await page.getByTestId('field_login').fill(login);
  await page.getByTestId('field_password').fill(password);
  const rows = page.getByTestId('saved_list').locator('[data-testid^="saved_text_"]');
  const before = await rows.count();
  await page.getByTestId('save').click();
  // The status still says "saved" from an earlier save: wait for the new row itself.
  await expect(rows).toHaveCount(before + 1);
  await expect(page.getByTestId('status')).toHaveText('saved');
}

/** Everything the page's storage holds, as texts a reader of the disk could see. */
function storageDump(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('quorvanta_secure_store');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // Both requests run in one read-only transaction, so keys and values belong to the same state
    // of the store. `oncomplete` fires after both have finished, which is why their results can be
    // read there.
    const all = <T>(store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: T[] }>((resolve, reject) => {
        const tx = db.transaction(store, 'readonly');
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => resolve({ keys: keys.result, values: values.result as T[] });
        tx.onerror = () => reject(tx.error);
      });
    const secrets = await all<{ iv: Uint8Array; data: ArrayBuffer }>('secrets');
    const keys = await all<CryptoKey>('keys');
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
    // One character per byte, so an ASCII password stored unencrypted would show up as the same
    // text and be found by `toContain`.
    const bytesText = (b: Uint8Array) => Array.from(b, (x) => String.fromCharCode(x)).join('');
    const secretTexts = secrets.values.map((v) => bytesText(new Uint8Array(v.data)) + bytesText(v.iv));
    const key = keys.values[0]!;
    // Exporting a non-extractable key rejects; the rejection becomes `false` here instead of
    // failing the whole dump.
    const exportable = await crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      local[k] = localStorage.getItem(k)!;
    }
    // The `CryptoKey` itself stays in the page: only strings, numbers and booleans cross over to
    // the test.
    return {
      secretKeys: secrets.keys.map(String),
      secretTexts,
      keyCount: keys.keys.length,
      extractable: key.extractable,
      algorithm: (key.algorithm as AesKeyAlgorithm).name + '-' + (key.algorithm as AesKeyAlgorithm).length,
      exportable,
      local,
    };
  });
}

test('the secure store keeps no readable password in IndexedDB and none in localStorage', async ({
  page,
}) => {
  await openDemo(page);
  await add(page, 'Harbour office', 'https://sky.example.com:8443/api/harbour', 'ops.lead', PASSWORD);

  const dump = await storageDump(page);
  expect(dump.secretKeys).toHaveLength(1);
  expect(dump.secretKeys[0]).toMatch(/^skysparks\.\d+-\d+$/);
  // The login is stored as Base64, so the password is searched for in that form as well as in
  // plain text.
  const b64 = Buffer.from(PASSWORD).toString('base64');
  for (const text of dump.secretTexts) {
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain('Zebra');
    expect(text).not.toContain(b64);
  }
  expect(dump).toMatchObject({
    keyCount: 1,
    extractable: false,
    algorithm: 'AES-GCM-256',
    exportable: false,
  });

  const prefs = dump.local['CapacitorStorage.skysparks']!;
  // The preference is a JSON array whose items are JSON texts themselves, hence the two rounds of
  // parsing.
  const entries = (JSON.parse(prefs) as string[]).map((t) => JSON.parse(t) as Record<string, string>);
  // The comparison is exact, so an additional field, such as one holding the password, fails it.
  // The id is the secret's key without its prefix: `skysparks.12-3` belongs to the entry with id
  // `12-3`.
  expect(entries).toEqual([
    {
      login: Buffer.from('ops.lead').toString('base64'),
      url: 'https://sky.example.com:8443/api/harbour',
      ssName: 'Harbour office',
      id: dump.secretKeys[0]!.slice('skysparks.'.length),
    },
  ]);
  for (const value of Object.values(dump.local)) {
    expect(value).not.toContain(PASSWORD);
    expect(value).not.toContain(b64);
  }

  // After a reload the connection is read back with its password.
  await page.reload();
  // The row gives the password's length, here 17, which shows that the secret was decrypted again
  // after the reload.
  await expect(page.getByTestId('saved_text_0')).toHaveText(
    `Harbour office | https://sky.example.com:8443/api/harbour | ops.lead | ${PASSWORD.length} characters`,
  );

  // Deleting removes the secret too.
  await page.getByTestId('delete_0').click();
  await expect(page.getByTestId('status')).toHaveText('deleted');
  const after = await storageDump(page);
  expect(after.secretKeys).toEqual([]);
  expect(JSON.parse(after.local['CapacitorStorage.skysparks']!)).toEqual([]);
});

test('a saved connection signs in with SCRAM from the browser; a wrong password fails with the credentials type', async ({
  page,
}) => {
  await openDemo(page);
  await add(page, 'Demo', `${sim.url}/api/demo`, 'demo', 'demo');
  await add(page, 'Demo wrong', `${sim.url}/api/demo`, 'demo', 'not-demo');
  await page.reload();

  await page.getByTestId('login_0').click();
  await expect(page.getByTestId('status')).toHaveText('logged in: demo');
  const log = await sim.log();
  // The two 401 answers are steps of the SCRAM exchange, not failures; the 200 on the same path
  // completes it, and the eval follows.
  expect(log.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
    'GET / 200',
    'GET /user/login 200',
    'GET /api/sys/about 401',
    'GET /api/sys/about 401',
    'GET /api/sys/about 200',
    'POST /api/sys/eval 200',
  ]);
  expect(log.at(-1)!.body).toBe('ver:"3.0"\nexpr\n"projs()"\n');

  await page.getByTestId('login_1').click();
  await expect(page.getByTestId('status')).toHaveText('failed: AuthExceptionType.credentials');
});
