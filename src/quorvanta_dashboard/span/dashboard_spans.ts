// The span the whole dashboard shows its data for, and the rewriting of the expressions that
// follow it.
import { ValueStore } from '../../quorvanta_core/date_selector/value_store';

/** The dashboard spans, in this order; the member names are what is stored and what span calls carry. */
export const DashboardSpan = Object.freeze({
  today: 'today',
  yesterday: 'yesterday',
  thisWeek: 'thisWeek',
  lastWeek: 'lastWeek',
  thisMonth: 'thisMonth',
  lastMonth: 'lastMonth',
  thisYear: 'thisYear',
  lastYear: 'lastYear',
} as const);
export type DashboardSpan = (typeof DashboardSpan)[keyof typeof DashboardSpan];

export const DASHBOARD_SPANS: readonly DashboardSpan[] = Object.freeze(Object.values(DashboardSpan));

/** The span of a stored member name; undefined for any other text. */
export function dashboardSpanByName(name: string): DashboardSpan | undefined {
  return DASHBOARD_SPANS.find((s) => s === name);
}

/** The first and last day of a span, each the local midnight that begins it; the last day is included. */
export type SpanDates = readonly [Date, Date];

interface SpanRow {
  readonly label: string;
  readonly interval: string;
  /** Whether expressions that follow the span are still refreshed under it. */
  readonly live: boolean;
}

const ROWS: Readonly<Record<DashboardSpan, SpanRow>> = Object.freeze({
  today: { label: 'Today', interval: '1h', live: true },
  yesterday: { label: 'Yesterday', interval: '1h', live: false },
  thisWeek: { label: 'This week', interval: '1day', live: true },
  lastWeek: { label: 'Last week', interval: '1day', live: false },
  thisMonth: { label: 'This month', interval: '1day', live: true },
  lastMonth: { label: 'Last month', interval: '1day', live: false },
  thisYear: { label: 'This year', interval: '1mo', live: true },
  lastYear: { label: 'Last year', interval: '1mo', live: false },
});

export const DashboardSpanInfo = Object.freeze({
  /** As the span picker shows it ("Last month"). */
  label(span: DashboardSpan): string {
    return ROWS[span].label;
  },

  /** The label in lower case ("last month"). */
  phrase(span: DashboardSpan): string {
    return ROWS[span].label.toLowerCase();
  },

  /** The chart interval of a span's data: "1h", "1day" or "1mo". */
  dataInterval(span: DashboardSpan): string {
    return ROWS[span].interval;
  },

  /** "DashboardSpan.lastMonth". */
  text(span: DashboardSpan): string {
    return 'DashboardSpan.' + span;
  },

  /** The span's first and last day, local midnights counted from `now`'s day; weeks start on Sunday. */
  dates(span: DashboardSpan, now: Date = new Date()): SpanDates {
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    const day = (dy: number, dm: number, dd: number) => new Date(dy, dm, dd);
    const sunday = d - now.getDay();
    switch (span) {
      case 'today':
        return [day(y, m, d), day(y, m, d)];
      case 'yesterday':
        return [day(y, m, d - 1), day(y, m, d - 1)];
      case 'thisWeek':
        return [day(y, m, sunday), day(y, m, sunday + 6)];
      case 'lastWeek':
        return [day(y, m, sunday - 7), day(y, m, sunday - 1)];
      case 'thisMonth':
        return [day(y, m, 1), day(y, m + 1, 0)];
      case 'lastMonth':
        return [day(y, m - 1, 1), day(y, m, 0)];
      case 'thisYear':
        return [day(y, 0, 1), day(y, 11, 31)];
      case 'lastYear':
        return [day(y - 1, 0, 1), day(y - 1, 11, 31)];
      default: {
        const unexpected: never = span;
        throw new Error('Unexpected subclass: ' + String(unexpected));
      }
    }
  },
});

const SPAN_CALL = /\b(qSpan\w*)\(\s*"(\w+)"\s*\)/g;
const LIVE_FLOOR_MS = 15 * 60_000;

export class DashboardSpans {
  /** The app-wide current span; `today` at start. */
  static readonly current = new ValueStore<DashboardSpan>(DashboardSpan.today);

  /** Whether the expression calls a span function with a quoted span name. */
  static follows(expr: string): boolean {
    return new RegExp(SPAN_CALL.source).test(expr);
  }

  /** The expression with every span call naming the current span. */
  static apply(expr: string): string {
    const name = DashboardSpans.current.value;
    return expr.replace(SPAN_CALL, (_, fn: string) => `${fn}("${name}")`);
  }

  /** How often an expression that follows the span is refreshed (ms): past spans not at all. */
  static refresh(intervalMs: number | undefined): number | undefined {
    if (intervalMs === undefined) return undefined;
    const span = DashboardSpans.current.value;
    if (span === 'today') return intervalMs;
    return ROWS[span].live ? Math.max(intervalMs, LIVE_FLOOR_MS) : undefined;
  }
}
