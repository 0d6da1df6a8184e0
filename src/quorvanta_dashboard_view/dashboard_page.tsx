import type { Observable } from 'rxjs';
import { PlaceholderPage } from '../app/core/placeholder/placeholder_page';
import type { DashboardViewModel } from './dashboard_view_services';

export interface DashboardPageProps {
  readonly vmStream: Observable<DashboardViewModel>;
  readonly lastVm: DashboardViewModel | undefined;
  readonly onRefresh: () => Promise<void>;
  readonly onSearch: (text: string) => void;
  readonly onMigrate: () => Promise<void>;
}

/** The dashboard page. */
export function DashboardPage(_props: DashboardPageProps) {
  return <PlaceholderPage feature="quorvanta_dashboard_view" title="Dashboard" />;
}
