import { ArgumentError } from '../../haystack';
import { defaultScramCrypto, type IScramCrypto } from './scram_crypto';

/** The one key-derivation algorithm the handshake supports. */
export const PBKDF2_SHA256 = 'PBKDF2WithHmacSHA256';

/** PBKDF2 of RFC 8018 with HMAC-SHA-256. */
export const Pbkdf2 = {
  /**
   * The first `keyLength` bytes of PBKDF2-HMAC-SHA-256 of the password bytes and salt.
   * Throws `ArgumentError` for an iteration count or key length that is not a positive integer.
   */
  deriveKey(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
    crypto: IScramCrypto = defaultScramCrypto(),
  ): Promise<Uint8Array> {
    if (!Number.isSafeInteger(iterations) || iterations < 1) {
      return Promise.reject(new ArgumentError(`Invalid iteration count: ${iterations}`));
    }
    if (!Number.isSafeInteger(keyLength) || keyLength < 1) {
      return Promise.reject(new ArgumentError(`Invalid key length: ${keyLength}`));
    }
    return crypto.pbkdf2Sha256(password, salt, iterations, keyLength);
  },
} as const;

/** Key derivation by algorithm name. */
export const CryptoUtil = {
  /**
   * The key derived by the named algorithm. Only "PBKDF2WithHmacSHA256" is supported; any other
   * name fails with `ArgumentError` "Unsupported algorithm: " and the name (SHA-1 is never used).
   */
  pbk(
    algorithm: string,
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
    crypto?: IScramCrypto,
  ): Promise<Uint8Array> {
    if (algorithm !== PBKDF2_SHA256) {
      return Promise.reject(new ArgumentError(`Unsupported algorithm: ${algorithm}`));
    }
    return Pbkdf2.deriveKey(password, salt, iterations, keyLength, crypto);
  },
} as const;
