// Committing readings against the simulated server, in the time zone of the demo's readings.
process.env.TZ = 'America/New_York';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HDateTime } from '../../../haystack';
import { HSkySparkClient } from '../../../haystack_client';
import { HaystackAuthenticator } from '../../../haystack_client/auth/haystack_authenticator';
import { SimProcess } from '../../../haystack_client/testing/sim_process';
import { HandshakeAuthHeadersChannel } from '../../../platform/auth_headers/handshake_auth_headers_channel';
import { InMemoryFileStore } from '../../../platform/file_store';
import { FetchHttpTransport } from '../../../platform/http';
import { PlainHttpClient } from '../../../platform/plain_http';
import { memorySqlOpener } from '../../../platform/sqlite/memory_sql_database';
import { RecordRef } from '../../../quorvanta_core/records';
import { ProjectUrl } from '../../login/entities/project_url';
import { SkySparkUrl } from '../../login/entities/skyspark_url';
import { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import { createLoginChain } from '../../login/login_chain';
import type { GetCredentials } from '../../login/logic/get_credentials';
import { MeterData } from '../models/meter_data';
import { connectOrCreateDB } from './meters_database';
import { MetersSpecialProvider } from './meters_special_provider';
import { SkySparkCommitMetersProvider } from './skyspark_commit_meters_provider';
import { SqliteMetersDataProvider } from './sqlite_meters_data_provider';
import { CommitMeters } from '../logic/commit_meters';

let sim: SimProcess;
let inspector: HSkySparkClient;
let water: string;
let gas: string;
let warehouse: string;

// One simulator serves all the tests, and starting it gets up to 40 seconds. The ids are read
// once, before the resets, so a reset has to bring back the same records.
beforeAll(async () => {
  sim = await SimProcess.start();
  // A client of its own, so the tests look at the server's state without going through the code
  // they check.
  inspector = new HSkySparkClient(sim.url + '/api/demo', 'demo', 'demo');
  // Runs the filter in the given project by pointing a copy of the client at that project's URL.
  const ids = async (filter: string, proj = 'demo') =>
    (await inspector.copyWith(sim.url + '/api/' + proj).eval(`readAll(${filter})`)).rows.map(
      (r) => r.id()!.val,
    );
  water = (await ids('offlineMeter and water'))[0]!;
  gas = (await ids('offlineMeter and naturalGas'))[0]!;
  warehouse = (await ids('offlineMeter', 'demo2'))[0]!;
}, 40_000);

afterAll(async () => {
  // If the start failed, sim is still undefined; the optional call keeps that first error from
  // being joined by a second one.
  await sim?.stop();
});

beforeEach(async () => {
  // Reset also has to undo what a test configured: one test limits files to 4 bytes, and the last
  // one uploads longer photos.
  await sim.reset();
  await sim.clearLog();
});

/**
 * Local time in New York, five hours behind UTC on this March day: at(9, 5, 7) is 14:05:07 UTC.
 */
const at = (h: number, m: number, s: number) => new Date(2024, 2, 3, h, m, s);

function saved(project: string, login = 'demo', password = 'demo', name = project): SkysparkCredentials {
  return new SkysparkCredentials(login, password, name, ProjectUrl.fromString(`${sim.url}/api/${project}`), {
    id: name,
  });
}

/**
 * Connects the real login chain, HTTP transport and commit provider to in-memory files and an
 * in-memory database. The store and files returned are the ones the commit works on, so a test can
 * see what was kept and what was forgotten.
 */
async function setUp(connections: readonly SkysparkCredentials[]) {
  const files = new InMemoryFileStore();
  const lines: string[] = [];
  const print = (line: string) => lines.push(line);
  const store = new SqliteMetersDataProvider(connectOrCreateDB({ open: memorySqlOpener(), print }), print);
  const http = new FetchHttpTransport();
  const chain = createLoginChain({
    http: new PlainHttpClient(http),
    channel: new HandshakeAuthHeadersChannel(new HaystackAuthenticator(), http),
    print,
  });
  const reports: unknown[] = [];
  // push returns the new length; void discards it, so the promise resolves to nothing.
  const collector = { collect: (e: unknown) => Promise.resolve(void reports.push(e)) };
  const getCredentials = { execute: () => Promise.resolve(connections) } as unknown as GetCredentials;
  const special = new MetersSpecialProvider(getCredentials, { fileStore: Promise.resolve(files), print });
  const commit = new CommitMeters(
    special,
    new SkySparkCommitMetersProvider(chain.connectionStorage, collector, {
      transport: http,
      fileStore: Promise.resolve(files),
      print,
    }),
    store,
  );
  // Stores a reading the way the app would hold it before a commit. Id and time together name the
  // photo, so two readings do not overwrite each other's file. With photo false the reading has no
  // path at all, which differs from a path whose file is missing.
  const add = async (id: string, value: number, time: Date, photo = true, server = sim.url) => {
    const path = photo ? `meterPhotos/${id}-${time.getTime()}.jpg` : undefined;
    if (path !== undefined) await files.write(path, new TextEncoder().encode('photo of ' + id));
    const r = new MeterData({
      serverUrl: new SkySparkUrl(server),
      id: new RecordRef(id),
      value,
      time,
      valueImagePath: path,
    });
    await store.addData(r);
    return r;
  };
  return { files, store, commit, add, lines, reports };
}

/**
 * Drops preflight, login, about and sys requests, so the assertions compare the requests that
 * carry the readings.
 */
const requests = async () =>
  (await sim.log()).filter(
    (r) =>
      r.method !== 'OPTIONS' &&
      !r.path.startsWith('/user') &&
      r.path !== '/' &&
      r.op !== 'about' &&
      r.proj !== 'sys',
  );

async function photoRecords(proj = 'demo') {
  return (await inspector.copyWith(sim.url + '/api/' + proj).eval('readAll(qMeterPhoto)')).rows;
}

/**
 * Counts the samples at exactly this millisecond, so a doubled history write would show. It reads
 * the one day on which at() places its times.
 */
async function samplesAt(id: string, time: Date) {
  const grid = await inspector.eval(`readById(@${id}).hisRead(2024-03-03)`);
  return grid.rows.filter((r) => (r.get('ts') as HDateTime).millis() === time.getTime());
}

describe('committing readings', () => {
  it('sends nothing when no reading is stored', async () => {
    const { commit } = await setUp([saved('demo')]);
    // commitData returns the failures, so an empty list means success as well as nothing to do.
    expect(await commit.commitData()).toEqual([]);
    expect(await requests()).toEqual([]);
  });

  it('uploads the photo, writes the sample, checks and adds the meter-photo record, then forgets the reading', async () => {
    const { commit, add, store, files } = await setUp([saved('demo')]);
    const r = await add(water, 12.5, at(9, 5, 7));
    expect(await commit.commitData()).toEqual([]);

    // Hour, minute and second go in unpadded, 9-5-7, as do the month and day in the folder
    // 2024/3/3.
    const name = `${water}-9-5-7`;
    const path = `2024/3/3/${Buffer.from(name).toString('base64')}.jpg`;
    const sent = (await requests()).filter((q) => q.proj === 'demo');
    // The order matters: the photo is up before a record refers to it, and the lookup comes before
    // the commit so that an existing record can be noticed.
    expect(sent.map((q) => `${q.method} ${q.op}`)).toEqual([
      'POST file',
      'POST eval',
      'POST eval',
      'POST commit',
    ]);
    // Decoded first, because the file name may hold characters that are escaped in a URL, such as
    // the = that pads base64.
    expect(decodeURIComponent(sent[0]!.path)).toBe('/api/demo/file/quorvanta/metersPhotos/' + path);
    // The time travels as UTC and is converted to the point's own time zone on the server. The
    // inner quotes are escaped because the whole program is itself a string argument of xqEval.
    expect(sent[1]!.exprs).toEqual([
      `xq().xqProjs("demo").xqEval("do point: readById(@${water}); {ts: parseDateTime(\\"2024-03-03T14:05:07Z UTC\\").toTimeZone(point[\\"tz\\"]), val: 12.5}.hisWrite(point); end").xqExecute()`,
    ]);
    // Looks for a record with the same meter, photo path and value. None exists yet, so the commit
    // follows.
    expect(sent[2]!.exprs).toEqual([
      `readAll(qMeterPhoto and qMeterId == @${water} and qMeterPhotoRef == "${path}" and qMeterPhotoIVal == 12.5)`,
    ]);

    const [rec] = await photoRecords();
    expect(rec!.has('quorvanta')).toBe(true);
    expect(rec!.get('qMeterId')!.toString()).toBe(water);
    expect(rec!.has('qMeterPhoto')).toBe(true);
    // F is false in Zinc: a new record starts unverified.
    expect(rec!.get('qMeterVerificationStatus')!.toZinc()).toBe('F');
    expect(rec!.get('qMeterPhotoUploadTime')!.toZinc()).toBe('2024-03-03T14:05:07Z UTC');
    expect(rec!.get('qMeterPhotoRef')!.toString()).toBe(path);
    expect(rec!.get('qMeterPhotoIVal')!.toZinc()).toBe('12.5');
    // The plain fetch borrows the header of the inspector's session, which its earlier calls have
    // already opened.
    const photo = await fetch(`${sim.url}/api/demo/file/quorvanta/metersPhotos/${path}`, {
      headers: { Authorization: inspector.authHeaders['Authorization']! },
    });
    expect(await photo.text()).toBe('photo of ' + water);
    expect(await samplesAt(water, r.time)).toHaveLength(1);
    expect(await store.getData()).toEqual([]);
    // After full success neither the row nor the photo file stays on the device.
    expect(files.files.size).toBe(0);
  });

  it('keeps a reading whose photo was refused, with its photo, and sends no sample for it', async () => {
    // The photo's text is longer than 4 bytes, so the server refuses the upload.
    await sim.control('POST', '/__sim/config', { maxFileBytes: 4 });
    const { commit, add, store, files } = await setUp([saved('demo')]);
    await add(water, 1, at(9, 0, 0));
    const errors = await commit.commitData();
    expect(errors.map((e) => e.message)).toEqual(['Photo upload failed (payloadTooLarge).']);
    expect(await store.getData()).toHaveLength(1);
    expect(files.files.size).toBe(1);
    // The refused upload is the last request for this reading. Row and photo stay, so a later
    // commit can start over with both.
    expect((await requests()).map((q) => q.op)).toEqual(['file']);
  });

  it('commits a reading whose photo file is gone without it', async () => {
    const { commit, add, files, store } = await setUp([saved('demo')]);
    await add(water, 2, at(9, 0, 0));
    // The row still names the photo, but the file behind it is gone.
    files.files.clear();
    expect(await commit.commitData()).toEqual([]);
    expect(await store.getData()).toEqual([]);
    // The same sequence as with a photo, less the upload; a lost picture does not hold back the
    // value.
    expect((await requests()).map((q) => q.op)).toEqual(['eval', 'eval', 'commit']);
  });

  it('keeps a reading whose history write fails, with the error, and adds no record', async () => {
    const { commit, add, store } = await setUp([saved('demo')]);
    await add('p:demo:r:nosuchpoint', 3, at(9, 0, 0), false);
    // The rest pattern shows that there is exactly one error.
    const [error, ...rest] = await commit.commitData();
    expect(rest).toEqual([]);
    expect(error!.message).toMatch(/^Call error: .*UnknownRec/);
    expect(await store.getData()).toHaveLength(1);
    // The single eval is the history write. After its failure neither the lookup nor the record
    // commit is sent.
    expect((await requests()).map((q) => q.op)).toEqual(['eval']);
  });

  it('reports readings without a saved connection and those of a user without the project, sending nothing for them', async () => {
    // The server lists no project "gone" for the user.
    const { commit, add, reports } = await setUp([saved('gone')]);
    await add(water, 4, at(9, 0, 0), false);
    await add('p:demo:r:1', 5, at(9, 0, 0), false, 'https://nowhere.example.com');
    const errors = await commit.commitData();
    // Reading 5 has no saved connection for its server and comes first, although it was stored
    // second. Reading 4 has one, but opening it fails.
    expect(errors.map((e) => [e.message, e.reading.value])).toEqual([
      ['No connection found to commit this data.', 5],
      ['Connection to SkySpark was failed.', 4],
    ]);
    // The user's message stays general; the reason goes to the error collector.
    expect(String(reports[0])).toContain("User demo doesn't have access to project gone");
    expect((await requests()).filter((q) => q.proj === 'demo')).toEqual([]);
  });

  it('sends a reading once, through the saved connection of its own project', async () => {
    const { commit, add } = await setUp([saved('demo2'), saved('demo')]);
    await add(water, 6, at(9, 0, 0), false);
    await add(warehouse, 7, at(9, 0, 0), false);
    expect(await commit.commitData()).toEqual([]);
    const commits = (await requests()).filter((q) => q.op === 'commit');
    // The commits follow the order of the saved connections, demo2 first, and not that of the
    // readings. One commit each shows that neither connection sent the other's reading.
    expect(commits.map((q) => q.proj)).toEqual(['demo2', 'demo']);
    expect(await photoRecords('demo')).toHaveLength(1);
    expect(await photoRecords('demo2')).toHaveLength(1);
  });

  it('after a failed record commit, a second commit leaves one record, one sample and one photo per reading', async () => {
    const { commit, add, store } = await setUp([saved('demo')]);
    const a = await add(water, 8, at(10, 0, 0));
    const b = await add(gas, 9, at(10, 0, 1));
    // Only the next commit request fails, so one of the two readings goes through and the other is
    // left over.
    await sim.control('POST', '/__sim/faults', { op: 'commit', status: 500, count: 1 });
    expect((await commit.commitData()).length).toBe(1);
    expect(await store.getData()).toHaveLength(1);
    // For the leftover reading the sample was already written. The second run writes it again at
    // the same time, which must replace it and not add another.
    expect(await commit.commitData()).toEqual([]);
    const records = await photoRecords();
    // Sorted on both sides, as the order in which the records come back does not matter.
    expect(records.map((r) => r.get('qMeterId')!.toString()).sort()).toEqual([water, gas].sort());
    expect(await samplesAt(water, a.time)).toHaveLength(1);
    expect(await samplesAt(gas, b.time)).toHaveLength(1);
  });
});
