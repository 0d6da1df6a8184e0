import type { TicksData } from '../quorvanta_core/periods_chart';

/** The time-axis label callbacks of one chart. */
export interface TimelineCallbacks {
  /** Whether a label belongs at the position (ms since the epoch). */
  readonly checkTitle: (position: number) => boolean;
  /** The label text of the position. */
  readonly getTimeTitle: (position: number) => string;
  /** The tick spacing in milliseconds. */
  readonly interval: number;
  /** The first tick position. */
  readonly firstTick: number;
}

const MINUTE = 60_000;

/** The first local-clock multiple of `interval` strictly after `start`, in ms since the epoch. */
export function firstTickAfter(start: Date, interval: number): number {
  const offset = start.getTimezoneOffset() * MINUTE;
  const local = start.getTime() - offset;
  return (Math.floor(local / interval) + 1) * interval + offset;
}

/**
 * Label callbacks for an axis that starts at `start` with the spacing of `ticks`. Texts and
 * decisions are remembered for the life of the callbacks.
 */
export function getTimeline(start: Date, ticks: TicksData): TimelineCallbacks {
  const interval = ticks.interval;
  const first = firstTickAfter(start, interval);
  const texts = new Map<number, string>();
  const decisions = new Map<number, boolean>();
  const accepted: number[] = []; // sorted

  const lastAcceptedBelow = (pos: number): number | undefined => {
    let lo = 0;
    let hi = accepted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((accepted[mid] as number) < pos) lo = mid + 1;
      else hi = mid;
    }
    return lo > 0 ? accepted[lo - 1] : undefined;
  };

  const decide = (pos: number): boolean => {
    if (!(pos >= first)) return false;
    if ((pos - first) % interval >= 0.05 * interval) return false;
    const last = lastAcceptedBelow(pos);
    return last === undefined || pos - last >= 0.98 * interval;
  };

  return {
    interval,
    firstTick: first,
    checkTitle(pos) {
      const known = decisions.get(pos);
      if (known !== undefined) return known;
      const ok = decide(pos);
      decisions.set(pos, ok);
      if (ok) {
        const below = lastAcceptedBelow(pos);
        const at = below === undefined ? 0 : accepted.indexOf(below) + 1;
        accepted.splice(at, 0, pos);
      }
      return ok;
    },
    getTimeTitle(pos) {
      let t = texts.get(pos);
      if (t === undefined) {
        t = ticks.genTag(new Date(pos)).text;
        texts.set(pos, t);
      }
      return t;
    },
  };
}

/** Label positions strictly inside the axis from `firstTick` on, one per interval. */
export function tickPositions(firstTick: number, interval: number, min: number, max: number): number[] {
  const out: number[] = [];
  if (!(interval > 0)) return out;
  for (let p = firstTick; p < max; p += interval) if (p > min) out.push(p);
  return out;
}

/**
 * Label positions of a time axis: both ends and the ticks between them. A tick nearer to an end
 * than one interval is left out: its label would overlap the end's.
 */
export function endsAndTicks(min: number, max: number, firstTick: number, interval: number): number[] {
  if (!(max > min)) return [min];
  const ticks = tickPositions(firstTick, interval, min, max).filter(
    (p) => p - min >= interval && max - p >= interval,
  );
  return [min, ...ticks, max];
}
