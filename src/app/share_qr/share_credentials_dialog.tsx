/*
 * Draws a connection's code from the presenter's view data, with a spinner until the first value
 * arrives. Ticking the box goes to the presenter, whose reload publishes a new payload that
 * redraws the dialog. Sharing closes the dialog first and then makes the picture from the same
 * payload and name.
 */
import { IonSpinner } from '@ionic/react';
import { useMemo } from 'react';
import { useStore } from '../ui_core/use_store';
import { QrCodePicture } from './qr_code_picture';
import { QrDialogFrame, QrShareButton } from './qr_dialog_frame';
import type { ShareConnectionPresenter } from './share_connection_presenter';
import { ShareQrImage } from './share_qr_image';
import { captureWidth, shareQrCode } from './share_qr_code';

/** Shown under the box while the password is in the code. */
export const sharePasswordWarning = 'Anyone who sees this code can sign in as this user.';

export interface ShareCredentialsDialogProps {
  presenter: ShareConnectionPresenter;
  /** `true` after "SHARE", `false` when dismissed. */
  onClose: (shared: boolean) => void;
  sharer?: ShareQrImage;
}

/** A saved connection's code with the "Share password" choice, and sharing it as a picture. */
export function ShareCredentialsDialog({ presenter, onClose, sharer }: ShareCredentialsDialogProps) {
  const data = useStore(presenter);
  // Keeps one sharer across renders. Both hooks must stay above the early return below, since
  // React needs the same hooks in the same order on every render.
  const channel = useMemo(() => sharer ?? new ShareQrImage(), [sharer]);
  if (data === null) {
    return (
      <QrDialogFrame onClose={onClose}>
        <div className="qr-dialog__progress" data-testid="qr_dialog_progress">
          <IonSpinner />
        </div>
      </QrDialogFrame>
    );
  }
  // The request carries the payload and title as they were at the press, so sharing can go on
  // after the dialog has closed. Nothing awaits it, and its failures are printed after the given
  // prefix.
  const share = () => {
    onClose(true);
    void shareQrCode(
      channel,
      { text: data.qrText, title: data.name, titlePosition: 'above', width: captureWidth() },
      'Sharing qr error ',
    );
  };
  // The box, the warning and the code all read one view data value, so they change together once
  // the presenter has reloaded, not at the click itself.
  return (
    <QrDialogFrame onClose={onClose}>
      <div className="qr-capture" data-testid="qr_capture_area">
        <div className="qr-capture__title">
          <span className="qr-capture__title-text" data-testid="qr_title">
            {data.name}
          </span>
        </div>
        <QrCodePicture text={data.qrText} />
      </div>
      <label className="qr-dialog__password-row">
        <span>Share password</span>
        <input
          type="checkbox"
          checked={data.sharePassword}
          onChange={(e) => void presenter.togglePassword(e.target.checked)}
          data-testid="share_password_checkbox"
        />
      </label>
      {data.sharePassword && (
        <p className="qr-dialog__warning" role="alert" data-testid="share_password_warning">
          {sharePasswordWarning}
        </p>
      )}
      <QrShareButton onPressed={share} />
    </QrDialogFrame>
  );
}
