// Pinned before any Date is made; Vitest runs each file in its own process.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import { afterAll } from 'vitest';
import { runSparkDatesSuite } from './spark_dates_suite';

afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

runSparkDatesSuite(1380);
