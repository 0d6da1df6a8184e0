import { IonApp } from '@ionic/react';
import { useMemo, useState } from 'react';
import { InMemoryDownloadsFolder } from '../../../platform/downloads';
import { UserRole } from '../../../quorvanta_core/records';
import { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import { NavNode } from '../../common/nav_tree/nav_node';
import { DownloadAttachmentsInteraction } from '../logic/download_attachments_interaction';
import { OrdersInfoHolder } from '../logic/orders_user_actions';
import { AbsFolderPath, ArcsUserPermissions, ProjIncludeFilter } from '../model/orders_common_info';
import type { NewWorkOrder } from '../model/work_order_arc';
import { DownloadAttachmentsPresenter } from '../presenters/download_attachments_presenter';
import { NewOrderPagePresenter } from '../presenters/new_order_page_presenter';
import { AttachmentVM } from '../presenters/order_card_view_model';
import { DeviceAttachmentsDownloader } from '../providers/device_attachments_downloader';
import { DownloadAttachmentsDialog } from './download_attachments_dialog';
import { NewOrderPage } from './new_order_page';

// A test page without a server: `/?demo=arc_new` the "New Arc" page (the created payload is shown
// after "Create"), `/?demo=arc_downloads` the download dialog of three files (`deny=1` refuses the
// storage permission).

const query = (name: string) => new URLSearchParams(window.location.search).get(name);

const holder = new OrdersInfoHolder({
  attachmentsFolder: new AbsFolderPath('/arcs/'),
  permissions: new ArcsUserPermissions({ create: true, newPart: true }),
  fileAccess: [],
  role: UserRole.ADMIN,
  imageFolder: '',
  projIncludeFilter: new ProjIncludeFilter(''),
});

const tree = new LoadNavTree({
  loadNavTree: () =>
    Promise.resolve([
      new NavNode('Main Site', 'p:demo:r:site', [new NavNode('Boiler room', 'p:demo:r:room')]),
    ]),
});

function payloadText(o: NewWorkOrder): string {
  return JSON.stringify({
    ...o,
    labels: o.labels == null ? null : [...o.labels],
    target: o.target?.id ?? null,
    assigned: o.assigned?.id ?? null,
  });
}

export function ArcNewDemo() {
  const [done, setDone] = useState<string | null>(null);
  const [sent, setSent] = useState<string | null>(null);
  const presenter = useMemo(
    () =>
      new NewOrderPagePresenter(
        query('target'),
        {
          execute: async (o: NewWorkOrder) => {
            setSent(payloadText(o));
            await new Promise((r) => setTimeout(r, 300));
            return null as never;
          },
        },
        { collect: () => Promise.resolve() },
        tree,
        holder,
        { loadAll: () => Promise.resolve([]) },
      ),
    [],
  );
  return (
    <IonApp>
      <div data-testid="arc_new_demo" style={{ position: 'absolute', inset: 0 }}>
        {done === null ? (
          <NewOrderPage
            presenter={presenter}
            onClose={(c) => setDone(c === true ? 'created' : 'cancelled')}
          />
        ) : (
          <div style={{ padding: 16 }}>
            <div data-testid="arc_new_done">{done}</div>
            <pre data-testid="arc_new_sent">{sent ?? ''}</pre>
          </div>
        )}
      </div>
    </IonApp>
  );
}

export function ArcDownloadsDemo() {
  const [closed, setClosed] = useState(false);
  const setup = useMemo(() => {
    const deny = query('deny') === '1';
    const folder = new InMemoryDownloadsFolder(deny ? 'denied' : 'granted');
    const downloader = new DeviceAttachmentsDownloader('http://demo', 'demo', () => ({}), { folder });
    const files = ['pump.jpg', 'report.pdf', 'valve.doc'].map(
      (n) => new AttachmentVM(n, '/proj/demo/arcs/' + n),
    );
    const presenter = new DownloadAttachmentsPresenter(
      files,
      new DownloadAttachmentsInteraction(downloader),
      {
        collect: () => Promise.resolve(),
      },
    );
    return { presenter, folder };
  }, []);
  return (
    <IonApp>
      <div data-testid="arc_downloads_demo" style={{ position: 'absolute', inset: 0 }}>
        {closed ? (
          <div style={{ padding: 16 }}>
            <div data-testid="arc_downloads_got">
              {setup.folder.started.map((r) => r.url.split('/').pop()).join(',')}
            </div>
          </div>
        ) : (
          <DownloadAttachmentsDialog presenter={setup.presenter} onClose={() => setClosed(true)} />
        )}
      </div>
    </IonApp>
  );
}
