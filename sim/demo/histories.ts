// Generated histories: three years back from the sim clock at 15-minute steps, computed only for the
// span that is read, the same values for the same instant on every run.
import { HBool, HDateTime, HNum, HStr, HTimeZone, type HValue } from '../../src/haystack/index';
import { tzOffsetSeconds, type HisItem, type HisSource } from '../db/index';

export const STEP_MS = 15 * 60_000;
// Three years, so the History tab's earliest pickable day has samples.
const YEARS_MS = 3 * 365 * 86_400_000;
const HOUR_MS = 3_600_000;

/** A value between 0 and 1 from a seed and a step index, the same on every run. */
export function noise(seed: number, index: number): number {
  let h = (seed * 0x9e3779b1) ^ Math.imul(index, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d);
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

type Sample = { readonly index: number; readonly hourOfDay: number; readonly weekday: number };

/** A history source of one sample per 15 minutes over the three years before `now()`. */
function generated(now: () => Date, tz: string, value: (s: Sample) => HValue): HisSource {
  return (start: Date, end: Date): HisItem[] => {
    const t = now().getTime();
    const from = Math.max(start.getTime(), t - YEARS_MS);
    const to = Math.min(end.getTime(), t + 1);
    const out: HisItem[] = [];
    let zoneHour = NaN;
    let zone = HTimeZone.UTC;
    for (let ms = Math.ceil(from / STEP_MS) * STEP_MS; ms < to; ms += STEP_MS) {
      // Offsets change on the hour at most: one lookup per hour.
      const hour = Math.floor(ms / HOUR_MS);
      if (hour !== zoneHour) {
        zoneHour = hour;
        zone = HTimeZone.make(tz, tzOffsetSeconds(tz, new Date(ms)));
      }
      const local = new Date(ms + zone.offset * 1000);
      const sample: Sample = {
        index: ms / STEP_MS,
        hourOfDay: local.getUTCHours() + local.getUTCMinutes() / 60,
        weekday: local.getUTCDay(),
      };
      out.push({ ts: HDateTime.fromDateTime(new Date(ms), zone), val: value(sample) });
    }
    return out;
  };
}

function occupied(s: Sample): boolean {
  return s.weekday >= 1 && s.weekday <= 5 && s.hourOfDay >= 7 && s.hourOfDay < 19;
}

/** A daily wave around `base` (peak mid-afternoon) with some noise, rounded to `digits`. */
export function waveHistory(
  now: () => Date,
  tz: string,
  opts: { base: number; amp: number; noise: number; unit?: string; seed: number; digits?: number },
): HisSource {
  const f = 10 ** (opts.digits ?? 1);
  return generated(now, tz, (s) => {
    const wave = Math.sin(((s.hourOfDay - 9) / 24) * 2 * Math.PI);
    const v = opts.base + opts.amp * wave + opts.noise * (noise(opts.seed, s.index) * 2 - 1);
    return HNum.make(Math.round(v * f) / f, opts.unit);
  });
}

/** On during occupied hours (weekdays 7 to 19), with now and then a sample the other way. */
export function scheduleBoolHistory(now: () => Date, tz: string, seed: number): HisSource {
  return generated(now, tz, (s) => {
    const on = occupied(s);
    return HBool.make(noise(seed, s.index) < 0.03 ? !on : on);
  });
}

/** One of two texts by the occupied hours. */
export function scheduleStrHistory(now: () => Date, tz: string, onText: string, offText: string): HisSource {
  return generated(now, tz, (s) => HStr.make(occupied(s) ? onText : offText));
}

/** A meter total that rises by a usage per step, more in occupied hours. */
export function meterHistory(
  now: () => Date,
  tz: string,
  opts: { perStep: number; unit: string; seed: number },
): HisSource {
  return generated(now, tz, (s) => {
    // A closed form of the running total, so any span starts at the right level.
    const base = s.index * opts.perStep;
    const v = base + (occupied(s) ? opts.perStep * noise(opts.seed, s.index) : 0);
    return HNum.make(Math.round(v * 10) / 10, opts.unit);
  });
}
