import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { DashboardSpanInfo, type DashboardSpan } from '../../../../quorvanta_dashboard/dashboard_services';

/** The span as the button and the picker name it ("Last month"). */
export function dashboardSpanLabel(span: DashboardSpan): string {
  return DashboardSpanInfo.label(span);
}

const fmt = (date: Date, pattern: string) => format(date, pattern, { locale: enUS });

/**
 * The span's days as the picker shows them beside its label, counted from `now`: "5 Mar" for a
 * day, "3–9 Mar" or "25 Feb – 2 Mar" for a week, "Mar 2024" for a month, "2024" for a year.
 */
export function dashboardSpanDatesText(span: DashboardSpan, now: Date): string {
  const [first, last] = DashboardSpanInfo.dates(span, now);
  switch (span) {
    case 'today':
    case 'yesterday':
      return fmt(first, 'd MMM');
    case 'thisWeek':
    case 'lastWeek':
      // Only the months are compared: a week never spans twelve months.
      return first.getMonth() === last.getMonth()
        ? `${first.getDate()}–${fmt(last, 'd MMM')}`
        : `${fmt(first, 'd MMM')} – ${fmt(last, 'd MMM')}`;
    case 'thisMonth':
    case 'lastMonth':
      return fmt(first, 'MMM yyyy');
    case 'thisYear':
    case 'lastYear':
      return String(first.getFullYear());
    default: {
      const unexpected: never = span;
      throw new Error('Unexpected subclass: ' + String(unexpected));
    }
  }
}
