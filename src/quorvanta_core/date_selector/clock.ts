/** The source of "now", injected so that spans and labels are deterministic in tests. */
export interface Clock {
  now(): Date;
}

/** The device clock. */
export const systemClock: Clock = Object.freeze({ now: () => new Date() });

/** A clock that always reads the given instant. */
export function fixedClock(instant: Date): Clock {
  const ms = instant.getTime();
  return Object.freeze({ now: () => new Date(ms) });
}
