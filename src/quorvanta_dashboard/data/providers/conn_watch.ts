/*
 * Serves reads from a map of records and keeps that map fresh through one server watch per client
 * and connector. A read of an unknown point joins a gathered batch; flush subscribes the batch,
 * reads the leftovers plainly and then releases the waiting reads. A timer started by the first
 * such read queues poll on the same chain as flush, since both change the watch id and the maps.
 * Points nobody reads go idle and are dropped, and when none remain the watch closes itself and
 * leaves the registry.
 */
import { AxonLiteral, HRef, type HDict, type HGrid } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { GatheredChain, POLL_MS, idleIds, shortText, storeRows, type WatchPrint } from './watch_support';

// Keyed by the client object: a new session's client must never reuse a stopped one's records.
const registry = new WeakMap<HSkySparkClient, Map<string, ConnWatch>>();

/**
 * Keeps the records of points read through one connector current: subscribes them with the
 * extension's connector-watch functions, polls every second, and reads the points that the watch
 * cannot serve with plain connector reads. Reads never fail.
 */
export class ConnWatch {
  /** Where diagnostic lines go; tests replace it. */
  static print: WatchPrint = (line) => console.warn(line);

  /**
   * Undefined while no server watch is open; poll then skips the watch call and does just the
   * plain reads.
   */
  private watchId: string | undefined;
  private readonly records = new Map<string, HDict>();
  /**
   * Set by read alone, so polling a point does not keep it from going idle.
   */
  private readonly lastAsked = new Map<string, number>();
  /**
   * Ids without a row from the watch, or whose subscription failed. They stay here until they go
   * idle.
   */
  private readonly readPlainly = new Set<string>();
  private readonly gather = new GatheredChain(() => this.flush());
  private pollTimer: ReturnType<typeof setInterval> | undefined;

  /**
   * Private, so that instances come from the registry and two watches do not compete for one
   * connector.
   */
  private constructor(
    readonly client: HSkySparkClient,
    readonly connector: HRef,
  ) {}

  /** The watch of that client and connector, made on first use. */
  static of(client: HSkySparkClient, connector: HRef): ConnWatch {
    let byConn = registry.get(client);
    if (byConn === undefined) {
      byConn = new Map();
      registry.set(client, byConn);
    }
    let watch = byConn.get(connector.val);
    if (watch === undefined) {
      watch = new ConnWatch(client, connector);
      byConn.set(connector.val, watch);
    }
    return watch;
  }

  /** The point's latest record, or undefined. Never fails. */
  async read(ref: HRef): Promise<HDict | undefined> {
    const id = ref.val;
    // Stamped before the lookup, so a read answered from the map also keeps its point alive.
    this.lastAsked.set(id, Date.now());
    const held = this.records.get(id);
    if (held !== undefined) return held;
    await this.gather.join(ref);
    // Reads released together share one timer, because ??= keeps the one already running.
    this.pollTimer ??= setInterval(() => this.gather.enqueue(() => this.poll()), POLL_MS);
    // Joining the batch brings no record back, so the map is looked up again; a point that got no
    // row gives undefined.
    return this.records.get(id);
  }

  private async flush(): Promise<void> {
    const batch = this.gather.take();
    if (batch.length === 0) return;
    try {
      try {
        await this.subscribe(batch.map((w) => w.ref));
      } catch (e) {
        ConnWatch.print(`ConnWatch ${this.connector.val}: watchSub failed, polling instead: ` + shortText(e));
        for (const { ref } of batch) this.readPlainly.add(ref.val);
      }
      // Must come before the signals, or a waiting read of a plainly read point would look into
      // the map too early.
      await this.readPlain();
    } finally {
      // Given in finally, because a read whose signal never came would wait forever.
      for (const { signal } of batch) signal.give();
    }
  }

  // Every subscription replaces the server watch: all watched points go again with the new ones.
  private async subscribe(added: readonly HRef[]): Promise<void> {
    // Keyed by id, so two reads of one point in a batch send it once. With a and b held and d
    // added, the list is a, b, d.
    const points = new Map<string, HRef>();
    for (const [id, row] of this.records) {
      const ref = row.get('id', false);
      if (!this.readPlainly.has(id) && ref?.kind === 'Ref') points.set(id, ref);
    }
    for (const ref of added) if (!points.has(ref.val)) points.set(ref.val, ref);
    // The old watch is closed before the new one opens, so the connector does not keep two for
    // this object.
    await this.closeServerWatch();
    if (points.size === 0) return;
    const reply = await this.client.eval(
      AxonLiteral.call('qConnWatchSub', [
        this.connectorLiteral(),
        pointList(points.values()),
        AxonLiteral.str('quorvanta'),
      ]),
    );
    // A reply without a watch id leaves none set, and later ticks then have no watch to poll.
    const watchId = reply.meta.get('watchId', false);
    this.watchId =
      watchId === undefined ? undefined : watchId.kind === 'Str' ? watchId.val : watchId.toString();
    storeRows(reply, this.records);
    // A point still without a record after the reply is one the watch does not serve.
    for (const id of points.keys()) if (!this.records.has(id)) this.readPlainly.add(id);
  }

  private async readPlain(): Promise<void> {
    if (this.readPlainly.size === 0) return;
    const refs = [...this.readPlainly].map((id) => new HRef(id));
    try {
      this.store(
        await this.client.eval(AxonLiteral.call('qConnRead', [this.connectorLiteral(), pointList(refs)])),
      );
    } catch {
      // The next tick reads them again.
    }
  }

  private async closeServerWatch(): Promise<void> {
    const watchId = this.watchId;
    // Cleared before the await, so the id counts as gone even if the server refuses the call; that
    // failure is ignored.
    this.watchId = undefined;
    if (watchId === undefined) return;
    await this.client
      .eval(AxonLiteral.call('qConnWatchUnsub', [this.connectorLiteral(), AxonLiteral.str(watchId)]))
      .catch(() => undefined);
  }

  private async poll(): Promise<void> {
    // Idle points leave all three collections first, so a renewed subscription below no longer
    // includes them.
    for (const id of idleIds(this.lastAsked, Date.now())) {
      this.lastAsked.delete(id);
      this.records.delete(id);
      this.readPlainly.delete(id);
    }
    if (this.lastAsked.size === 0) {
      clearInterval(this.pollTimer);
      this.pollTimer = undefined;
      await this.closeServerWatch();
      const byConn = registry.get(this.client);
      // Removes the entry only if it is still this object, so a newer watch would stay registered.
      if (byConn?.get(this.connector.val) === this) byConn.delete(this.connector.val);
      return;
    }
    const watchId = this.watchId;
    if (watchId !== undefined) {
      try {
        this.store(
          await this.client.eval(
            AxonLiteral.call('qConnWatchPoll', [this.connectorLiteral(), AxonLiteral.str(watchId)]),
          ),
        );
      } catch {
        // Without this, subscribe would first send an unsubscribe for the id whose poll has just
        // failed.
        this.watchId = undefined;
        // With nothing added, the list is rebuilt from the held records, leaving out the plainly
        // read points.
        await this.subscribe([]).catch(() => undefined);
      }
    }
    await this.readPlain();
  }

  private store(grid: HGrid): void {
    storeRows(grid, this.records);
  }

  private connectorLiteral(): string {
    return AxonLiteral.ref(this.connector.val);
  }
}

function pointList(refs: Iterable<HRef>): string {
  return AxonLiteral.list([...refs].map((r) => AxonLiteral.ref(r.val)));
}
