import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ticksTable } from '../quorvanta_core/periods_chart';
import { getTimeline } from './chart_timeline';

const HOUR = 3_600_000;
const hourly = ticksTable.find((t) => t.interval === HOUR)!;
const daily = ticksTable.find((t) => t.interval === 24 * HOUR)!;

function inZone(tz: string) {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = tz;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}

describe.each([
  ['5 hours west', 'America/Bogota'],
  ['3 hours east', 'Europe/Moscow'],
])('getTimeline %s of UTC', (_, tz) => {
  inZone(tz);
  const at = (h: number, m = 0) => new Date(2024, 2, 4, h, m).getTime();

  it('puts the first hourly tick on the next local hour', () => {
    const t = getTimeline(new Date(2024, 2, 4, 10, 30), hourly);
    expect(new Date(t.firstTick).getHours()).toBe(11);
    expect(t.checkTitle(at(11))).toBe(true);
    expect(t.checkTitle(at(12))).toBe(true);
    expect(t.checkTitle(at(10))).toBe(false);
    expect(t.checkTitle(at(11, 2))).toBe(false);
    expect(t.checkTitle(at(12, 30))).toBe(false);
  });

  it('puts day ticks on local midnight', () => {
    const t = getTimeline(new Date(2024, 2, 4, 10, 30), daily);
    expect(t.firstTick).toBe(new Date(2024, 2, 5).getTime());
  });

  it('labels a position with its tick text, remembered', () => {
    const t = getTimeline(new Date(2024, 2, 4, 10, 30), hourly);
    const text = t.getTimeTitle(at(14));
    expect(text).toBe(hourly.genTag(new Date(at(14))).text);
    expect(t.getTimeTitle(at(14))).toBe(text);
  });
});

describe('checkTitle', () => {
  it('accepts a near position only when no accepted one lies within 98 % of an interval', () => {
    const t = getTimeline(new Date(Date.UTC(2024, 0, 1, 0, 0)), hourly);
    const first = t.firstTick;
    expect(t.checkTitle(first + 60_000)).toBe(true); // 1 min past a tick, first asked
    expect(t.checkTitle(first)).toBe(true); // nothing accepted before it
    expect(t.checkTitle(first + 2 * 60_000)).toBe(false);
    expect(t.checkTitle(first + HOUR)).toBe(true);
  });
});
