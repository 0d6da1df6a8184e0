import type { Observable } from 'rxjs';
import type { DashboardViewModel } from './dashboard_view_services';
import './dashboard_page.css';

export interface DashboardPageProps {
  readonly vmStream: Observable<DashboardViewModel>;
  readonly lastVm: DashboardViewModel | undefined;
  readonly onRefresh: () => Promise<void>;
  readonly onSearch: (text: string) => void;
  readonly onMigrate: () => Promise<void>;
}

/** The dashboard page, drawn inside the dashboard tab's own bar and body. */
export function DashboardPage(_props: DashboardPageProps) {
  return (
    <p className="dashboard-page__stand-in" data-testid="placeholder_quorvanta_dashboard_view">
      The dashboard is not available yet.
    </p>
  );
}
