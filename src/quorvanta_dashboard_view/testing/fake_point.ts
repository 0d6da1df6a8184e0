// A point on a fake server for the presenter tests: its levels and every expression in order.
import { HDict, HGridBuilder, HMarker, HNum, HRef, HStr, type HGrid } from '../../haystack';
import { CallErrError } from '../../haystack_client';
import { PointWriter } from '../../quorvanta_dashboard/point_writer';

/**
 * One level that holds a value; levels without one are left out of the list. The minutes become
 * the time left until the value expires.
 */
export type Slot = { level: number; val: number; who?: string; minutes?: number };

/**
 * An error grid as Haystack defines it: the err marker and the message sit in the grid's meta, and
 * there are no rows.
 */
const errGrid = (dis: string): HGrid =>
  HGridBuilder.dictsToGrid(HDict.fromMap({ err: HMarker.VAL, dis: HStr.make(dis) }), []);

/** Answers reads from its levels, applies releases; reads can be held back. */
export class FakePoint {
  slots: Slot[] = [];
  sent: string[] = [];
  /**
   * Fails the next expression of either kind with this text, then resets itself.
   */
  failNext: string | undefined;
  private held: (() => void)[] = [];
  holdReads = false;

  readonly writer = new PointWriter(async (expr) => {
    // Recorded before a failure is thrown, so failed calls are counted too.
    this.sent.push(expr);
    if (this.failNext !== undefined) {
      const dis = this.failNext;
      this.failNext = undefined;
      throw new CallErrError(errGrid(dis));
    }
    // Matches a null value at any level, which is a release. Every other expression is answered as
    // a read.
    const m = /^pointOverrideCommand\(@p1, null, (\d+), null\)$/.exec(expr);
    if (m !== null) {
      this.slots = this.slots.filter((s) => s.level !== Number(m[1]));
      return HGridBuilder.dictsToGrid(HDict.EMPTY, []);
    }
    // The grid is built before the wait, so a held read answers with the levels from its start.
    const grid = this.grid();
    if (this.holdReads) await new Promise<void>((r) => this.held.push(r));
    return grid;
  }, new HRef('p1'));

  grid(): HGrid {
    return HGridBuilder.dictsToGrid(
      HDict.EMPTY,
      this.slots.map((s) =>
        HDict.fromMap({
          level: HNum.make(s.level),
          val: HNum.make(s.val, '°F'),
          ...(s.who === undefined ? {} : { who: HStr.make(s.who) }),
          ...(s.minutes === undefined ? {} : { expires: HNum.make(s.minutes, 'min') }),
        }),
      ),
    );
  }

  release(): void {
    for (const r of this.held.splice(0)) r();
  }

  get reads(): number {
    return this.sent.filter((e) => e.startsWith('pointWriteArray')).length;
  }
}
