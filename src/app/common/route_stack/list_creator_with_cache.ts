import { StateError } from '../../../haystack';
import { deepEqual } from '../../../quorvanta_core/union/deep_equal';

/**
 * Values made for keys and kept while their key is asked for: each `getValues` discards the values
 * of keys no longer asked for and makes the missing ones. Keys compare by value.
 */
export class ListCreatorWithCache<K, V> {
  // Insertion order; few entries, so a list with value equality does.
  private _cache: { readonly key: K; readonly value: V }[] = [];
  private _discarded = false;

  constructor(
    private readonly create: (key: K) => V,
    private readonly discard: (value: V) => void,
  ) {}

  /** True once `dispose` has run. */
  get isDiscarded(): boolean {
    return this._discarded;
  }

  /** The values for the keys, in the keys' order; equal keys get the same value. */
  getValues(keys: readonly K[]): V[] {
    if (this._discarded) throw new StateError('Creator is already discarded');
    const kept: { readonly key: K; readonly value: V }[] = [];
    for (const entry of this._cache) {
      if (keys.some((k) => deepEqual(k, entry.key))) kept.push(entry);
      else this.discard(entry.value);
    }
    this._cache = kept;
    return keys.map((key) => {
      const cached = this._cache.find((e) => deepEqual(e.key, key));
      if (cached !== undefined) return cached.value;
      const value = this.create(key);
      this._cache.push({ key, value });
      return value;
    });
  }

  /** Discards every cached value; later calls of `getValues` fail. */
  dispose(): void {
    if (this._discarded) return;
    const values = this._cache.map((e) => e.value);
    this._cache = [];
    this._discarded = true;
    for (const v of values) this.discard(v);
  }
}
