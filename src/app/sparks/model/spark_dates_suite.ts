import { expect, it } from 'vitest';
import { RecordRef } from '../../../quorvanta_core/records';
import { UnitNumber } from '../../utils/unit_number';
import { Spark, SparkData, SparkPeriod } from '.';

/** The merge over the night of 31 March 2024, in the zone the calling file pinned. */
export function runSparkDatesSuite(minutesBetweenMidnights: number): void {
  it(`moves the second day of a group by the minutes between the local midnights (${minutesBetweenMidnights})`, () => {
    const spark = (date: Date, start: number) =>
      new Spark(new RecordRef('r'), new RecordRef('t'), date, new UnitNumber(1, 'h'), [
        new SparkPeriod(start, 10),
      ]);
    const data = SparkData.fromGroup([spark(new Date(2024, 2, 31), 100), spark(new Date(2024, 3, 1), 100)]);
    expect(data.periods.map((p) => p.start)).toEqual([100, 100 + minutesBetweenMidnights]);
  });
}
