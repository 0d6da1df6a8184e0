// The record screen's notification controls: the "Notify me" page and the point's connector
// button. The views behind them load at their first tap.
import { IonButton, IonIcon, useIonToast } from '@ionic/react';
import { radio } from 'ionicons/icons';
import { Suspense, useState } from 'react';
import { createPortal } from 'react-dom';
import { RecordType, type Record } from '../../quorvanta_core/records';
import { useStreamValue } from '../../image_editing/views/image_comment_screen/use_stream_value';
import { EngNotificationsLang } from './notifications_lang';
import { readyLazy } from '../../quorvanta_core/lifecycle/ready_lazy';
import type { ConnAddResult } from './model';
import { NotificationsCoordinator } from './services/notifications_coordinator';
import type { NotifyMeViewProps } from './views/notify_me_view';
import { kindOfTags, type NotifyRecordKind } from './views/notify_record_kind';

export { EngNotificationsLang } from './notifications_lang';
export type { NotifyRecordKind };

const { Component: NotifyMeView } = readyLazy(() => import('./views/notify_me_view').then((m) => m.default), {
  pageTitle: new EngNotificationsLang().notifyMe,
});
const { Component: NotifyConnSheet } = readyLazy(
  () => import('./views/notify_conn_sheet').then((m) => m.default),
  {
    // In a sheet of its own (the sheet's styles come with its code); a tap outside closes it.
    failureFrame: (failure, { onClose }) => (
      <div className="app-sheet-backdrop" onClick={() => onClose(undefined)}>
        <div className="ready-lazy__sheet" role="dialog" onClick={(e) => e.stopPropagation()}>
          {failure}
        </div>
      </div>
    ),
  },
);

export type NotifyMeScreenProps = NotifyMeViewProps;

/** The "Notify me" screen of one record. */
export function NotifyMeScreen(props: NotifyMeScreenProps) {
  return <NotifyMeView {...props} />;
}

/** What kind of record the tags describe, for notifications; none for other records. */
NotifyMeScreen.kindOfTags = kindOfTags;

export interface NotifyConnButtonProps {
  readonly record: Record;
  readonly lang: EngNotificationsLang;
}

export const CONN_ADDED_TOAST_MS = 3000;

/** The point's connector-watch button; shown only while the server has connector classes. */
export function NotifyConnButton({ record, lang }: NotifyConnButtonProps) {
  const coordinator = NotificationsCoordinator.instance;
  const info = useStreamValue(coordinator.serverInfo, () => coordinator.currentServerInfo);
  const [open, setOpen] = useState(false);
  const [presentToast] = useIonToast();
  const id = record.id?.val;
  if (record.type !== RecordType.POINT || id === undefined) return null;
  if (info?.connMembers !== true) return null;
  const closed = (result: ConnAddResult | undefined) => {
    setOpen(false);
    if (result !== undefined)
      void presentToast({ message: lang.connAdded(result), duration: CONN_ADDED_TOAST_MS, position: 'top' });
  };
  return (
    <>
      <IonButton data-testid="recordNotifyConn" title={lang.notifyOnPoint} onClick={() => setOpen(true)}>
        <IonIcon slot="icon-only" icon={radio} color="primary" />
      </IonButton>
      {open &&
        // Out of the toolbar, whose containment would clip a fixed sheet.
        createPortal(
          <Suspense fallback={null}>
            <NotifyConnSheet
              pointId={id}
              dis={record.dis}
              lang={lang}
              api={() => coordinator.api()}
              onClose={closed}
            />
          </Suspense>,
          document.body,
        )}
    </>
  );
}
