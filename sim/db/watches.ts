// Haystack watches: a watch holds record ids and, from the db's change events, the ids that
// changed since its last poll.
import { HDict, HMarker, HNum, HRef } from '../../src/haystack/index';
import { unitMillis } from './durations';
import { SimError, type SimDb } from './sim_db';

/** The lease of a watch whose subscribe names none. */
export const DEFAULT_LEASE_MS = 5 * 60_000;

type Watch = {
  readonly id: string;
  readonly proj: string;
  readonly dis: string;
  leaseMs: number;
  lastTouch: number;
  readonly ids: Set<string>;
  readonly changed: Set<string>;
};

/** The state of a watch, for tests. */
export type WatchInfo = {
  readonly id: string;
  readonly proj: string;
  readonly dis: string;
  readonly leaseMs: number;
  readonly ids: readonly string[];
};

/** A lease Number in milliseconds; a Number without a unit is taken as milliseconds. */
export function leaseMillis(lease: HNum): number {
  const factor = lease.unit === undefined ? 1 : unitMillis(lease.unit);
  if (factor === undefined) throw new SimError('Invalid lease unit: ' + lease.unit);
  const ms = lease.val * factor;
  if (!Number.isFinite(ms) || ms <= 0) throw new SimError('Invalid lease: ' + lease.toZinc());
  return ms;
}

/** The server's watches over one db. */
export class WatchStore {
  private readonly watches = new Map<string, Watch>();
  private counter = 0;
  private readonly unlisten: () => void;

  constructor(private readonly db: SimDb) {
    this.unlisten = db.onChange((_proj, ids) => {
      for (const w of this.watches.values()) for (const id of ids) if (w.ids.has(id)) w.changed.add(id);
    });
  }

  /**
   * Opens a watch (no `watchId`) or adds to one, and returns its id, lease and the current records
   * of the given ids in order (undefined for ids of no record, which are not watched).
   */
  sub(req: { proj: string; watchId?: string; dis?: string; leaseMs?: number; ids: readonly string[] }): {
    watchId: string;
    leaseMs: number;
    recs: (HDict | undefined)[];
  } {
    this.expireLeases();
    let w: Watch;
    if (req.watchId === undefined) {
      this.counter++;
      w = {
        id: 'w-' + this.counter.toString(16).padStart(4, '0'),
        proj: req.proj,
        dis: req.dis ?? '',
        leaseMs: req.leaseMs ?? DEFAULT_LEASE_MS,
        lastTouch: this.now(),
        ids: new Set(),
        changed: new Set(),
      };
      this.watches.set(w.id, w);
    } else {
      w = this.get(req.watchId);
      if (req.leaseMs !== undefined) w.leaseMs = req.leaseMs;
    }
    const recs = req.ids.map((id) => {
      const rec = this.db.recordById(id);
      if (rec !== undefined) w.ids.add(id);
      return rec;
    });
    return { watchId: w.id, leaseMs: w.leaseMs, recs };
  }

  /** Removes ids from a watch; `close` drops the whole watch. */
  unsub(watchId: string, ids: readonly string[], close: boolean): void {
    this.expireLeases();
    const w = this.get(watchId);
    if (close) {
      this.watches.delete(watchId);
      return;
    }
    for (const id of ids) {
      w.ids.delete(id);
      w.changed.delete(id);
    }
  }

  /**
   * The records that changed since the last poll (all watched records with `refresh`), in the
   * order they were subscribed. A record removed meanwhile comes as `{id, removed}`.
   */
  poll(watchId: string, refresh = false): HDict[] {
    this.expireLeases();
    const w = this.get(watchId);
    const out: HDict[] = [];
    for (const id of w.ids) {
      if (!refresh && !w.changed.has(id)) continue;
      out.push(this.db.recordById(id) ?? HDict.fromMap({ id: new HRef(id), removed: HMarker.VAL }));
    }
    w.changed.clear();
    return out;
  }

  list(): WatchInfo[] {
    this.expireLeases();
    return [...this.watches.values()].map((w) => ({
      id: w.id,
      proj: w.proj,
      dis: w.dis,
      leaseMs: w.leaseMs,
      ids: [...w.ids],
    }));
  }

  /** Drops every watch, so the next poll of each answers an error. */
  invalidateAll(): void {
    this.watches.clear();
  }

  /** Stops listening to the db. */
  dispose(): void {
    this.unlisten();
    this.watches.clear();
  }

  private get(watchId: string): Watch {
    const w = this.watches.get(watchId);
    if (w === undefined) throw new SimError('Unknown watch: ' + watchId);
    w.lastTouch = this.now();
    return w;
  }

  private now(): number {
    return this.db.now().getTime();
  }

  private expireLeases(): void {
    const t = this.now();
    for (const [id, w] of this.watches) if (t - w.lastTouch > w.leaseMs) this.watches.delete(id);
  }
}
