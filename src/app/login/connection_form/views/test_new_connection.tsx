import { IonButton, IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircle } from 'ionicons/icons';
import { showInfoDialog, useDialogHost } from '../../../ui/dialogs';
import { LogContainer } from '../../logging_in/log_container';
import { SendReportStatus } from '../../logging_in/send_report_view_model';
import { ConnectionTestTexts } from '../logic/connection_test_texts';

export interface TestNewConnectionProps {
  log: string;
  isLoading: boolean;
  /** The form is valid. */
  isEnabled: boolean;
  isReportVisible: boolean;
  reportStatus: SendReportStatus;
  onTest: () => void;
  onSendReport: () => void;
}

/** "Test connection", its progress, the log, and the send-report row once a test has ended. */
export function TestNewConnection(props: TestNewConnectionProps) {
  const dialogs = useDialogHost();
  const inform = (text: string) => showInfoDialog(dialogs, text);
  return (
    <div className="connection-test" data-testid="connection_test">
      <div className="connection-test__row">
        <IonButton
          mode="md"
          className="connection-test__button"
          disabled={!props.isEnabled}
          data-testid="connection_test_button"
          onClick={props.onTest}
        >
          Test connection
        </IonButton>
      </div>
      {props.isLoading && (
        <IonProgressBar
          mode="md"
          type="indeterminate"
          className="connection-test__progress"
          data-testid="connection_test_progress"
        />
      )}
      <div data-testid="connection_test_log">
        <LogContainer text={props.log} />
      </div>
      {props.isReportVisible && (
        <div className="connection-test__row" data-testid="connection_report_row">
          <ReportIndicator status={props.reportStatus} onOpen={inform} />
          <IonButton mode="md" data-testid="connection_send_report" onClick={props.onSendReport}>
            Send report
          </IonButton>
        </div>
      )}
    </div>
  );
}

function ReportIndicator({ status, onOpen }: { status: SendReportStatus; onOpen: (text: string) => void }) {
  switch (status) {
    case SendReportStatus.none:
      return (
        <IonButton
          mode="md"
          fill="clear"
          className="connection-test__info"
          aria-label="About the report"
          data-testid="connection_report_info"
          data-status={status}
          onClick={() => onOpen(ConnectionTestTexts.reportInfo)}
        >
          <IonIcon slot="icon-only" icon={informationCircle} />
        </IonButton>
      );
    case SendReportStatus.progress:
      return (
        <IonSpinner
          className="connection-test__spinner"
          data-testid="connection_report_progress"
          data-status={status}
        />
      );
    case SendReportStatus.finished:
      return (
        <IonIcon
          icon={checkmarkCircle}
          className="connection-test__done"
          aria-label="Report sent"
          data-testid="connection_report_done"
          data-status={status}
        />
      );
    case SendReportStatus.error:
      return (
        <IonButton
          mode="md"
          fill="clear"
          className="connection-test__failed"
          aria-label="Report failed"
          data-testid="connection_report_error"
          data-status={status}
          onClick={() => onOpen(ConnectionTestTexts.reportFailed)}
        >
          <IonIcon slot="icon-only" icon={alertCircle} />
        </IonButton>
      );
    default: {
      const never: never = status;
      throw new Error('Unexpected subclass: ' + String(never));
    }
  }
}
