import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { AppButton } from '../ui_core/app_button';
import { AppScaffold } from '../ui_core/app_scaffold';
import { ShareConnectionPresenter } from './share_connection_presenter';
import { ShareCredentialsDialog } from './share_credentials_dialog';
import { ShareRecordDialog } from './share_record_dialog';

// A test page: the share dialog of a demo connection (or, with `?kind=record`, of a record) open
// at start. Sharing uses the browser's own channel (a download where the Web Share API is missing).
const demoConnection = Object.freeze({
  ssName: 'Harbour Office – Plant Room',
  url: 'https://sky.example.com/api/harbour',
  login: 'ops.lead',
  password: 'démo-pässword',
});

const demoRecord = Object.freeze({
  qrText: JSON.stringify({ r: 'p:harbour:r:2a6f1c0e-7d3b41a9' }),
  title: 'Harbour Office AHU-3 Supply Air Temperature Sensor North Wing Level 2',
});

export default function ShareQrDemo() {
  const kind = new URLSearchParams(window.location.search).get('kind') === 'record' ? 'record' : 'connection';
  const [open, setOpen] = useState(true);
  const [closedWith, setClosedWith] = useState<string>('');
  // A fresh presenter each time the dialog opens: the box starts cleared again.
  const [presenter, setPresenter] = useState(() => new ShareConnectionPresenter(demoConnection));
  const close = (shared: boolean) => {
    setOpen(false);
    setClosedWith(shared ? 'shared' : 'dismissed');
  };
  return (
    <IonApp>
      <AppScaffold
        title="Share QR demo"
        body={
          <div className="ion-padding" data-testid="share_qr_demo">
            <p data-testid="share_qr_demo_closed">{closedWith}</p>
            <AppButton
              label="Open dialog"
              testId="share_qr_demo_open"
              onPressed={() => {
                setPresenter(new ShareConnectionPresenter(demoConnection));
                setOpen(true);
              }}
            />
          </div>
        }
      />
      {open &&
        (kind === 'record' ? (
          <ShareRecordDialog viewModel={demoRecord} onClose={close} />
        ) : (
          <ShareCredentialsDialog presenter={presenter} onClose={close} />
        ))}
    </IonApp>
  );
}
