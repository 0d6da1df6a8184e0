// Histories for the chart tests, built from local times and plain values.
import { History, HistoryData, HistoryValue, KindPoint, type Unit } from '../../../haystack_utils';

export type Sample = readonly [Date, number | boolean];

export function sampleOf([time, v]: Sample): HistoryData {
  return new HistoryData(time, typeof v === 'boolean' ? HistoryValue.ofBool(v) : HistoryValue.ofNum(v));
}

export function his(
  dis: string,
  samples: readonly Sample[],
  opts: { shortName?: string; unit?: Unit; kind?: KindPoint } = {},
): History {
  const kind = opts.kind ?? (typeof samples[0]?.[1] === 'boolean' ? KindPoint.Bool : KindPoint.Number);
  return new History(dis, samples.map(sampleOf), kind, [], { shortName: opts.shortName, unit: opts.unit });
}

/** A local time on 6 May 2024 (a Monday) at h:m:s. */
export const may6 = (h: number, m = 0, s = 0): Date => new Date(2024, 4, 6, h, m, s);
