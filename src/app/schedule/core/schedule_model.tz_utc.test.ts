// Pinned before any Date is made; Vitest runs each file in its own process.
const previousZone = process.env.TZ;
process.env.TZ = 'UTC';

import { afterAll, expect, it } from 'vitest';
import { runScheduleSuite } from '../testing/schedule_suite';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

it('runs in UTC', () => {
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(0);
});

runScheduleSuite();
