process.env.TZ = 'America/New_York';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { HGrid, HGridBuilder, HRef, HStr, type HDict } from '../../../haystack';
import { InMemoryFileStore } from '../../../platform/file_store';
import { InMemoryHttpTransport, httpResponse } from '../../../platform/http';
import { RecordRef } from '../../../quorvanta_core/records';
import { ProjectUrl } from '../../login/entities/project_url';
import { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { ConnectionStorage } from '../../login/logic/connection_storage';
import type { GetCredentials } from '../../login/logic/get_credentials';
import { CommitError, MeterDataCommitResult, UploadImageResult } from '../models/commit_types';
import { MeterData } from '../models/meter_data';
import { MetersSpecialProvider } from './meters_special_provider';
import { SkySparkCommitMetersProvider, type MeterCommitClient } from './skyspark_commit_meters_provider';
import { SkySparkImagesProvider } from './skyspark_images_provider';

const noHttp = () => Promise.reject(new Error('no HTTP in this test'));
const url = ProjectUrl.fromString('https://h.example.com/api/demo');
const credentials = new SkysparkCredentials('olga', 'pw-secret', 'Main', url, { id: 'c1' });

function reading(id: string, value: number, time = new Date(2024, 2, 3, 9, 5, 7)): MeterData {
  return new MeterData({ serverUrl: url.server, id: new RecordRef(id), value, time });
}

function grid(rows: readonly HDict[]): HGrid {
  const b = new HGridBuilder();
  b.addCol('id');
  for (const r of rows) b.addRow([r.get('id', false) ?? HStr.make('x')]);
  return b.toGrid();
}

// A project client that remembers the records it committed and can hold its answers back.
class FakeClient implements Pick<MeterCommitClient, 'uri' | 'authHeaders'> {
  readonly uri = url.toString() + '/';
  readonly authHeaders = { Authorization: 'BEARER authToken=t' };
  readonly records: HDict[] = [];
  readonly evals: string[] = [];
  hold: Promise<void> | undefined;
  inFlight = 0;
  maxInFlight = 0;

  async eval(expr: string): Promise<HGrid> {
    this.evals.push(expr);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await Promise.resolve();
    this.inFlight--;
    if (expr.startsWith('readAll(qMeterPhoto')) {
      const match = this.records.filter((r) => expr.includes('@' + (r.get('qMeterId') as HRef).val + ' '));
      return grid(match);
    }
    return grid([]);
  }

  async commit(dicts: readonly HDict[]): Promise<HGrid> {
    if (this.hold !== undefined) await this.hold;
    this.records.push(...dicts);
    return grid([]);
  }
}

function provider(client: FakeClient, options: { fileStore?: InMemoryFileStore } = {}) {
  const reports: unknown[] = [];
  const lines: string[] = [];
  const p = new SkySparkCommitMetersProvider(
    {} as ConnectionStorage,
    { collect: (e) => Promise.resolve(void reports.push(e)) },
    {
      transport: new InMemoryHttpTransport(noHttp),
      fileStore: options.fileStore === undefined ? undefined : Promise.resolve(options.fileStore),
      clientFor: () => Promise.resolve(client as unknown as MeterCommitClient),
      print: (l) => lines.push(l),
    },
  );
  return { p, reports, lines };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the meter photo names', () => {
  it('names the photo by the local time and encodes the name on the server', () => {
    const images = new SkySparkImagesProvider(
      { uri: 'x/', authHeaders: {} },
      new InMemoryHttpTransport(noHttp),
    );
    const name = images.makeImageFilename('M', new Date(2024, 2, 3, 9, 5, 7));
    expect(name).toBe('2024/3/3/M-9-5-7.jpg');
    expect(SkySparkImagesProvider.photoPath(name)).toBe('2024/3/3/TS05LTUtNw==.jpg');
  });
});

describe('the photo upload', () => {
  it('sends the raw bytes with every auth header of the client', async () => {
    const transport = new InMemoryHttpTransport(() => httpResponse(200));
    const authHeaders = { Authorization: 'BEARER authToken=t', 'X-Gateway-Key': 'g1', Cookie: 's=1' };
    const images = new SkySparkImagesProvider({ uri: 'http://h/api/demo/', authHeaders }, transport);
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await images.uploadImage(bytes, '2024/3/3/TQ==.jpg')).toBe(UploadImageResult.success);
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({ method: 'POST', headers: authHeaders, body: bytes });
  });
});

describe('the history write', () => {
  it('writes the UTC instant, converted to the point zone, in the reading project', () => {
    expect(SkySparkCommitMetersProvider.hisWriteExpr(reading('p:demo:r:1', 12.5))).toBe(
      'xq().xqProjs("demo").xqEval("do point: readById(@p:demo:r:1); {ts: parseDateTime(\\"2024-03-03T14:05:07Z UTC\\").toTimeZone(point[\\"tz\\"]), val: 12.5}.hisWrite(point); end").xqExecute()',
    );
  });

  it.each([
    ['an infinite value', reading('p:demo:r:1', Infinity), /Not a finite value/],
    ['not a number', reading('p:demo:r:1', NaN), /Not a finite value/],
    ['an id that is no Haystack id', reading('p:demo:r:a"b', 1), /Not a record id/],
    ['a project that is no project name', reading('p:Demo:r:1', 1), /Not a project name/],
  ])('refuses %s', (_what, r, error) => {
    expect(() => SkySparkCommitMetersProvider.hisWriteExpr(r)).toThrow(error);
  });
});

describe('pushing readings', () => {
  it('keeps a reading with a value that cannot be written, and sends nothing for it', async () => {
    const client = new FakeClient();
    const [result] = await provider(client).p.pushData(credentials, [reading('p:demo:r:1', Infinity)]);
    expect(result!.ok).toBe(false);
    expect(result!.error).toBe(CommitError.pointError);
    expect(client.evals).toEqual([]);
  });

  it('has at most six readings on their way and gives the results in reading order', async () => {
    const client = new FakeClient();
    const readings = Array.from({ length: 15 }, (_, i) => reading('p:demo:r:' + i, i));
    const results = await provider(client).p.pushData(credentials, readings);
    expect(results.map((r) => r.reading.value)).toEqual(readings.map((r) => r.value));
    expect(results.every((r) => r.ok)).toBe(true);
    expect(client.maxInFlight).toBeLessThanOrEqual(6);
    expect(client.records).toHaveLength(15);
  });

  it('gives up on a record commit after 30 s, and the next commit finds the late record instead of adding one', async () => {
    vi.useFakeTimers();
    const client = new FakeClient();
    let serve!: () => void;
    client.hold = new Promise((resolve) => (serve = resolve));
    const { p } = provider(client);
    const first = p.pushData(credentials, [reading('p:demo:r:1', 4)]);
    await vi.advanceTimersByTimeAsync(30_001);
    const [late] = await first;
    expect(late!.ok).toBe(false);
    expect(late!.message).toMatch(/got no answer within 30 s/);
    serve();
    client.hold = undefined;
    await vi.advanceTimersByTimeAsync(0);
    expect(client.records).toHaveLength(1);

    const [again] = await p.pushData(credentials, [reading('p:demo:r:1', 4)]);
    expect(again!.ok).toBe(true);
    expect(client.records).toHaveLength(1);
  });

  it('reports a failed sign-in to the crash sink without the password', async () => {
    const reports: unknown[] = [];
    const lines: string[] = [];
    const p = new SkySparkCommitMetersProvider(
      {} as ConnectionStorage,
      { collect: (e) => Promise.resolve(void reports.push(e)) },
      {
        transport: new InMemoryHttpTransport(noHttp),
        clientFor: () => Promise.reject(new Error('refused')),
        print: (l) => lines.push(l),
      },
    );
    const results = await p.pushData(credentials, [reading('p:demo:r:1', 1), reading('p:demo:r:2', 2)]);
    expect(results.map((r) => [r.message, r.error])).toEqual([
      ['Connection to SkySpark was failed.', CommitError.connectionError],
      ['Connection to SkySpark was failed.', CommitError.connectionError],
    ]);
    expect(reports).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('pw-secret');
  });
});

describe('the commit results and the photo files', () => {
  it.each([
    [{ ok: false, message: 'x' }, 'error is required.'],
    [{ ok: false, error: CommitError.pointError }, 'errorMessage is required.'],
  ])('refuses a failed result without its kind or message', (init, text) => {
    expect(() => new MeterDataCommitResult({ ...init, reading: reading('p:demo:r:1', 1) })).toThrow(text);
  });

  it('deletes the files that exist, and reports a failed deletion without failing', async () => {
    const files = new InMemoryFileStore();
    await files.write('meterPhotos/a.jpg', new Uint8Array([1]));
    await files.write('meterPhotos/b.jpg', new Uint8Array([2]));
    files.delete = (path) =>
      path.endsWith('b.jpg')
        ? Promise.reject(new Error('locked'))
        : InMemoryFileStore.prototype.delete.call(files, path);
    const reports: unknown[] = [];
    const special = new MetersSpecialProvider({} as GetCredentials, {
      fileStore: Promise.resolve(files),
      errorsCollector: { collect: (e) => Promise.resolve(void reports.push(e)) },
      print: () => {},
    });
    await special.removeFiles(['meterPhotos/a.jpg', 'meterPhotos/b.jpg', 'meterPhotos/none.jpg']);
    expect([...files.files.keys()]).toEqual(['meterPhotos/b.jpg']);
    expect(String(reports[0])).toContain('locked');
  });
});
