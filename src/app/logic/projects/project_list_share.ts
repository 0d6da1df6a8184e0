// Exports: `ProjectListShare`, the `projs()` reply of a log-in handed on to the session it opens.
import type { HGrid } from '../../../haystack';

/**
 * The log-in reads the server's projects before the session's client exists; the session's project
 * list takes that same reply instead of asking the server again. A reply is handed on once.
 */
export class ProjectListShare {
  private _last: { readonly server: string; readonly grid: HGrid; readonly at: number } | undefined;

  /** @param maxAgeMs how long a reply is this log-in's own; an older one is read again */
  constructor(
    private readonly _now: () => number = Date.now,
    private readonly _maxAgeMs = 60_000,
  ) {}

  /** Keeps the reply read on `server` (its URL without a path). */
  put(server: string, grid: HGrid): void {
    this._last = { server, grid, at: this._now() };
  }

  /** The reply kept for `server`, once; undefined when none waits for this server or it is old. */
  take(server: string): HGrid | undefined {
    const last = this._last;
    this._last = undefined;
    if (last === undefined || last.server !== server || this._now() - last.at > this._maxAgeMs)
      return undefined;
    return last.grid;
  }
}
