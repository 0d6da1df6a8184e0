import { useSyncExternalStore } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircleOutline } from 'ionicons/icons';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { AppButton, AppButtonVariant } from '../../ui_core';
import { openInfoDialog, useDialogHost } from '../../ui/dialogs';
import { LoggingInTexts } from './logging_in_texts';
import { SendReportStatus, type SendReportViewModel } from './send_report_view_model';
import './logging_in.css';

/** The report control's values: the last one and later ones. */
export interface SendReportStore {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): SendReportViewModel | undefined;
}

export interface SendReportWidgetProps {
  readonly report: SendReportStore;
  readonly onSend: () => void;
}

/** "Send report" with an indicator of where sending stands; nothing while hidden. */
export function SendReportWidget({ report, onSend }: SendReportWidgetProps) {
  const value = useSyncExternalStore(report.subscribe, report.getSnapshot);
  if (value === undefined || !value.isVisible) return null;
  return (
    <div className="send-report" data-testid="send_report">
      <StatusIndicator value={value} />
      <AppButton
        label={LoggingInTexts.sendReport}
        onPressed={onSend}
        variant={AppButtonVariant.primary}
        testId="send_report_btn"
      />
    </div>
  );
}

function StatusIndicator({ value }: { value: SendReportViewModel }) {
  const dialogs = useDialogHost();
  switch (value.status) {
    case SendReportStatus.none:
      return (
        <button
          type="button"
          className="send-report__icon-button send-report__icon--info"
          aria-label="About the report"
          data-testid="send_report_info"
          onClick={() => void openInfoDialog(dialogs, LoggingInTexts.sendReportInfo)}
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      );
    case SendReportStatus.progress:
      return (
        <IonSpinner name="crescent" className="send-report__spinner" data-testid="send_report_progress" />
      );
    case SendReportStatus.finished:
      return (
        <IonIcon
          icon={checkmarkCircle}
          className="send-report__icon--done"
          aria-label="Report sent"
          data-testid="send_report_done"
        />
      );
    case SendReportStatus.error:
      return (
        <button
          type="button"
          className="send-report__icon-button send-report__icon--error"
          aria-label="Sending failed"
          data-testid="send_report_error"
          onClick={() => void openInfoDialog(dialogs, LoggingInTexts.sendReportFailedWith(value.error))}
        >
          <IonIcon icon={alertCircle} aria-hidden="true" />
        </button>
      );
    default:
      return unexpectedSubclass(value.status);
  }
}
