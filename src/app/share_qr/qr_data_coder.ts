import { ArgumentError } from '../../haystack';
import { base64Encode, utf8Encode } from '../../haystack_client/auth/base64';
import { decodeBase64, decodeUtf8 } from '../../quorvanta_core/cluster/base64_text';

/** A code that is not the payload the caller expected. */
export class FailedToParseCodeError extends ArgumentError {
  constructor() {
    super('Failed to parse code.');
    this.name = 'FailedToParseCodeError';
  }
}

/** A record's code: its id, without "@". */
export class QrRecordInfo {
  readonly r: string;

  constructor(r: string | null | undefined) {
    if (r === null || r === undefined || r === '') throw new ArgumentError('Record should be specified.');
    this.r = r;
    Object.freeze(this);
  }
}

/** Anything with the project URL's text form (the saved connections' `ProjectUrl`). */
export interface ProjectUrlLike {
  toString(): string;
}

/** A connection's code: project URL, user name and, when shared, the password. */
export class QrCredentialsInfo<U extends ProjectUrlLike = ProjectUrlLike> {
  readonly u: U;
  readonly l: string;
  readonly password: string | null;

  constructor(init: {
    readonly u: U;
    readonly l: string | null | undefined;
    readonly password?: string | null;
  }) {
    if (init.l === null || init.l === undefined || init.l === '') {
      throw new ArgumentError('Login should be specified.');
    }
    this.u = init.u;
    this.l = init.l;
    this.password = init.password ?? null;
    Object.freeze(this);
  }
}

/**
 * Reads and writes the two QR payloads. A connection's project URL is checked and built by the
 * parser given here (`ProjectUrl.fromString`); its failures count as a code that does not parse.
 *
 * Payload texts and passwords are never printed: a failure says only what kind of error it was.
 */
export class QrDataCoder<U extends ProjectUrlLike = ProjectUrlLike> {
  constructor(private readonly _parseProjectUrl: (text: string) => U) {}

  encodeRecord(info: QrRecordInfo): string {
    return JSON.stringify({ r: info.r });
  }

  decodeRecord(text: string): QrRecordInfo {
    try {
      const json = parseObject(text);
      const r = json['r'];
      if (r !== undefined && typeof r !== 'string') throw new TypeError('"r" is not a text');
      return new QrRecordInfo(r);
    } catch {
      throw new FailedToParseCodeError();
    }
  }

  encodeCredentials(info: QrCredentialsInfo<U>): string {
    const payload: Record<string, string> = { u: info.u.toString(), l: info.l };
    if (info.password !== null) payload['p'] = encodeQrPassword(info.password);
    return JSON.stringify(payload);
  }

  decodeCredentials(text: string): QrCredentialsInfo<U> {
    try {
      const json = parseObject(text);
      const u = json['u'];
      if (typeof u !== 'string') throw new TypeError('"u" is not a text');
      const projectUrl = this._parseProjectUrl(u);
      const l = json['l'];
      if (l !== undefined && typeof l !== 'string') throw new TypeError('"l" is not a text');
      const p = json['p'];
      let password: string | null = null;
      if (p !== undefined && p !== null) {
        if (typeof p !== 'string') throw new TypeError('"p" is not a text');
        password = decodeQrPassword(p);
      }
      return new QrCredentialsInfo({ u: projectUrl, l, password });
    } catch (e) {
      // The name alone: a JSON parser's message quotes the input, which may hold a password.
      console.warn(`Connection code not read: ${e instanceof Error ? e.name : typeof e}`);
      throw new FailedToParseCodeError();
    }
  }
}

function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The code is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The password's UTF-8 bytes with the first and last exchanged (two bytes or more), in standard Base64. */
export function encodeQrPassword(password: string): string {
  return base64Encode(swapEnds(utf8Encode(password)));
}

/** Reverses `encodeQrPassword`; fails for text that is not Base64 of UTF-8. */
export function decodeQrPassword(encoded: string): string {
  return decodeUtf8(swapEnds(decodeBase64(encoded)));
}

function swapEnds(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes);
  if (out.length >= 2) {
    const last = out.length - 1;
    const first = out[0]!;
    out[0] = out[last]!;
    out[last] = first;
  }
  return out;
}
