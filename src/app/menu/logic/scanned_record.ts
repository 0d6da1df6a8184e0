// Exports: `openScannedRecord` (opens the record of a scanned code on the browse tab when it
// belongs to the session) and `scanFailureText` (the message shown for a failed record scan).
import { ArgumentError } from '../../../haystack';
import { isRecordId } from '../../navigation/concrete_tab_navigation_controller';
import { CameraAccessError } from '../../periphery/camera_access_error';
import { FailedToParseCodeError } from '../../share_qr/qr_data_coder';
import { HUtils } from '../../utils/h_utils';
import type { ITabNavigationController } from '../../session/pending_types';
import { WrongProjectError } from './wrong_project_error';

/** What the record scan reads of the signed-in session, at the time of the scan. */
export interface ScanSession {
  /** The project that `about()` named. */
  readonly currentProjectName: string;
  /** The navigation's projects; two or more make a cluster. */
  readonly navProjectNames: readonly string[];
  readonly tabNavigationController: Pick<ITabNavigationController, 'navigateToBrowser'>;
}

const CLUSTER_ID = /^p:([^:]+):r:./;

/**
 * The project a scanned id belongs to. The code comes from outside the app, so an id that is no
 * record id counts as a wrong code. One project's records carry plain ids: without a "p:<proj>:r:"
 * prefix the id is of the current project there, and that project is the session's own.
 */
function projectOfScannedId(id: string, session: ScanSession): { project: string; own: boolean } {
  if (!isRecordId(id)) throw new FailedToParseCodeError();
  const clusterId = CLUSTER_ID.exec(id);
  if (clusterId?.[1] !== undefined) return { project: clusterId[1], own: false };
  if (session.navProjectNames.length < 2) return { project: session.currentProjectName, own: true };
  try {
    return { project: new HUtils().retrieveProject(id), own: false };
  } catch (e) {
    if (e instanceof ArgumentError) throw new FailedToParseCodeError();
    throw e;
  }
}

/**
 * Asks the session's tab navigation to open the record on the browse tab. Fails with
 * `FailedToParseCodeError` for a text that is no record id and with {@link WrongProjectError} for a
 * record of a project outside the session's navigation.
 */
export function openScannedRecord(id: string, session: ScanSession): void {
  const { project, own } = projectOfScannedId(id, session);
  // The browse tab reaches the navigation's projects only.
  if (!own && !session.navProjectNames.includes(project)) throw new WrongProjectError();
  session.tabNavigationController.navigateToBrowser(id);
}

/** The message of a failed record scan; undefined for a failure the scan does not expect. */
export function scanFailureText(error: unknown): string | undefined {
  if (error instanceof CameraAccessError) return "Haven't the camera permissions to read code.";
  if (error instanceof FailedToParseCodeError) return 'Seems wrong qr code.';
  if (error instanceof WrongProjectError) return 'Scanned record is from another project.';
  return undefined;
}
