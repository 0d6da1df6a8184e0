import { useSyncExternalStore } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { LogContainer } from './log_container';
import type { LogConnectionInfo } from './log_connection_info';
import { SendReportWidget, type SendReportStore } from './send_report_widget';
import './logging_in.css';

/** The log's values: the last one and later ones. */
export interface LogStore {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): LogConnectionInfo | undefined;
}

export interface LoggingOutputBottomSheetProps {
  readonly log: LogStore;
  readonly report: SendReportStore;
  readonly onSend: () => void;
  readonly onClose: () => void;
}

/** The log of an attempt as it is written, with the control that sends it. */
export function LoggingOutputBottomSheet({ log, report, onSend, onClose }: LoggingOutputBottomSheetProps) {
  const value = useSyncExternalStore(log.subscribe, log.getSnapshot);
  return (
    <div className="logging-output-sheet" data-testid="logging_output_sheet">
      <div className="logging-output-sheet__bar">
        <button
          type="button"
          className="logging-output-sheet__close"
          aria-label="Close"
          data-testid="logging_output_close"
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="logging-output-sheet__log">
        {value === undefined ? <IonSpinner name="crescent" /> : <LogContainer text={value.output} />}
      </div>
      <SendReportWidget report={report} onSend={onSend} />
    </div>
  );
}
