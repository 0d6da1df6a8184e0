import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { DASHBOARD_SPANS, type DashboardSpan } from '../../../quorvanta_dashboard/dashboard_services';
import type { DialogHost } from '../dialogs/dialog_host';
import { dashboardSpanDatesText, dashboardSpanLabel } from './logic/dashboard_span_texts';
import './dashboard_tab.css';

export interface DashboardSpanSheetProps {
  /** The span the button shows; it carries the check mark. */
  readonly selected: DashboardSpan;
  /** The day the spans' dates are counted from. */
  readonly now: Date;
  /** A span, or undefined for "Cancel". */
  readonly onClose: (span: DashboardSpan | undefined) => void;
}

/** The iOS-style action sheet "Show dashboard for" with one action per span. */
export function DashboardSpanSheet({ selected, now, onClose }: DashboardSpanSheetProps) {
  return (
    <div className="app-action-sheet" role="dialog" aria-modal="true" data-testid="dashboard_span_sheet">
      <div className="app-action-sheet__group">
        <div className="app-action-sheet__title">Show dashboard for</div>
        {DASHBOARD_SPANS.map((span) => (
          <button
            key={span}
            type="button"
            className="app-action-sheet__action dashboard-span-action"
            data-testid={'dashboardSpan.' + span}
            aria-checked={span === selected}
            role="menuitemradio"
            onClick={() => onClose(span)}
          >
            <span className="dashboard-span-action__check" aria-hidden="true">
              {span === selected && <IonIcon icon={checkmark} />}
            </span>
            <span className="dashboard-span-action__label">{dashboardSpanLabel(span)}</span>
            <span className="dashboard-span-action__dates" data-testid={'dashboardSpanDates.' + span}>
              {dashboardSpanDatesText(span, now)}
            </span>
          </button>
        ))}
      </div>
      <div className="app-action-sheet__group">
        <button
          type="button"
          className="app-action-sheet__action app-action-sheet__action--cancel"
          data-testid="dashboardSpan.cancel"
          onClick={() => onClose(undefined)}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}

/** Opens the span sheet; settles with the chosen span, or undefined when none was chosen. */
export async function pickDashboardSpan(
  host: DialogHost,
  selected: DashboardSpan,
  now: Date,
): Promise<DashboardSpan | undefined> {
  const chosen = await host.show<DashboardSpan | undefined>(
    (close) => <DashboardSpanSheet selected={selected} now={now} onClose={close} />,
    { barrierDismissible: true },
  );
  return chosen ?? undefined;
}
