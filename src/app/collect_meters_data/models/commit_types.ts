import { ArgumentError } from '../../../haystack/errors';
import type { SkySparkUrl } from '../../login/entities/skyspark_url';
import type { MeterData } from './meter_data';

/** One saved connection as the meter screens see it; no equality of its own. */
export class Connection {
  constructor(
    readonly serverUrl: SkySparkUrl,
    readonly projectName: string,
    /** The saved connection's display name. */
    readonly dis: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Connection(${this.projectName}, ${this.serverUrl.url})`;
  }
}

/** A reading that stays on the phone, with the reason. */
export class MeterCommitError {
  constructor(
    readonly message: string,
    readonly reading: MeterData,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `MeterCommitError(${this.message}, ${this.reading.toString()})`;
  }
}

/** Why a reading was not committed. */
export enum CommitError {
  connectionError = 'connectionError',
  pointError = 'pointError',
}

export function commitErrorText(e: CommitError): string {
  return 'CommitError.' + e;
}

/** The outcome of one reading's commit. */
export class MeterDataCommitResult {
  readonly ok: boolean;
  readonly reading: MeterData;
  readonly message: string;
  readonly error: CommitError | undefined;

  constructor(init: {
    readonly ok: boolean;
    readonly reading: MeterData;
    readonly message?: string;
    readonly error?: CommitError;
  }) {
    const message = init.message ?? '';
    if (!init.ok && init.error === undefined) throw new ArgumentError('error is required.');
    if (!init.ok && message === '') throw new ArgumentError('errorMessage is required.');
    this.ok = init.ok;
    this.reading = init.reading;
    this.message = message;
    this.error = init.error;
    Object.freeze(this);
  }

  static success(reading: MeterData): MeterDataCommitResult {
    return new MeterDataCommitResult({ ok: true, reading });
  }

  static failure(reading: MeterData, message: string, error: CommitError): MeterDataCommitResult {
    return new MeterDataCommitResult({ ok: false, reading, message, error });
  }
}

/** The outcome of a photo upload, by the reply's status. */
export enum UploadImageResult {
  success = 'success',
  accessForbidden = 'accessForbidden',
  payloadTooLarge = 'payloadTooLarge',
  timeout = 'timeout',
  unknownError = 'unknownError',
}

export function uploadImageResultOf(status: number): UploadImageResult {
  switch (status) {
    case 200:
      return UploadImageResult.success;
    case 403:
      return UploadImageResult.accessForbidden;
    case 413:
      return UploadImageResult.payloadTooLarge;
    case 504:
      return UploadImageResult.timeout;
    default:
      return UploadImageResult.unknownError;
  }
}

export function uploadImageResultText(r: UploadImageResult): string {
  return 'UploadImageResult.' + r;
}
