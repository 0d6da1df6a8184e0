import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { useStore } from '../../../ui_core/use_store';
import { LogConnectionInfo } from '../../logging_in/log_connection_info';
import type { ConnProtocol } from '../logic/conn_protocol';
import type { ConnectionDialogResult } from '../logic/connection_dialog_result';
import {
  dialogResultOf,
  formMessages,
  formValuesOf,
  isFormValid,
  previewText,
  serverUrlText,
  type ConnectionFormValues,
} from '../logic/connection_form_values';
import type { ConnectionPresenter } from '../logic/connection_presenter';
import { ConnectionForm, type ConnectionTextField } from './connection_form';
import './connection_form.css';
import { PadlockIcon } from './padlock_icon';
import { TestNewConnection } from './test_new_connection';

export interface ConnectionScreenProps {
  presenter: ConnectionPresenter;
  /** "Add connection", "Edit connection" or "Duplicate connection". */
  title: string;
  /** SAVE closes with the result; the close control without one. */
  onClose: (result: ConnectionDialogResult | undefined) => void;
}

/**
 * The page on which a connection is added, edited or duplicated: the form, the live preview of
 * its project URL, SAVE and the connection test. A fragment (header and content) for a modal or
 * a navigation stack. Material controls inside the iOS app.
 */
export function ConnectionScreen({ presenter, title, onClose }: ConnectionScreenProps) {
  const [values, setValues] = useState<ConnectionFormValues>(() => formValuesOf(presenter.viewModel));
  const log = useStore(presenter.log) ?? LogConnectionInfo.empty;
  const report = useStore(presenter.report) ?? presenter.reportModel;
  const messages = formMessages(values, presenter.ssNameValidator);
  const valid = isFormValid(messages);

  const setField = (field: ConnectionTextField, value: string) =>
    setValues((v) => ({ ...v, [field]: value }));
  const setProtocol = (protocol: ConnProtocol) => setValues((v) => ({ ...v, protocol }));
  const save = () => {
    const result = dialogResultOf(presenter.viewModel.id, values);
    // A preview that does not parse keeps the page open; the fields show why.
    if (result !== undefined) onClose(result);
  };
  const test = () =>
    void presenter.testConnection(serverUrlText(values), values.username, values.password, values.project);

  return (
    <>
      <IonHeader mode="md" className="connection-screen__header" data-testid="connection_screen">
        <IonToolbar mode="md" color="primary">
          <IonButtons slot="start">
            <IonButton
              mode="md"
              aria-label="Close"
              data-testid="connection_close"
              onClick={() => onClose(undefined)}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle data-testid="connection_title">{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton mode="md" disabled={!valid} data-testid="connection_save" onClick={save}>
              SAVE
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="connection-screen__content">
        <div className="connection-screen__column">
          <ConnectionForm
            values={values}
            messages={messages}
            onFieldChange={setField}
            onProtocolChange={setProtocol}
          />
          <div className="connection-screen__preview">
            <PadlockIcon protocol={values.protocol} testId="connection_preview_padlock" />
            <span className="connection-screen__preview-text" data-testid="connection_preview">
              {previewText(values)}
            </span>
          </div>
          <TestNewConnection
            log={log.output}
            isLoading={log.isLoading}
            isEnabled={valid}
            isReportVisible={report.isVisible}
            reportStatus={report.status}
            onTest={test}
            onSendReport={() => void presenter.sendTestReport()}
          />
        </div>
      </IonContent>
    </>
  );
}
