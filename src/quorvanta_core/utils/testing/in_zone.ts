// Runs test code with the process in another time zone; Node re-reads TZ when it is set.
const KNOWN_WINTER_OFFSETS: Readonly<Record<string, number>> = {
  UTC: 0,
  'Europe/Berlin': -60,
  'Europe/Moscow': -180,
  'America/New_York': 300,
  'Australia/Sydney': -660,
};

export function inZone<T>(zone: string, body: () => T): T {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    const expected = KNOWN_WINTER_OFFSETS[zone];
    const actual = new Date(2024, 0, 15).getTimezoneOffset();
    if (expected !== undefined && actual !== expected) {
      throw new Error(`time zone ${zone} not applied: offset ${actual}`);
    }
    return body();
  } finally {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}
