import {
  HBool,
  HDateTime,
  HDictBuilder,
  HMarker,
  HNum,
  HRef,
  HStr,
  HTimeZone,
  type HGrid,
} from '../../../haystack';
import { AxonLiteral } from '../../../haystack/axon_literal';
import { HSkySparkClient } from '../../../haystack_client';
import type { IHttpTransport } from '../../../platform/http';
import { platformHttpTransport } from '../../../platform/plain_http';
import type { IFileStore } from '../../../platform/file_store';
import { stackOf } from '../models/stack_of';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { ConnectionStorage } from '../../login/logic/connection_storage';
import type { ICommitMetersProvider } from '../logic/i_commit_providers';
import { CommitError, MeterDataCommitResult, UploadImageResult } from '../models/commit_types';
import type { MeterData } from '../models/meter_data';
import { SkySparkImagesProvider } from './skyspark_images_provider';

export const CONNECTION_FAILED_MESSAGE = 'Connection to SkySpark was failed.';

/** What a commit needs of a project client. */
export type MeterCommitClient = Pick<HSkySparkClient, 'eval' | 'commit' | 'uri' | 'authHeaders'>;

export interface SkySparkCommitMetersOptions {
  /** The platform's HTTP by default. */
  readonly transport?: IHttpTransport;
  /** The photo files; none: readings are committed without their photos. */
  readonly fileStore?: Promise<IFileStore>;
  readonly print?: (line: string) => void;
  /** How long one request may take; 30 s. */
  readonly requestTimeoutMs?: number;
  /** How long a photo upload may take; 60 s. */
  readonly uploadTimeoutMs?: number;
  /** How many readings of a connection are on their way at once; 6. */
  readonly maxInFlight?: number;
  /** Makes the client of a saved connection; the sign-in of the connection storage by default. */
  readonly clientFor?: (credentials: SkysparkCredentials) => Promise<MeterCommitClient>;
}

/** A request that got no answer in time. */
export class MeterRequestTimeoutError extends Error {
  override readonly name = 'MeterRequestTimeoutError';
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new MeterRequestTimeoutError(`${what} got no answer within ${ms / 1000} s`)),
      ms,
    );
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function textOf(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

// Runs the tasks with at most `limit` at once; the results in task order.
async function limited<T>(count: number, limit: number, task: (i: number) => Promise<T>): Promise<T[]> {
  const out = new Array<T>(count);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      out[i] = await task(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, worker));
  return out;
}

/** The sample's time: UTC in its Zinc form. */
function utcOf(time: Date): HDateTime {
  return HDateTime.fromDateTime(time, HTimeZone.UTC);
}

/** Commits readings to the server of one saved connection, signing in to it afresh. */
export class SkySparkCommitMetersProvider implements ICommitMetersProvider {
  private readonly transport: IHttpTransport;
  private readonly print: (line: string) => void;

  constructor(
    readonly connectionStorage: ConnectionStorage,
    readonly errorsCollector: ErrorsCollector,
    private readonly options: SkySparkCommitMetersOptions = {},
  ) {
    this.transport = options.transport ?? platformHttpTransport();
    this.print = options.print ?? ((line) => console.log(line));
  }

  /**
   * The history write of a reading: the sample at its instant, in the point's own time zone, in
   * the reading's project. Throws for an id, a project or a value that has no Axon literal.
   */
  static hisWriteExpr(reading: MeterData): string {
    if (!Number.isFinite(reading.value)) throw new RangeError('Not a finite value: ' + String(reading.value));
    const sample =
      '{ts: parseDateTime(' +
      AxonLiteral.str(utcOf(reading.time).toZinc()) +
      ').toTimeZone(point[' +
      AxonLiteral.str('tz') +
      ']), val: ' +
      HNum.make(reading.value).toZinc() +
      '}';
    const inner =
      'do point: readById(' + AxonLiteral.ref(reading.id.id) + '); ' + sample + '.hisWrite(point); end';
    return (
      'xq().xqProjs(' +
      AxonLiteral.projectName(reading.hostProject) +
      ').xqEval(' +
      AxonLiteral.str(inner) +
      ').xqExecute()'
    );
  }

  /** The read that tells whether the meter-photo record of a reading is on the server already. */
  static recordCheckExpr(reading: MeterData, photoPath: string): string {
    return (
      'readAll(qMeterPhoto and qMeterId == ' +
      AxonLiteral.ref(reading.id.id) +
      ' and qMeterPhotoRef == ' +
      AxonLiteral.str(photoPath) +
      ' and qMeterPhotoIVal == ' +
      AxonLiteral.number(reading.value) +
      ')'
    );
  }

  async pushData(
    credentials: SkysparkCredentials,
    readings: readonly MeterData[],
  ): Promise<readonly MeterDataCommitResult[]> {
    if (readings.length === 0) return [];
    const client = await this.client(credentials);
    if (client === null)
      return readings.map((r) =>
        MeterDataCommitResult.failure(r, CONNECTION_FAILED_MESSAGE, CommitError.connectionError),
      );
    const images = new SkySparkImagesProvider(client, this.transport, this.options.uploadTimeoutMs ?? 60_000);
    return limited(readings.length, this.options.maxInFlight ?? 6, (i) =>
      this.commitOne(client, images, readings[i]!),
    );
  }

  private async client(credentials: SkysparkCredentials): Promise<MeterCommitClient | null> {
    try {
      if (this.options.clientFor !== undefined) return await this.options.clientFor(credentials);
      const server = credentials.url.server;
      await this.connectionStorage.checkConnection(server);
      const token = await this.connectionStorage.auth(server, credentials.login, credentials.password);
      const projects = await this.connectionStorage.loadUserProjects(server, token);
      if (!projects.includes(credentials.url.project))
        throw new Error(
          `User ${credentials.login} doesn't have access to project ${credentials.url.project}`,
        );
      const client = new HSkySparkClient(
        credentials.url.toString(),
        credentials.login,
        credentials.password,
        {
          transport: this.transport,
        },
      );
      client.authHeaders = token.authHeaders;
      return client;
    } catch (e) {
      // The failure's own text only: it never holds the password or a header.
      this.print('Signing in to commit meter readings failed: ' + textOf(e));
      await this.errorsCollector.collect(e, stackOf(e)).catch(() => undefined);
      return null;
    }
  }

  private timed<T>(promise: Promise<T>, what: string): Promise<T> {
    return withTimeout(promise, this.options.requestTimeoutMs ?? 30_000, what);
  }

  private async commitOne(
    client: MeterCommitClient,
    images: SkySparkImagesProvider,
    reading: MeterData,
  ): Promise<MeterDataCommitResult> {
    const fail = (e: unknown) => MeterDataCommitResult.failure(reading, textOf(e), CommitError.pointError);
    let hisWrite: string;
    let photoPath: string;
    let check: string;
    try {
      hisWrite = SkySparkCommitMetersProvider.hisWriteExpr(reading);
      photoPath = SkySparkImagesProvider.photoPath(images.makeImageFilename(reading.id.id, reading.time));
      check = SkySparkCommitMetersProvider.recordCheckExpr(reading, photoPath);
    } catch (e) {
      return fail(e);
    }

    // The photo first: a reading whose photo did not arrive stays, with its photo.
    const upload = await this.uploadPhoto(images, reading, photoPath);
    if (upload !== UploadImageResult.success && upload !== undefined)
      return MeterDataCommitResult.failure(
        reading,
        `Photo upload failed (${upload}).`,
        CommitError.pointError,
      );

    try {
      await this.timed(client.eval(hisWrite), 'The history write');
    } catch (e) {
      return fail(e);
    }
    try {
      // A record that an interrupted commit made already counts as committed.
      const found: HGrid = await this.timed(client.eval(check), 'The meter-photo check');
      if (found.rows.length > 0) return MeterDataCommitResult.success(reading);
      const record = new HDictBuilder()
        .add('quorvanta', HMarker.VAL)
        .add('qMeterId', new HRef(reading.id.id))
        .add('qMeterPhoto', HMarker.VAL)
        .add('qMeterVerificationStatus', HBool.FALSE)
        .add('qMeterPhotoUploadTime', utcOf(reading.time))
        .add('qMeterPhotoRef', HStr.make(photoPath))
        .add('qMeterPhotoIVal', HNum.make(reading.value))
        .toDict();
      await this.timed(client.commit([record], 'add'), 'The meter-photo record');
      return MeterDataCommitResult.success(reading);
    } catch (e) {
      return fail(e);
    }
  }

  // The upload's result; none when the reading has no photo (any more) to send.
  private async uploadPhoto(
    images: SkySparkImagesProvider,
    reading: MeterData,
    photoPath: string,
  ): Promise<UploadImageResult | undefined> {
    const path = reading.valueImagePath;
    if (path === undefined || this.options.fileStore === undefined) return undefined;
    let bytes: Uint8Array;
    try {
      const store = await this.options.fileStore;
      if (!(await store.exists(path))) {
        this.print('The photo ' + path + ' of a meter reading is gone; the reading is committed without it');
        return undefined;
      }
      bytes = await store.read(path);
    } catch (e) {
      this.print('Reading the photo ' + path + ' failed: ' + textOf(e));
      await this.errorsCollector.collect(e, stackOf(e)).catch(() => undefined);
      return UploadImageResult.unknownError;
    }
    try {
      return await images.uploadImage(bytes, photoPath);
    } catch (e) {
      this.print('Uploading the photo ' + path + ' failed: ' + textOf(e));
      return UploadImageResult.unknownError;
    }
  }
}
