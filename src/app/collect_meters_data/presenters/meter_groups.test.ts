/*
 * Checks how readings are gathered under connection and meter, and the wording of the headers and
 * the commit button. The readings pass through meterDataViewModels without saved connections, so
 * the labels are the project and server text.
 */
import { describe, expect, it } from 'vitest';
import { RecordRef } from '../../../quorvanta_core/records';
import { SkySparkUrl } from '../../login/entities/skyspark_url';
import { Meter } from '../models/meter';
import { MeterData } from '../models/meter_data';
import { meterDataViewModels } from './commit_meter_data_presenter';
import { commitButtonLabel, groupReadings, meterPageHeader, projectHeader } from './meter_groups';

const server = new SkySparkUrl('https://h.example.com');
/**
 * Months count from 0, so 2 is March. Just the minute varies, which makes it decide the order in
 * time.
 */
const r = (id: string, value: number, minute: number) =>
  new MeterData({ serverUrl: server, id: new RecordRef(id), value, time: new Date(2024, 2, 3, 9, minute) });
const m = (id: string, host: string) =>
  new Meter({ hostProject: host, serverUrl: server, id: new RecordRef(id) });

describe('grouping the readings', () => {
  it('groups by connection and meter in the order first met, newest reading first', () => {
    const meters = new Map([
      ['p:demo:r:w', m('p:demo:r:w', 'demo')],
      ['p:demo:r:g', m('p:demo:r:g', 'demo')],
      ['p:demo2:r:x', m('p:demo2:r:x', 'demo2')],
    ]);
    const vms = meterDataViewModels(
      [r('p:demo:r:w', 1, 1), r('p:demo2:r:x', 2, 2), r('p:demo:r:g', 3, 3), r('p:demo:r:w', 4, 4)],
      meters,
      [],
      [],
    );
    const groups = groupReadings(vms);
    // Meter w has two readings and g one, so demo counts 2 meters and 3 readings although demo2
    // came in between.
    expect(groups.map(projectHeader)).toEqual([
      'demo (https://h.example.com) · 2 meters · 3 readings',
      'demo2 (https://h.example.com) · 1 meter · 1 reading',
    ]);
    // Values 1 and 4 were taken at minutes 1 and 4, so the later one moves to the front.
    expect(groups[0]!.meters[0]!.readings.map((x) => x.reading.value)).toEqual([4, 1]);
    expect(meterPageHeader(groups[1]!.meters[0]!.readings)).toBe('demo2 (https://h.example.com) · 1 reading');
  });

  it.each([
    [1, 'Commit 1 reading'],
    [7, 'Commit 7 readings'],
  ])('labels the commit of %d', (n, text) => {
    expect(commitButtonLabel(n)).toBe(text);
  });
});
