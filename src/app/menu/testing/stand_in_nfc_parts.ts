import { DeviceNfcReader } from '../../nfc_actions/nfc_actions_services';
import type { MenuNfcParts } from '../logic/menu_bottom_sheet_bloc';

/**
 * The menu's NFC parts for demos and tests: the device reader and empty stand-ins for the
 * interactors, which the menu only hands on to the scan presenter.
 */
export function standInNfcParts(): MenuNfcParts {
  return {
    nfcReader: new DeviceNfcReader(),
    createArcInteractor: {} as MenuNfcParts['createArcInteractor'],
    closeArcInteractor: {} as MenuNfcParts['closeArcInteractor'],
    nfcRecordDataSource: {} as MenuNfcParts['nfcRecordDataSource'],
    writeHistoryInteractor: {} as MenuNfcParts['writeHistoryInteractor'],
    pointWriteInteractor: {} as MenuNfcParts['pointWriteInteractor'],
    errorsCollector: { collect: () => Promise.resolve() },
  };
}
