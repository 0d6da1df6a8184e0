// The chart list's pure rules: which charts it draws, their colours, the boolean periods, the tap
// snap and the texts of legends and the values page.
import { Period } from '../../../../../quorvanta_core/periods_chart';
import type { DateTimeSpan } from '../../../../session/date_time_span';
import { ColorsList } from '../../../../utils/colors_list';
import { HistoryItem, KindPoint, type TimeSeriesHistory } from '../models/history_table';
import { HisSelectedInfo } from '../presenters/his_selected_info';

/** The numeric palette, in order. */
export const HISTORY_PALETTE: readonly number[] = Object.freeze([
  0xff673ab7, 0xff03a9f4, 0xffe91e63, 0xff00bcd4, 0xffcddc39, 0xff009688, 0xffff9800, 0xff607d8b, 0xff8bc34a,
  0xff795548, 0xffff5722,
]);

/** The theme's secondary colour, which boolean lines take. */
export const SECONDARY_COLOR = 0xff3c5b59;

/** One entry of the chart list. */
export type ChartEntry =
  | { readonly kind: 'numeric'; readonly histories: readonly HistoryItem[] }
  | { readonly kind: 'bool'; readonly item: HistoryItem };

/** What the chart list draws, in order: none, one chart alone, or the list. */
export type ChartLayout =
  | { readonly kind: 'none' }
  | { readonly kind: 'single'; readonly entry: ChartEntry; readonly timeAxis: boolean }
  | { readonly kind: 'list'; readonly entries: readonly ChartEntry[]; readonly timeAxis: boolean };

/** The charts of the items with samples: numeric charts (by unit with `combineUnits`), then boolean charts. */
export function chartLayout(items: readonly HistoryItem[], combineUnits: boolean): ChartLayout {
  const shown = items.filter((i) => i.hasSamples);
  if (shown.length === 0) return { kind: 'none' };
  if (shown.length === 1) {
    const item = shown[0]!;
    return item.kind === KindPoint.Bool
      ? { kind: 'single', entry: { kind: 'bool', item }, timeAxis: true }
      : { kind: 'single', entry: { kind: 'numeric', histories: [item] }, timeAxis: false };
  }
  const numbers = shown.filter((i) => i.kind === KindPoint.Number);
  const entries: ChartEntry[] = [];
  if (combineUnits) {
    const groups = new Map<string, HistoryItem[]>();
    const order: HistoryItem[][] = [];
    for (const item of numbers) {
      if (item.unit === undefined) {
        order.push([item]);
        continue;
      }
      let group = groups.get(item.unit);
      if (group === undefined) {
        group = [];
        groups.set(item.unit, group);
        order.push(group);
      }
      group.push(item);
    }
    for (const g of order) entries.push({ kind: 'numeric', histories: g });
  } else for (const item of numbers) entries.push({ kind: 'numeric', histories: [item] });
  const bools = shown.filter((i) => i.kind !== KindPoint.Number);
  for (const item of bools) entries.push({ kind: 'bool', item });
  return { kind: 'list', entries, timeAxis: bools.length > 0 };
}

/** Colours of one chart's lines: boolean lines first in the secondary colour, then the palette. */
export function chartColors(
  histories: readonly HistoryItem[],
  randomFor: (item: HistoryItem) => number = () => ColorsList.getRandomColor().argb,
): Map<HistoryItem, number> {
  const out = new Map<HistoryItem, number>();
  for (const h of histories) if (h.kind === KindPoint.Bool) out.set(h, SECONDARY_COLOR);
  let index = 0;
  for (const h of histories) {
    if (h.kind === KindPoint.Bool) continue;
    out.set(h, index < HISTORY_PALETTE.length ? HISTORY_PALETTE[index]! : randomFor(h));
    index++;
  }
  return out;
}

/** The refusal text of a chart whose histories cannot share it, or none. */
export function wrapperRefusal(histories: readonly HistoryItem[]): string | undefined {
  if (new Set(histories.map((h) => h.kind)).size > 1)
    return "Dataset for this chart contains different types of history (bool and numeric). It can't be shown on one chart.";
  if (histories.length >= 2 && histories[0]!.kind === KindPoint.Bool)
    return "Dataset for this chart contains more than one bool point. It can't be shown on one chart.";
  return undefined;
}

/** The selection a chart of these histories follows: none when it has none of their values. */
export function filteredSelection(
  info: HisSelectedInfo | undefined,
  histories: readonly HistoryItem[],
): HisSelectedInfo | undefined {
  if (info === undefined) return undefined;
  const names = new Set(histories.map((h) => h.name));
  if (!histories.some((h) => info.values.has(h))) return undefined;
  const kept = new Map([...info.values].filter(([item]) => names.has(item.name)));
  return new HisSelectedInfo(info.time, kept);
}

/** A legend line: "navName, unit" before a selection; "navName, 21.50 °F" or "navName °F" after. */
export function legendTitle(item: HistoryItem, info: HisSelectedInfo | undefined): string {
  const unit = item.unit;
  if (info === undefined) return item.navName + (unit !== undefined ? ', ' + unit : '');
  let text = item.navName;
  const v = info.values.get(item);
  if (v !== undefined)
    text += ', ' + (item.kind === KindPoint.Bool ? (v > 0 ? 'true' : 'false') : v.toFixed(2));
  if (unit !== undefined) text += ' ' + unit;
  return text;
}

/** A row's value on the values page. */
export function selectedValueText(item: HistoryItem, value: number | undefined): string {
  if (item.kind === KindPoint.Bool) return value === 1 ? 'true' : 'false';
  if (item.kind === KindPoint.Number && value !== undefined)
    return value.toFixed(2) + (item.unit !== undefined ? ', ' + item.unit : '');
  return 'Null';
}

const MINUTE_MS = 60_000;

/** The on-periods of boolean samples over a span; a sample without a value changes nothing. */
export function hisToPeriods(values: readonly TimeSeriesHistory[], span: DateTimeSpan): Period[] {
  const spanStart = span.start.getTime();
  const out: Period[] = [];
  let openedAt: number | undefined;
  const close = (end: number) => {
    out.push(
      new Period(Math.trunc((openedAt! - spanStart) / MINUTE_MS), Math.trunc((end - openedAt!) / MINUTE_MS)),
    );
    openedAt = undefined;
  };
  for (const s of values) {
    if (s.value === undefined) continue;
    const on = s.value > 0;
    if (on === (openedAt !== undefined)) continue;
    if (on) openedAt = s.ts.getTime();
    else close(s.ts.getTime());
  }
  if (openedAt !== undefined) close(span.end.getTime());
  return out;
}

/** The tapped moment of a tap at `x` of a width `w` over the span, in whole milliseconds. */
export function tapMoment(span: DateTimeSpan, x: number, w: number): Date {
  const start = span.start.getTime();
  const length = span.end.getTime() - start;
  return new Date(start + Math.trunc((length * x) / w));
}

/** The sample time nearest a moment (the later of two equally near); the moment itself outside them. */
export function getClosestTime(moment: Date, times: readonly Date[]): Date {
  const m = moment.getTime();
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid]!.getTime() < m) lo = mid + 1;
    else hi = mid;
  }
  if (lo >= times.length || lo === 0) return moment;
  const after = times[lo]!;
  const before = times[lo - 1]!;
  return after.getTime() - m <= m - before.getTime() ? after : before;
}

/** Where the selection line stands in a width `w`; none unless the time lies strictly inside the span. */
export function selectionLineX(span: DateTimeSpan, time: Date | undefined, w: number): number | undefined {
  if (time === undefined) return undefined;
  const s = span.start.getTime();
  const e = span.end.getTime();
  const t = time.getTime();
  if (t <= s || t >= e) return undefined;
  return (w * (t - s)) / (e - s);
}

/** The numeric chart height: 3 × max(screen height / 10, 85). */
export function numericChartHeight(screenHeight: number): number {
  return 3 * Math.max(screenHeight / 10, 85);
}
