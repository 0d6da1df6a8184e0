import type { MeterDataViewModel } from './meter_data_view_model';

/** The server URL's text, "|" and the point id: readings of one meter share it. */
export function meterKey(vm: MeterDataViewModel): string {
  return vm.reading.serverUrl.url + '|' + vm.reading.id.id;
}

export interface MeterGroup {
  readonly key: string;
  /** Newest first; never empty. */
  readonly readings: readonly MeterDataViewModel[];
}

export interface ConnectionGroup {
  readonly label: string;
  readonly meters: readonly MeterGroup[];
}

/** By connection label, then by meter, each in the order first met; a meter's readings newest first. */
export function groupReadings(list: readonly MeterDataViewModel[]): ConnectionGroup[] {
  const byLabel = new Map<string, Map<string, MeterDataViewModel[]>>();
  for (const vm of list) {
    let meters = byLabel.get(vm.connectionLabel);
    if (meters === undefined) byLabel.set(vm.connectionLabel, (meters = new Map()));
    const key = meterKey(vm);
    const readings = meters.get(key);
    if (readings === undefined) meters.set(key, [vm]);
    else readings.push(vm);
  }
  return [...byLabel].map(([label, meters]) => ({
    label,
    meters: [...meters].map(([key, readings]) => ({
      key,
      readings: readings.sort((a, b) => b.reading.time.getTime() - a.reading.time.getTime()),
    })),
  }));
}

const count = (n: number, one: string, many: string) => (n === 1 ? '1 ' + one : `${n} ${many}`);

/** "L · 2 meters · 3 readings". */
export function projectHeader(group: ConnectionGroup): string {
  const readings = group.meters.reduce((n, m) => n + m.readings.length, 0);
  return `${group.label} · ${count(group.meters.length, 'meter', 'meters')} · ${count(readings, 'reading', 'readings')}`;
}

/** "L · 1 reading" of a meter's page. */
export function meterPageHeader(readings: readonly MeterDataViewModel[]): string {
  return `${readings[0]?.connectionLabel ?? ''} · ${count(readings.length, 'reading', 'readings')}`;
}

export function commitButtonLabel(n: number): string {
  return n === 1 ? 'Commit 1 reading' : `Commit ${n} readings`;
}
