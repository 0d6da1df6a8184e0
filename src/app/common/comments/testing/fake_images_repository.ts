import type { ImagesRepository } from '../images_repository';

/** The failure a {@link FakeImagesRepository} gives for an address it has no image for. */
export class FakeLoadImageError extends Error {
  constructor(readonly address: string) {
    super(`LoadImageException(LoadImageExceptionType.unknown). No image at ${address}`);
    this.name = 'FakeLoadImageError';
  }
}

interface Held {
  readonly promise: Promise<Uint8Array>;
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * An images repository over a fixed set of files, behaving like the notes feature's: a fetched
 * image is remembered by address, concurrent requests for one address share one fetch, and an
 * unknown address fails. Addresses can be held, so a test decides when (and how) they answer.
 */
export class FakeImagesRepository implements ImagesRepository {
  private readonly files = new Map<string, Uint8Array>();
  private readonly failures = new Map<string, unknown>();
  private readonly cache = new Map<string, Uint8Array>();
  private readonly inFlight = new Map<string, Promise<Uint8Array>>();
  private readonly held = new Map<string, Held>();
  private readonly _fetches: string[] = [];

  constructor(files: Iterable<readonly [string, Uint8Array]> = []) {
    for (const [address, bytes] of files) this.files.set(address, bytes);
  }

  /** Every fetch started, by address, in order (cache hits and shared fetches are not fetches). */
  get fetches(): readonly string[] {
    return this._fetches;
  }

  /** Makes the fetch of `address` fail with `error`. */
  failWith(address: string, error: unknown): this {
    this.failures.set(address, error);
    return this;
  }

  /** Keeps the next fetch of `address` waiting until `release` or `reject`. */
  hold(address: string): this {
    let resolve!: (bytes: Uint8Array) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<Uint8Array>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.held.set(address, { promise, resolve, reject });
    return this;
  }

  /** Answers a held fetch as the file set says. */
  release(address: string): void {
    const held = this.takeHeld(address);
    this.answer(address).then(held.resolve, held.reject);
  }

  /** Fails a held fetch with `error`. */
  reject(address: string, error: unknown): void {
    this.takeHeld(address).reject(error);
  }

  getCommentedImage(address: string): Promise<Uint8Array> {
    const cached = this.cache.get(address);
    if (cached !== undefined) return Promise.resolve(cached);
    const running = this.inFlight.get(address);
    if (running !== undefined) return running;
    this._fetches.push(address);
    const fetch = (this.held.get(address)?.promise ?? this.answer(address)).then((bytes) => {
      this.cache.set(address, bytes);
      return bytes;
    });
    const shared = fetch.finally(() => this.inFlight.delete(address));
    this.inFlight.set(address, shared);
    return shared;
  }

  private answer(address: string): Promise<Uint8Array> {
    if (this.failures.has(address)) return Promise.reject(this.failures.get(address));
    const bytes = this.files.get(address);
    return bytes === undefined ? Promise.reject(new FakeLoadImageError(address)) : Promise.resolve(bytes);
  }

  private takeHeld(address: string): Held {
    const held = this.held.get(address);
    if (held === undefined) throw new Error(`no held fetch of ${address}`);
    this.held.delete(address);
    return held;
  }
}
