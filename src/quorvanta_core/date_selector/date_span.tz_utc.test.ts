// Pinned before any Date is made; Vitest runs each file in its own process (the forks pool).
const previousZone = process.env.TZ;
process.env.TZ = 'UTC';

import { afterAll, expect, it } from 'vitest';
import { runDateSpanSuite } from './date_span_suite';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

it('runs in UTC', () => {
  expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(0);
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(0);
});

runDateSpanSuite();
