// The demo's live points: zone temperatures, the site meters' demand and the connector's points
// move every 2 s of the sim
// clock, so watch polls carry changes. The step is read from the clock when a request comes in,
// so a frozen clock keeps every value where it is and tests stay repeatable.
import { HDict, HNum, HRef } from '../../src/haystack/index';
import type { SimDb } from '../db/index';

export const LIVE_STEP_MS = 2000;

type LivePoint = {
  readonly proj: string;
  readonly id: string;
  readonly base: number;
  readonly amp: number;
  readonly unit: string | undefined;
  readonly seed: number;
};

function isZoneTemp(r: HDict): boolean {
  return r.has('point') && r.has('zone') && r.has('temp') && r.has('sensor');
}

function isMeterDemand(db: SimDb, r: HDict): boolean {
  if (!(r.has('point') && r.has('elec') && r.has('power') && r.has('sensor'))) return false;
  const equip = r.get('equipRef', false);
  return equip instanceof HRef && db.recordById(equip.val)?.has('siteMeter') === true;
}

// Half a unit either way for temperatures and connector points, about five percent for demand.
function amplitude(db: SimDb, r: HDict, base: number): number | undefined {
  if (isZoneTemp(r) || r.has('connRef')) return 0.5;
  if (isMeterDemand(db, r)) return Math.max(1, Math.abs(base) * 0.05);
  return undefined;
}

/** The live points of a seeded db and the step they were last moved at. */
export class LiveValues {
  private lastStep: number | undefined;
  // What each point was last moved to; a point whose curVal differs was written by a client and
  // keeps that value until the next reset.
  private readonly lastSet = new Map<string, HNum>();

  private constructor(
    private readonly db: SimDb,
    private readonly points: readonly LivePoint[],
  ) {}

  /** Finds the live points among the db's records (their seeded `curVal` is the centre). */
  static of(db: SimDb): LiveValues {
    const points: LivePoint[] = [];
    for (const proj of db.projectNames()) {
      for (const r of db.project(proj)!.all()) {
        const cur = r.get('curVal', false);
        if (!(cur instanceof HNum)) continue;
        const amp = amplitude(db, r, cur.val);
        if (amp === undefined) continue;
        points.push({ proj, id: r.id()!.val, base: cur.val, amp, unit: cur.unit, seed: points.length + 1 });
      }
    }
    return new LiveValues(db, points);
  }

  /** The ids of the live points. */
  ids(): string[] {
    return this.points.map((p) => p.id);
  }

  /**
   * The value of a point at a step: a slow zigzag around the seeded value, more than a rounding
   * apart from the last step and from the seed, so every step moves every point; the same for the
   * same step on every run.
   */
  static valueAt(point: { base: number; amp: number; seed: number }, step: number): number {
    const m = (((step + point.seed * 3) % 18) + 18) % 18;
    const k = m <= 9 ? m : 18 - m;
    return Math.round((point.base + (point.amp / 4.5) * (k - 4.5)) * 10) / 10;
  }

  /** After a reset to the seed: the next call notes the step again and moves nothing. */
  forget(): void {
    this.lastStep = undefined;
    this.lastSet.clear();
  }

  /** Moves every live point once the clock has entered a new step; the first call only notes it. */
  tick(): void {
    const step = Math.floor(this.db.now().getTime() / LIVE_STEP_MS);
    const last = this.lastStep;
    this.lastStep = step;
    if (last === undefined || last === step) return;
    for (const p of this.points) {
      const cur = this.db.project(p.proj)?.readById(p.id)?.get('curVal', false);
      const expected = this.lastSet.get(p.id) ?? HNum.make(p.base, p.unit);
      if (cur === undefined || !cur.equals(expected)) continue;
      const next = HNum.make(LiveValues.valueAt(p, step), p.unit);
      this.lastSet.set(p.id, next);
      this.db.project(p.proj)?.setTransient(p.id, { curVal: next });
    }
  }
}
