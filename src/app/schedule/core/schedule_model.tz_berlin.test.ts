// Pinned before any Date is made; Vitest runs each file in its own process.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import { afterAll, expect, it } from 'vitest';
import { runScheduleSuite } from '../testing/schedule_suite';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

it('runs in Europe/Berlin, with daylight saving', () => {
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
});

runScheduleSuite();
