/*
 * Shows the current span and lets the user pick another in the sheet, opened on the dialog host
 * from the context. The button keeps no span of its own: its label changes only when the parent
 * passes a new one after onChanged.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { systemClock, type Clock } from '../../../quorvanta_core/date_selector/clock';
import type { DashboardSpan } from '../../../quorvanta_dashboard/dashboard_services';
import { useDialogHost } from '../dialogs/dialog_outlet';
import { pickDashboardSpan } from './dashboard_span_sheet';
import { dashboardSpanLabel } from './logic/dashboard_span_texts';
import './dashboard_tab.css';

export interface DashboardSpanButtonProps {
  readonly span: DashboardSpan;
  /** Called with a span that differs from the one shown. */
  readonly onChanged: (span: DashboardSpan) => void;
  readonly clock?: Clock;
}

/** A pill with the span's label; a tap opens the span sheet. */
export function DashboardSpanButton({ span, onChanged, clock = systemClock }: DashboardSpanButtonProps) {
  const dialogs = useDialogHost();
  const pick = async () => {
    // The clock is read at the tap, so the sheet's dates fit the day it is opened, not the day the
    // button was drawn.
    const chosen = await pickDashboardSpan(dialogs, span, clock.now());
    // Cancelling gives undefined, and picking the checked span again is dropped too.
    if (chosen !== undefined && chosen !== span) onChanged(chosen);
  };
  return (
    <button
      type="button"
      className="dashboard-span-button app-text-subheadline"
      data-testid="dashboardSpanButton"
      onClick={() => void pick()}
    >
      <span data-testid="dashboardSpanLabel">{dashboardSpanLabel(span)}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" className="dashboard-span-button__chevron" />
    </button>
  );
}
