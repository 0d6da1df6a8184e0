// The plain TypeScript primitives are needed only where Web Crypto is missing: they load on first use.
type Noble = {
  readonly hmac: typeof import('@noble/hashes/hmac.js').hmac;
  readonly pbkdf2Async: typeof import('@noble/hashes/pbkdf2.js').pbkdf2Async;
  readonly sha256: typeof import('@noble/hashes/sha2.js').sha256;
};
let noble: Promise<Noble> | undefined;
function loadNoble(): Promise<Noble> {
  noble ??= Promise.all([
    import('@noble/hashes/hmac.js'),
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ]).then(([h, p, s]) => ({ hmac: h.hmac, pbkdf2Async: p.pbkdf2Async, sha256: s.sha256 }));
  // A failed load is tried again at the next use.
  noble.catch(() => (noble = undefined));
  return noble;
}

/** The primitives of SCRAM-SHA-256. Every operation is asynchronous, so none blocks the UI thread. */
export interface IScramCrypto {
  /** PBKDF2 (RFC 8018) with HMAC-SHA-256: `keyLength` bytes. */
  pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
  ): Promise<Uint8Array>;
  /** HMAC-SHA-256 of `data` under `key`. */
  hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  /** The SHA-256 digest of `data`. */
  sha256(data: Uint8Array): Promise<Uint8Array>;
}

// Web Crypto wants buffers backed by a plain ArrayBuffer.
function buf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/** SCRAM primitives over Web Crypto (`crypto.subtle`), which runs them off the main thread. */
export class WebScramCrypto implements IScramCrypto {
  constructor(private readonly _subtle: SubtleCrypto) {}

  async pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
  ): Promise<Uint8Array> {
    const key = await this._subtle.importKey('raw', buf(password), 'PBKDF2', false, ['deriveBits']);
    const bits = await this._subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: buf(salt), iterations },
      key,
      keyLength * 8,
    );
    return new Uint8Array(bits);
  }

  async hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    const k = await this._subtle.importKey('raw', buf(key), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ]);
    return new Uint8Array(await this._subtle.sign('HMAC', k, buf(data)));
  }

  async sha256(data: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await this._subtle.digest('SHA-256', buf(data)));
  }
}

/**
 * SCRAM primitives in plain TypeScript, for contexts without `crypto.subtle` (pages and WebViews
 * not served over HTTPS). PBKDF2 yields to the event loop every few milliseconds.
 */
export class NobleScramCrypto implements IScramCrypto {
  async pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
  ): Promise<Uint8Array> {
    const { pbkdf2Async, sha256 } = await loadNoble();
    return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: keyLength, asyncTick: 10 });
  }

  async hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    const { hmac, sha256 } = await loadNoble();
    return hmac(sha256, key, data);
  }

  async sha256(data: Uint8Array): Promise<Uint8Array> {
    const { sha256 } = await loadNoble();
    return sha256(data);
  }
}

/** Web Crypto where the context offers it, else the plain TypeScript primitives. */
export function defaultScramCrypto(): IScramCrypto {
  const subtle = globalThis.crypto?.subtle;
  return subtle ? new WebScramCrypto(subtle) : new NobleScramCrypto();
}
