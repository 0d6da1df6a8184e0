// Exports: `ConnectionScanOutcome`, what a scan of a connection code ends in for the connections
// screen, and `connectionScanOutcome`, which runs a scan and sorts its end into one of the cases.
import { CameraAccessError } from '../../../periphery/camera_access_error';
import { FailedToParseCodeError, type QrCredentialsInfo } from '../../../share_qr/qr_data_coder';
import type { ProjectUrl } from '../../entities/project_url';
import type { AddConnectionValues } from './connections_screen_presenter';

export const ConnectionScanTexts = Object.freeze({
  wrongCode: 'Seems wrong qr code.',
  noCamera: "Haven't the camera permissions to read code.",
});

/** The user left the scanner without a code. */
export class ScanLeft {
  readonly kind = 'left' as const;
}

/** A connection code: the values of the new connection's page. */
export class ScanFound {
  readonly kind = 'found' as const;

  constructor(readonly values: AddConnectionValues) {
    Object.freeze(this);
  }
}

/** A code that is no connection code, or the camera was refused: the alert's text. */
export class ScanRefused {
  readonly kind = 'refused' as const;

  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type ConnectionScanOutcome = ScanLeft | ScanFound | ScanRefused;

/**
 * Runs the scan. A refused camera and a code that does not parse become their alert texts; any
 * other failure is not ours to explain and is passed on.
 */
export async function connectionScanOutcome(
  scan: () => Promise<QrCredentialsInfo<ProjectUrl> | null>,
): Promise<ConnectionScanOutcome> {
  let info: QrCredentialsInfo<ProjectUrl> | null;
  try {
    info = await scan();
  } catch (e) {
    if (e instanceof CameraAccessError) return new ScanRefused(ConnectionScanTexts.noCamera);
    if (e instanceof FailedToParseCodeError) return new ScanRefused(ConnectionScanTexts.wrongCode);
    throw e;
  }
  if (info === null) return new ScanLeft();
  return new ScanFound({ url: info.u, username: info.l, password: info.password ?? undefined });
}
