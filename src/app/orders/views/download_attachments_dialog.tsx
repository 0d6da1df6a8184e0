// The "Download attachments" dialog: the entry's files to pick and save on this device.
import { IonIcon } from '@ionic/react';
import { checkmark, documentOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppListRow, AppListSection, AppScaffold } from '../../ui_core';
import {
  DownloadAttachments,
  type DownloadAttachmentsPresenter,
} from '../presenters/download_attachments_presenter';
import type { AttachmentVM } from '../presenters/order_card_view_model';
import { ErrorStateMixin, LoadingStateMixin } from './order_overlays';
import './order_dialogs.css';

export interface DownloadAttachmentsDialogProps {
  readonly presenter: DownloadAttachmentsPresenter;
  readonly onClose: () => void;
}

export function DownloadAttachmentsDialog({ presenter, onClose }: DownloadAttachmentsDialogProps) {
  const state = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  const [files] = useState<readonly AttachmentVM[]>(() =>
    presenter.state.kind === 'opened' ? presenter.state.attachments : [],
  );
  // In the order they were picked: the downloads follow it.
  const [picked, setPicked] = useState<readonly AttachmentVM[]>([]);

  useEffect(() => {
    if (state.kind !== 'downloadSuccess') return;
    const id = requestAnimationFrame(() => onClose());
    return () => cancelAnimationFrame(id);
  }, [state, onClose]);

  const isPicked = (f: AttachmentVM) => picked.some((p) => p.equals(f));
  const toggle = (f: AttachmentVM) =>
    setPicked((old) => (old.some((p) => p.equals(f)) ? old.filter((p) => !p.equals(f)) : [...old, f]));

  const list = (
    <AppListSection header="Files" footer="Pick the files to save on this device." testId="downloadFiles">
      {files.map((f) => (
        <AppListRow
          key={f.path}
          title={f.name}
          leading={<IonIcon icon={documentOutline} aria-hidden="true" />}
          trailing={
            isPicked(f) ? (
              <IonIcon icon={checkmark} className="download-file-check" data-testid="downloadFilePicked" />
            ) : undefined
          }
          onTap={() => toggle(f)}
          testId={'downloadFile:' + f.name}
        />
      ))}
    </AppListSection>
  );

  return (
    <AppScaffold
      title="Download attachments"
      leading={
        <button
          type="button"
          className="order-dialog-bar-button"
          onClick={onClose}
          data-testid="downloadCancel"
        >
          Cancel
        </button>
      }
      trailing={
        <button
          type="button"
          className="order-dialog-bar-button order-dialog-bar-button--bold"
          disabled={picked.length === 0 || state.kind === 'downloadInProcess'}
          onClick={() => presenter.add(new DownloadAttachments(picked))}
          data-testid="downloadAttachments"
        >
          Download
        </button>
      }
      body={
        <LoadingStateMixin
          busy={state.kind === 'downloadInProcess'}
          onDismiss={onClose}
          content={
            <ErrorStateMixin
              error={state.kind === 'downloadError' ? state : null}
              errorText={state.kind === 'downloadError' ? state.error : ''}
              content={list}
            />
          }
        />
      }
      testId="downloadAttachmentsDialog"
    />
  );
}
