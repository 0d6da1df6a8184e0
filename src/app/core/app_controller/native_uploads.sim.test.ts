// On a phone every upload and image read of the app leaves through Capacitor's native HTTP, by
// its Android handler's rules, and the server stores the very bytes that were given.
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchRequestLimiter } from '../../../haystack_client';
import { HaystackAuthenticator } from '../../../haystack_client/auth/haystack_authenticator';
import type { SimProcess } from '../../../haystack_client/testing/sim_process';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { HandshakeAuthHeadersChannel } from '../../../platform/auth_headers';
import { InMemoryDownloadsFolder } from '../../../platform/downloads';
import { InMemoryFilePicker } from '../../../platform/file_picker';
import { InMemoryFileStore } from '../../../platform/file_store';
import { FetchHttpTransport } from '../../../platform/http';
import { InMemoryNativeHttp, PlainHttpClient, type WireRequest } from '../../../platform/plain_http';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { memorySqlOpener } from '../../../platform/sqlite/memory_sql_database';
import { RecordRef } from '../../../quorvanta_core/records';
import {
  MeterData,
  SkySparkCommitMetersProvider,
  connectOrCreateDB,
} from '../../collect_meters_data/collect_meters_data_services';
import { ProjectUrl } from '../../login/entities/project_url';
import { SkySparkUrl } from '../../login/entities/skyspark_url';
import { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import { createLoginChain } from '../../login/login_chain';
import { InitializeStatus } from '../../session/initialize_status';
import { FakeCredentialsStorage, silentCollector } from '../testing/session_fixture';
import { AppController } from './app_controller';
import { FakeExpiryListener, FakeSessionUi } from './testing/fake_session_ui';

const bridge = vi.hoisted(() => ({ native: undefined as unknown as InMemoryNativeHttp }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true },
    CapacitorHttp: { request: (o: Parameters<InMemoryNativeHttp['request']>[0]) => bridge.native.request(o) },
  };
});

const running = simPerFile();
let sim: SimProcess;

// The handler's requests reach the simulated server as they would leave the phone.
beforeEach(async () => {
  sim = running();
  bridge.native = new InMemoryNativeHttp(async (r: WireRequest) => {
    const res = await fetch(r.url, {
      method: r.method,
      headers: r.headers,
      body: r.body as BodyInit | undefined,
    });
    return {
      status: res.status,
      headers: Object.fromEntries(res.headers.entries()),
      body: new Uint8Array(await res.arrayBuffer()),
    };
  });
});

const controllers: AppController[] = [];

afterEach(async () => {
  await Promise.all(controllers.splice(0).map((c) => c.dispose()));
});

/** Bytes that are no UTF-8 text, as a photo's are. */
function photoBytes(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  out[0] = 0xff;
  out[1] = 0xd8;
  for (let i = 2; i < n; i++) out[i] = (i * 131 + seed * 17) & 0xff;
  return out;
}

async function storedFile(path: string): Promise<Uint8Array> {
  const token = await signedIn();
  const res = await fetch(`${sim.url}/api/demo/file${path}`, { headers: { Authorization: token } });
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

async function signedIn(): Promise<string> {
  const headers = await new HandshakeAuthHeadersChannel(
    new HaystackAuthenticator(),
    new FetchHttpTransport(),
  ).getAuthHeaders([sim.url + '/api/sys', 'demo', 'demo']);
  return headers!['Authorization']!;
}

function loginChain() {
  const http = new FetchHttpTransport();
  return createLoginChain({
    http: new PlainHttpClient(http),
    channel: new HandshakeAuthHeadersChannel(new HaystackAuthenticator(), http),
    print: () => undefined,
  });
}

/** The app controller as the phone makes it: the session's transport is the platform's. */
async function nativeSession(filePicker = new InMemoryFilePicker([])) {
  const chain = loginChain();
  const controller = new AppController(silentCollector, {
    loginChain: chain,
    credentialsStorage: new FakeCredentialsStorage(),
    preferences: new InMemoryPreferences(),
    batchLimiter: new BatchRequestLimiter(),
    ui: new FakeSessionUi(),
    notifications: new FakeExpiryListener(),
    print: () => undefined,
    filePicker,
    downloadsFolder: new InMemoryDownloadsFolder(),
    openMetersDatabase: () => connectOrCreateDB({ open: memorySqlOpener(), print: () => undefined }),
  });
  controllers.push(controller);
  const url = ProjectUrl.fromString(`${sim.url}/api/demo`);
  const token = await chain.authenticate.call(url.server, 'demo', 'demo');
  const done = firstValueFrom(controller.initStatus.pipe(filter((s) => s !== InitializeStatus.progress)));
  chain.connectionStorage.completeLogin(url, 'demo', 'demo', token);
  expect(await done).toBe(InitializeStatus.success);
  return controller;
}

const posted = (part: string) =>
  bridge.native.wire.filter((w) => w.method === 'POST' && decodeURIComponent(w.url).includes(part));

describe('on a phone', () => {
  it("uploads an attachment through the session's native transport, stored byte for byte", async () => {
    const bytes = photoBytes(70_000, 1);
    const picker = new InMemoryFilePicker([{ name: 'pump.jpg', path: '/device/pump.jpg', bytes }]);
    const controller = await nativeSession(picker);
    const { fileUploader } = controller.logicsFactory.deps;
    const [uri] = await fileUploader.upload(['/device/pump.jpg']);
    const [sent] = posted('/upload');
    expect(sent!.headers['Content-Type']).toBe('text/zinc; charset=utf-8');
    expect(Buffer.from(sent!.body!).equals(Buffer.from(bytes))).toBe(true);
    expect(Buffer.from(await storedFile(uri!)).equals(Buffer.from(bytes))).toBe(true);
  });

  it("saves a note photo through the session's native transport and reads a commented picture back as bytes", async () => {
    const bytes = photoBytes(50_000, 2);
    const controller = await nativeSession();
    const images = controller.presentersFactory.deps.noteImagesRepository;
    await images.saveRawImage(bytes);
    const [sent] = posted('/file/quorvanta/notesPhotos/');
    expect(sent!.headers['Content-Type']).toBe('application/octet-stream');
    const path = decodeURIComponent(new URL(sent!.url).pathname).replace('/api/demo/file', '');
    expect(Buffer.from(await storedFile(path)).equals(Buffer.from(bytes))).toBe(true);

    const picture = '/quorvanta/notesPhotos/2024/5/3/image_1714730400000-42_commented.jpg';
    const read = await images.getCommentedImage(`${sim.url}/api/demo/file${picture}`);
    expect(Buffer.from(read).equals(Buffer.from(await storedFile(picture)))).toBe(true);
    expect(bridge.native.calls.at(-1)).toMatchObject({ method: 'GET', responseType: 'arraybuffer' });
  });

  it("uploads a meter photo through the platform's native transport, stored byte for byte", async () => {
    const bytes = photoBytes(40_000, 3);
    const chain = loginChain();
    const files = new InMemoryFileStore();
    await files.write('meterPhotos/m.jpg', bytes);
    const meter = (await (await nativeSession()).hclient.readAll('offlineMeter and water')).row(0).id()!.val;
    const commit = new SkySparkCommitMetersProvider(chain.connectionStorage, silentCollector, {
      fileStore: Promise.resolve(files),
    });
    const reading = new MeterData({
      serverUrl: new SkySparkUrl(sim.url),
      id: new RecordRef(meter),
      value: 7,
      time: new Date(2024, 2, 3, 9, 5, 7),
      valueImagePath: 'meterPhotos/m.jpg',
    });
    const credentials = new SkysparkCredentials(
      'demo',
      'demo',
      'demo',
      ProjectUrl.fromString(`${sim.url}/api/demo`),
      { id: 'demo' },
    );
    const [result] = await commit.pushData(credentials, [reading]);
    expect(result!.ok).toBe(true);
    const [sent] = posted('/file/quorvanta/metersPhotos/');
    expect(sent!.headers['Content-Type']).toBe('application/octet-stream');
    const path = decodeURIComponent(new URL(sent!.url).pathname).replace('/api/demo/file', '');
    expect(Buffer.from(await storedFile(path)).equals(Buffer.from(bytes))).toBe(true);
  });
});
