import { IonApp, IonButton } from '@ionic/react';
import { useMemo, useState } from 'react';
import { HSkySparkClient } from '../../../haystack_client';
import { WebDownloadsFolder } from '../../../platform/downloads';
import { WebFilePicker } from '../../../platform/file_picker';
import { FetchHttpTransport } from '../../../platform/http';
import { ProjectUrl } from '../../login/entities/project_url';
import { DownloadAttachmentsInteraction } from '../logic/download_attachments_interaction';
import { DeviceAttachmentsDownloader } from './device_attachments_downloader';
import { OrdersFileUploader } from './orders_file_uploader';

// A test page: picks files, uploads them into the demo project's arc folder of a simulated server
// (`sim` in the query: its URL; signed in as the demo user) and downloads them back.

function simUrlFromQuery(): string | null {
  const url = new URLSearchParams(window.location.search).get('sim');
  return url !== null && /^http:\/\/127\.0\.0\.1:\d+$/.test(url) ? url : null;
}

/** Reachable at `/?demo=arc_files&sim=http://127.0.0.1:<port>` in gallery builds. */
export default function ArcFilesDemo() {
  const sim = simUrlFromQuery();
  const services = useMemo(() => {
    if (sim === null) return null;
    const client = new HSkySparkClient(sim + '/api/demo', 'demo', 'demo');
    const files = new WebFilePicker();
    const uploader = new OrdersFileUploader(
      ProjectUrl.fromString(sim + '/api/demo'),
      '/proj/demo/arcs/',
      () => client.authHeaders,
      { files, http: new FetchHttpTransport() },
    );
    const downloads = new DownloadAttachmentsInteraction(
      new DeviceAttachmentsDownloader(sim, 'demo', () => client.authHeaders, {
        folder: new WebDownloadsFolder(),
      }),
    );
    return { client, files, uploader, downloads };
  }, [sim]);
  const [uris, setUris] = useState<string[]>([]);
  const [status, setStatus] = useState('');
  if (services === null) return <IonApp>No simulated server given.</IonApp>;
  const run = (step: () => Promise<void>) => () => {
    setStatus('Working…');
    step().then(
      () => setStatus('Done'),
      (e: unknown) => setStatus('Failed: ' + (e instanceof Error ? e.message : String(e))),
    );
  };
  const pickAndUpload = run(async () => {
    // Signs in, so the auth headers are there for the upload.
    await services.client.eval('about()');
    const picked = await services.files.pickFiles(['jpg', 'jpeg', 'pdf', 'doc', 'docx']);
    setUris(await services.uploader.upload(picked.map((f) => f.path)));
  });
  const download = run(() => services.downloads.download(uris));
  return (
    <IonApp>
      <div style={{ padding: 20 }}>
        <IonButton data-testid="arc_files_pick" onClick={pickAndUpload}>
          Pick and upload
        </IonButton>
        <IonButton data-testid="arc_files_download" disabled={uris.length === 0} onClick={download}>
          Download
        </IonButton>
        <ul data-testid="arc_files_uploaded">
          {uris.map((u) => (
            <li key={u}>{u}</li>
          ))}
        </ul>
        <div data-testid="arc_files_status">{status}</div>
      </div>
    </IonApp>
  );
}
