// The dashboard model as the session holder and the dashboard tab use it. The span values are the
// real ones (the tab host stores and shows them); the server-backed use cases hold their client
// only and fail with NotAvailableYetError until the dashboard model is built.
import type { HSkySparkClient } from '../haystack_client';
import { ValueStore } from '../quorvanta_core/date_selector/value_store';
import { rejectNotAvailableYet } from '../quorvanta_core/errors/not_available';
import { _curSpecVersion, type SpecVersion } from './entities/specs_basic/spec_version';

/** The dashboard spans, in this order; the member names are what is stored. */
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

export class DashboardSpans {
  /** The app-wide current span; `today` at start. */
  static readonly current = new ValueStore<DashboardSpan>(DashboardSpan.today);
}

export const DashboardSpanInfo = Object.freeze({
  /** The span's first and last day, local midnights counted from `now`'s day. */
  dates(span: DashboardSpan, now: Date = new Date()): readonly [Date, Date] {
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

/** Gives the dashboard specification version the app supports. */
export interface ISpecVersionProvider {
  readonly version: SpecVersion;
}

export class HardcodedSpecVersionProvider implements ISpecVersionProvider {
  readonly version = _curSpecVersion;
}

export class GetCurSpecVersion {
  constructor(readonly provider: ISpecVersionProvider) {}

  /** The app's version, 2.0. */
  get(): SpecVersion {
    return this.provider.version;
  }
}

/** A use case of the dashboard model. */
export interface DashboardUseCase {
  execute(...args: readonly unknown[]): Promise<unknown>;
}

const notYet: DashboardUseCase = Object.freeze({
  execute: () => rejectNotAvailableYet('The dashboard'),
});

export class AxonDashboardLogicFactory {
  constructor(readonly client: HSkySparkClient) {}

  get loadDashboard(): DashboardUseCase {
    return notYet;
  }

  get loadDefaults(): DashboardUseCase {
    return notYet;
  }

  get migrateDashboard(): DashboardUseCase {
    return notYet;
  }

  get getSavedDashboardVersion(): DashboardUseCase {
    return notYet;
  }

  /** The evaluator of the dashboard items' expressions. */
  get axonHelper(): DashboardUseCase {
    return notYet;
  }
}
