import { useMemo } from 'react';
import { QrCodePicture } from './qr_code_picture';
import { QrDialogFrame, QrShareButton } from './qr_dialog_frame';
import { ShareQrImage } from './share_qr_image';
import { captureWidth, shareQrCode } from './share_qr_code';

/** What the record dialog shows: the record payload and the record's display text. */
export interface ShareQrDialogViewModel {
  readonly qrText: string;
  readonly title: string;
}

export interface ShareRecordDialogProps {
  viewModel: ShareQrDialogViewModel;
  /** `true` after "SHARE", `false` when dismissed. */
  onClose: (shared: boolean) => void;
  sharer?: ShareQrImage;
}

/** A record's code with its title under it, and sharing it as a picture. */
export function ShareRecordDialog({ viewModel, onClose, sharer }: ShareRecordDialogProps) {
  const channel = useMemo(() => sharer ?? new ShareQrImage(), [sharer]);
  const share = () => {
    onClose(true);
    void shareQrCode(
      channel,
      { text: viewModel.qrText, title: viewModel.title, titlePosition: 'below', width: captureWidth() },
      'share rec qr error: ',
    );
  };
  return (
    <QrDialogFrame onClose={onClose}>
      <div className="qr-capture" data-testid="qr_capture_area" data-qr-text={viewModel.qrText}>
        <QrCodePicture text={viewModel.qrText} />
        <div className="qr-capture__title">
          <span className="qr-capture__title-text" data-testid="qr_title">
            {viewModel.title}
          </span>
        </div>
      </div>
      <QrShareButton onPressed={share} />
    </QrDialogFrame>
  );
}
