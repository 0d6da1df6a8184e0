import type { ReactNode } from 'react';
import { AppKeys } from '../../quorvanta_core/keys/app_keys';
import './share_qr.css';

export interface QrDialogFrameProps {
  /** A tap outside the panel closes the dialog with `false`. */
  onClose: (shared: boolean) => void;
  children: ReactNode;
}

/** The frame of both share dialogs: a modal panel with curved corners, 0.9 of the screen wide. */
export function QrDialogFrame({ onClose, children }: QrDialogFrameProps) {
  return (
    <div
      className="qr-dialog"
      data-testid={AppKeys.qrCodeDialog.value}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose(false);
      }}
    >
      <div className="qr-dialog__panel" role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

/** The raised "SHARE" button of the dialogs. */
export function QrShareButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="qr-dialog__actions">
      <button type="button" className="qr-dialog__share" onClick={onPressed} data-testid="qr_share_button">
        SHARE
      </button>
    </div>
  );
}
