import { IonApp } from '@ionic/react';
import { useMemo, useState } from 'react';
import { FakeQrScanner, type IQrScanner } from '../../platform/qr_scanner';
import { WebQrScanner } from '../../platform/qr_scanner/web_qr_scanner';
import { FailedToParseCodeError } from '../share_qr';
import { AppButton } from '../ui_core/app_button';
import { AppScaffold } from '../ui_core/app_scaffold';
import { CameraAccessError } from './camera_access_error';
import { CameraProvider, type CameraContext } from './camera_provider';
import { FullScreenHost, useFullScreen } from './full_screen_host';

// A test page: the scanner is a fake. Feed it with `window.quorvantaFakeQrScanner.feed(text)`, or
// give `?feed=<text>` to feed that text as soon as a scan starts; `?camera=denied` refuses the camera.
// With `?scanner=web` the browser's camera is used instead.
declare global {
  interface Window {
    quorvantaFakeQrScanner?: FakeQrScanner;
  }
}

interface AddedConnection {
  readonly url: string;
  readonly login: string;
  readonly hasPassword: boolean;
}

// Enough of the project URL rule for the demo: an http(s) server, "/api/" and a project name.
function demoProjectUrl(text: string): string {
  const match = /^(https?:\/\/[^/@\s]+(?:\/[^\s]*)?)\/api\/([a-z][a-zA-Z0-9_]+)\/?$/.exec(text);
  if (!match) throw new Error('Not a project URL');
  return `${match[1]}/api/${match[2]}`;
}

function makeScanner(): IQrScanner {
  const query = new URLSearchParams(window.location.search);
  if (query.get('scanner') === 'web') return new WebQrScanner();
  const scanner = new FakeQrScanner({ torch: 'off' });
  window.quorvantaFakeQrScanner = scanner;
  const feed = query.get('feed');
  if (query.get('camera') === 'denied') scanner.denyPermission();
  if (feed !== null) {
    const feedEachScan = () =>
      void scanner.whenScanning().then(() => {
        scanner.feed(feed);
        // The next scan gets the same text.
        setTimeout(feedEachScan, 0);
      });
    feedEachScan();
  }
  return scanner;
}

function ScanPanel({ scanner }: { scanner: IQrScanner }) {
  const pages = useFullScreen();
  const context: CameraContext = useMemo(() => ({ pages, scanner }), [pages, scanner]);
  const [connections, setConnections] = useState<readonly AddedConnection[]>([]);
  const [message, setMessage] = useState('');

  const report = (e: unknown) => {
    if (e instanceof FailedToParseCodeError) setMessage('Seems wrong qr code.');
    else if (e instanceof CameraAccessError) setMessage("Haven't the camera permissions to read code.");
    else setMessage('Scan failed.');
  };

  const scanConnection = () => {
    setMessage('');
    CameraProvider.scanCredentials(context, demoProjectUrl).then((info) => {
      if (info === null) {
        setMessage('No code scanned.');
        return;
      }
      setConnections((list) => [
        ...list,
        { url: info.u, login: info.l, hasPassword: info.password !== null },
      ]);
    }, report);
  };

  const scanRecord = () => {
    setMessage('');
    CameraProvider.scanRecord(context).then(
      (info) => setMessage(info === null ? 'No code scanned.' : `Record ${info.r}`),
      report,
    );
  };

  return (
    <div className="ion-padding" data-testid="scan_qr_demo">
      <AppButton label="Scan connection" onPressed={scanConnection} testId="scan_connection" />
      <AppButton label="Scan record" onPressed={scanRecord} testId="scan_record" />
      <p data-testid="scan_message">{message}</p>
      <ul data-testid="scanned_connections">
        {connections.map((c, i) => (
          <li key={i} data-testid="scanned_connection">
            {`${c.login} · ${c.url} · ${c.hasPassword ? 'with password' : 'without password'}`}
          </li>
        ))}
      </ul>
    </div>
  );
}

export default function ScanQrDemo() {
  const scanner = useMemo(makeScanner, []);
  return (
    <IonApp>
      <FullScreenHost>
        <AppScaffold title="Scan QR demo" body={<ScanPanel scanner={scanner} />} />
      </FullScreenHost>
    </IonApp>
  );
}
