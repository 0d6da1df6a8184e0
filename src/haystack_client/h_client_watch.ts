import type { HGrid, HNum, HRef } from '../haystack';
import type { HSkySparkClient } from './h_sky_spark_client';

/** A Haystack watch: subscribe records, then poll for those that changed. */
export interface HWatch {
  /** The server's watch id; `undefined` until the first successful subscribe. */
  readonly id: string | undefined;
  /** The display text sent as `watchDis`. */
  readonly dis: string;
  /** The lease sent with each subscribe, when set. */
  readonly lease: HNum | undefined;
  /** True once closed; a closed watch refuses every operation but `close`. */
  readonly isClosed: boolean;
  /** Subscribes the refs; resolves to one row per subscribed record with its current tags. */
  sub(ids: readonly HRef[]): Promise<HGrid>;
  /** Unsubscribes the refs. */
  unsub(ids: readonly HRef[]): Promise<HGrid>;
  /** The records that changed since the last poll. */
  pollChanges(): Promise<HGrid>;
  /** Closes the watch and tells the server; never fails. */
  close(): Promise<void>;
}

/**
 * A watch opened by {@link HSkySparkClient.watchOpen}; its requests go through that client.
 *
 * Requests are not serialised here: owners poll on their own timers and keep them from overlapping.
 */
export class HClientWatch implements HWatch {
  private _id: string | undefined;
  private _closed = false;
  private _owed = false;

  /** @internal Use {@link HSkySparkClient.watchOpen}. */
  constructor(
    /** The client that sends this watch's requests. */
    readonly client: HSkySparkClient,
    readonly dis: string,
    readonly lease: HNum | undefined,
  ) {}

  get id(): string | undefined {
    return this._id;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  sub(ids: readonly HRef[]): Promise<HGrid> {
    return this.client.watchSub(this, ids);
  }

  unsub(ids: readonly HRef[]): Promise<HGrid> {
    return this.client.watchUnsub(this, ids);
  }

  pollChanges(): Promise<HGrid> {
    return this.client.watchPoll(this);
  }

  close(): Promise<void> {
    return this.client.watchClose(this, { send: true });
  }

  /** @internal The id learned from the first subscribe; never replaced. */
  _learnId(id: string): void {
    if (this._id === undefined) this._id = id;
  }

  /** @internal A close was asked for before the server gave an id; the first subscribe sends it. */
  get _closeOwed(): boolean {
    return this._owed;
  }

  /** @internal */
  _owesClose(): void {
    this._owed = true;
  }

  /** @internal Marks the watch closed; returns false when it already was. */
  _markClosed(): boolean {
    if (this._closed) return false;
    this._closed = true;
    return true;
  }

  toString(): string {
    return `HClientWatch(${this.dis}, ${this._id ?? 'no id'}${this._closed ? ', closed' : ''})`;
  }
}
