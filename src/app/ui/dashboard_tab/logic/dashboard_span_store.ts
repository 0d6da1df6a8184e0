import type { IPreferences } from '../../../../platform/preferences/i_preferences';
import { DashboardSpan, dashboardSpanByName } from '../../../../quorvanta_dashboard/dashboard_services';

export const DASHBOARD_SPAN_KEY_PREFIX = 'quorvanta.dashboard.span.';

/** The preferences key of a project's span; the prefix alone without a project. */
export function dashboardSpanKey(projectName: string | undefined): string {
  return DASHBOARD_SPAN_KEY_PREFIX + (projectName ?? '');
}

/** The dashboard span chosen per project, stored as the span's member name. */
export class DashboardSpanStore {
  constructor(private readonly preferences: IPreferences) {}

  /** The stored span of the project; `today` when nothing or no span name is stored, or the read fails. */
  async restore(projectName: string | undefined): Promise<DashboardSpan> {
    try {
      const text = await this.preferences.get(dashboardSpanKey(projectName));
      return (text !== null ? dashboardSpanByName(text) : undefined) ?? DashboardSpan.today;
    } catch {
      return DashboardSpan.today;
    }
  }

  /** Stores the project's span; a failure to store is ignored. */
  async save(projectName: string | undefined, span: DashboardSpan): Promise<void> {
    try {
      await this.preferences.set(dashboardSpanKey(projectName), span);
    } catch {
      // The span still applies for this run.
    }
  }
}
