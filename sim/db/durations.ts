// Milliseconds per time unit, for Axon durations (`15min`, `2hr`) and watch leases.

const DURATION_MS: Readonly<Record<string, number>> = {
  ms: 1,
  millisecond: 1,
  s: 1000,
  sec: 1000,
  second: 1000,
  min: 60_000,
  minute: 60_000,
  h: 3_600_000,
  hr: 3_600_000,
  hour: 3_600_000,
  day: 86_400_000,
  wk: 7 * 86_400_000,
  week: 7 * 86_400_000,
  mo: 30 * 86_400_000,
  month: 30 * 86_400_000,
  yr: 365 * 86_400_000,
  year: 365 * 86_400_000,
};

/** Milliseconds of one of a time unit; undefined for a unit that is not a time. */
export function unitMillis(unit: string): number | undefined {
  return Object.hasOwn(DURATION_MS, unit) ? DURATION_MS[unit] : undefined;
}
