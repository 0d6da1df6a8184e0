/*
 * Turns single-point reads into server watch calls and a local record cache. A read that finds no
 * cached record waits on a gathered batch; the flush step subscribes the batch, stores the rows
 * and then releases the waiting reads, which look in the cache again. Flush and poll steps run one
 * after another on a single chain, so they do not change the records side by side. Points of
 * another project go to the watch of a copied client. Closing is final for an instance; asking for
 * the client's watch afterwards makes a new one.
 */
import type { Subscription } from 'rxjs';
import { AxonLiteral, HNum, HRef, type HDict } from '../../../haystack';
import { CallErrError, type HClientWatch, type HSkySparkClient } from '../../../haystack_client';
import { GatheredChain, POLL_MS, idleIds, shortText, storeRows, type WatchPrint } from './watch_support';

const WATCH_DIS = 'quorvanta dashboard';
const CLUSTER_ID = /^p:([^:]+):r:/;
const URI_PROJECT = /\/api\/([^/]+)\/$/;

/**
 * Holds clients strongly, so an entry stays until closeFor or an idle watch removes it. A copied
 * client has an entry of its own.
 */
const registry = new Map<HSkySparkClient, PointWatch>();

/**
 * The one Haystack watch per client behind the dashboards' live points: reads within a short
 * moment share one watchSub, one watchPoll a second keeps every held record fresh, and points
 * nobody reads any more are let go. Reads never fail; they yield nothing when no record can be had.
 */
export class PointWatch {
  /** Where diagnostic lines go; tests replace it. */
  static print: WatchPrint = (line) => console.warn(line);

  private readonly copies = new Map<string, HSkySparkClient>();
  private readonly sessionSub: Subscription;
  private serverWatch: HClientWatch | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private readonly records = new Map<string, HDict>();
  private readonly lastAsked = new Map<string, number>();
  private readonly withoutRecord = new Set<string>();
  private readonly gather = new GatheredChain(() => this.flush());
  private refused = false;
  private closed = false;

  private constructor(readonly client: HSkySparkClient) {
    this.sessionSub = client.onSessionExpired.subscribe(() => void PointWatch.closeFor(client));
  }

  /** The client's watch, made on first use. */
  static of(client: HSkySparkClient): PointWatch {
    let watch = registry.get(client);
    if (watch === undefined) {
      watch = new PointWatch(client);
      registry.set(client, watch);
    }
    return watch;
  }

  /** Removes the client's watch and closes it; resolves once the server watch is closed. */
  static async closeFor(client: HSkySparkClient): Promise<void> {
    const watch = registry.get(client);
    if (watch === undefined) return;
    // Deleting before the wait lets a read during the close get a fresh watch instead of the
    // closing one.
    registry.delete(client);
    await watch.close();
  }

  /** The project named by a cluster id ("p:" + project + ":r:" + id), else undefined. */
  static projectOf(ref: HRef): string | undefined {
    return CLUSTER_ID.exec(ref.val)?.[1];
  }

  /** The point's latest record, or undefined. Never fails. */
  async read(ref: HRef): Promise<HDict | undefined> {
    if (this.closed) return undefined;
    const project = PointWatch.projectOf(ref);
    if (project !== undefined) {
      // Anything else would put a path into the copy's URL, which then carries the auth header.
      if (!AxonLiteral.isProjectName(project)) return undefined;
      const own = URI_PROJECT.exec(this.client.uri)?.[1];
      if (own !== undefined && own !== project) return PointWatch.of(this.copyFor(project, own)).read(ref);
    }
    if (this.refused) return undefined;
    const id = ref.val;
    // Noted before the cache is looked at, so reads served from it also keep the point from going
    // idle.
    this.lastAsked.set(id, Date.now());
    const held = this.records.get(id);
    if (held !== undefined) return held;
    if (this.withoutRecord.has(id)) return undefined;
    await this.gather.join(ref);
    // The watch may have closed during the wait; going on would start a timer that nothing clears.
    if (this.closed) return undefined;
    this.pollTimer ??= setInterval(() => this.gather.enqueue(() => this.poll()), POLL_MS);
    return this.records.get(id);
  }

  private copyFor(project: string, own: string): HSkySparkClient {
    let copy = this.copies.get(project);
    if (copy === undefined) {
      const uri = this.client.uri;
      // Cuts the project and its slash off the end: with own demo, /api/demo/ loses 5 characters
      // and becomes /api/other/ for the project other.
      copy = this.client.copyWith(uri.slice(0, uri.length - own.length - 1) + project + '/');
      this.copies.set(project, copy);
    }
    return copy;
  }

  private async flush(): Promise<void> {
    const batch = this.gather.take();
    if (batch.length === 0) return;
    try {
      await this.subscribe(batch.map((w) => w.ref));
      for (const { ref } of batch) if (!this.records.has(ref.val)) this.withoutRecord.add(ref.val);
    } catch (e) {
      PointWatch.print('PointWatch: watchSub failed, dashboards keep evaluating: ' + shortText(e));
      // A CallErrError makes later reads yield undefined at once; after another failure the next
      // read may ask again, because no id was marked as recordless.
      if (e instanceof CallErrError) this.refused = true;
    } finally {
      // Given on failure too, or the waiting reads would hang.
      for (const { signal } of batch) signal.give();
    }
  }

  private async subscribe(refs: readonly HRef[]): Promise<void> {
    if (this.closed) return;
    if (this.serverWatch?.isClosed === true) this.dropServerWatch();
    this.serverWatch ??= this.client.watchOpen(WATCH_DIS, HNum.make(1, 'min'));
    const reply = await this.serverWatch.sub(refs);
    if (!this.closed) storeRows(reply, this.records);
  }

  private dropServerWatch(): void {
    this.serverWatch = undefined;
    this.records.clear();
  }

  private async poll(): Promise<void> {
    const watch = this.serverWatch;
    if (this.closed || watch === undefined || watch.id === undefined) return;
    if (watch.isClosed) {
      this.dropServerWatch();
      return;
    }
    await this.dropIdle();
    if (this.closed) return;
    try {
      storeRows(await watch.pollChanges(), this.records);
    } catch (e) {
      if (!(e instanceof CallErrError)) return;
      PointWatch.print('PointWatch: watch lost, re-opening: ' + shortText(e));
      // The ids are copied first because dropServerWatch empties the records.
      const refs = [...this.records.keys()].map((id) => new HRef(id));
      this.dropServerWatch();
      if (refs.length === 0) return;
      try {
        // Called directly because this step already runs on the chain. If it fails, the records
        // are left empty and the next read of a point subscribes it again.
        await this.subscribe(refs);
      } catch (e2) {
        PointWatch.print('PointWatch: re-open failed: ' + shortText(e2));
      }
    }
  }

  /**
   * Lets go of points past the idle limit: one last read at 0 ms is kept at 5000 and can go from
   * 5001 on. When no record is left, the whole watch closes.
   */
  private async dropIdle(): Promise<void> {
    const idle = idleIds(this.lastAsked, Date.now());
    if (idle.length === 0) return;
    const subscribed: HRef[] = [];
    for (const id of idle) {
      this.lastAsked.delete(id);
      if (this.records.delete(id)) subscribed.push(new HRef(id));
    }
    const watch = this.serverWatch;
    if (watch === undefined) return;
    if (this.records.size === 0) {
      // closeFor may already have removed this instance and a new one taken its place; the
      // identity test leaves that one registered.
      if (registry.get(this.client) === this) registry.delete(this.client);
      await this.close();
    } else if (subscribed.length > 0) {
      await watch.unsub(subscribed).catch(() => undefined);
    }
  }

  private async close(): Promise<void> {
    if (this.closed) return;
    // Set before cancel releases the waiting reads, so they see the closed state and yield
    // undefined.
    this.closed = true;
    const copies = [...this.copies.values()];
    this.copies.clear();
    this.sessionSub.unsubscribe();
    this.gather.cancel();
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.records.clear();
    const watch = this.serverWatch;
    this.serverWatch = undefined;
    await Promise.all([...copies.map((c) => PointWatch.closeFor(c)), watch?.close().catch(() => undefined)]);
  }
}
