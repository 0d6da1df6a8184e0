import { IonButton, IonIcon, IonInput, IonRadio, IonRadioGroup } from '@ionic/react';
import { eye } from 'ionicons/icons';
import { useRef, useState, type KeyboardEvent } from 'react';
import { ConnProtocol } from '../logic/conn_protocol';
import type { ConnectionFormMessages, ConnectionFormValues } from '../logic/connection_form_values';
import { PadlockIcon } from './padlock_icon';

/** The fields a user types in (the protocol has its own callback). */
export type ConnectionTextField = 'ssName' | 'host' | 'port' | 'project' | 'username' | 'password';

export interface ConnectionFormProps {
  values: ConnectionFormValues;
  messages: ConnectionFormMessages;
  onFieldChange: (field: ConnectionTextField, value: string) => void;
  onProtocolChange: (protocol: ConnProtocol) => void;
}

interface FieldSpec {
  readonly field: ConnectionTextField;
  readonly label: string;
  readonly testId: string;
  readonly autocorrect: boolean;
  readonly inputmode?: 'numeric';
}

const ssName: FieldSpec = {
  field: 'ssName',
  label: 'Skyspark name',
  testId: 'login_ss_name',
  autocorrect: true,
};
const host: FieldSpec = { field: 'host', label: 'Url', testId: 'login_url', autocorrect: false };
const port: FieldSpec = {
  field: 'port',
  label: 'Port',
  testId: 'login_port',
  autocorrect: false,
  inputmode: 'numeric',
};
const project: FieldSpec = {
  field: 'project',
  label: 'Project name',
  testId: 'login_project',
  autocorrect: false,
};
const username: FieldSpec = {
  field: 'username',
  label: 'Username',
  testId: 'login_username',
  autocorrect: false,
};
const ORDER: readonly ConnectionTextField[] = ['ssName', 'host', 'port', 'project', 'username', 'password'];

/** The connection's fields as Material outlined fields, each with its message under it. */
export function ConnectionForm({ values, messages, onFieldChange, onProtocolChange }: ConnectionFormProps) {
  const [passwordHidden, setPasswordHidden] = useState(true);
  const inputs = useRef(new Map<ConnectionTextField, { setFocus(): Promise<void> }>());

  // The keyboard's next action moves to the following field.
  const next = (field: ConnectionTextField) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    const following = ORDER[ORDER.indexOf(field) + 1];
    const target = following === undefined ? undefined : inputs.current.get(following);
    if (target !== undefined) {
      e.preventDefault();
      void target.setFocus();
    }
  };

  const text = (spec: FieldSpec) => (
    <IonInput
      key={spec.field}
      ref={(el) => {
        if (el) inputs.current.set(spec.field, el);
        else inputs.current.delete(spec.field);
      }}
      mode="md"
      fill="outline"
      labelPlacement="floating"
      label={spec.label}
      value={values[spec.field]}
      inputmode={spec.inputmode ?? 'text'}
      autocorrect={spec.autocorrect}
      autocapitalize="off"
      spellcheck={spec.autocorrect}
      enterkeyhint="next"
      errorText={messages[spec.field]}
      className={fieldClass(messages[spec.field])}
      data-testid={spec.testId}
      onIonInput={(e) => onFieldChange(spec.field, String(e.detail.value ?? ''))}
      onKeyDown={next(spec.field)}
    />
  );

  return (
    <div className="connection-form" data-testid="connection_form">
      {text(ssName)}
      {text(host)}
      <IonRadioGroup
        className="connection-form__protocol"
        value={values.protocol}
        onIonChange={(e) => onProtocolChange(e.detail.value as ConnProtocol)}
        data-testid="login_protocol"
      >
        <div className="connection-form__protocol-option">
          <PadlockIcon protocol={ConnProtocol.https} />
          <IonRadio
            mode="md"
            value={ConnProtocol.https}
            labelPlacement="end"
            data-testid="login_protocol_https"
          >
            Https
          </IonRadio>
        </div>
        <div className="connection-form__protocol-option connection-form__protocol-option--end">
          <IonRadio
            mode="md"
            value={ConnProtocol.http}
            labelPlacement="end"
            data-testid="login_protocol_http"
          >
            Http
          </IonRadio>
          <PadlockIcon protocol={ConnProtocol.http} />
        </div>
      </IonRadioGroup>
      {text(port)}
      {text(project)}
      {text(username)}
      <div className="connection-form__password-row">
        <IonInput
          ref={(el) => {
            if (el) inputs.current.set('password', el);
            else inputs.current.delete('password');
          }}
          mode="md"
          fill="outline"
          labelPlacement="floating"
          label="Password"
          type={passwordHidden ? 'password' : 'text'}
          value={values.password}
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="done"
          errorText={messages.password}
          className={fieldClass(messages.password)}
          data-testid="login_pass"
          onIonInput={(e) => onFieldChange('password', String(e.detail.value ?? ''))}
        />
        <IonButton
          mode="md"
          fill="clear"
          className="connection-form__eye"
          style={{ opacity: passwordHidden ? 1 : 0.5 }}
          aria-label={passwordHidden ? 'Show password' : 'Hide password'}
          data-testid="login_pass_eye"
          onClick={() => setPasswordHidden((h) => !h)}
        >
          <IonIcon slot="icon-only" icon={eye} />
        </IonButton>
      </div>
    </div>
  );
}

// Ionic shows the error text of a field that is touched and invalid: a message shows from the start.
function fieldClass(message: string | undefined): string {
  return 'connection-form__field ' + (message === undefined ? 'ion-valid' : 'ion-invalid ion-touched');
}
