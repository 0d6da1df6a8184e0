import { DeviceNfcReader } from '../../nfc_actions/nfc_actions_services';
import { FakeNfcAccess } from '../../../platform/nfc/fake_nfc_access';
import type { MenuNfcParts } from '../logic/menu_bottom_sheet_bloc';

const refuse = () => Promise.reject(new Error('No NFC actions in this stand-in'));

/**
 * The menu's NFC parts for demos and tests: a reader over an in-memory NFC with no tag in range,
 * and use cases that refuse, so a scan presenter made from them polls and stops quietly.
 */
export function standInNfcParts(): MenuNfcParts {
  return {
    nfcReader: new DeviceNfcReader(new FakeNfcAccess(), () => {}),
    createArcInteractor: { execute: refuse } as unknown as MenuNfcParts['createArcInteractor'],
    closeArcInteractor: { execute: refuse } as unknown as MenuNfcParts['closeArcInteractor'],
    nfcRecordDataSource: { get: refuse } as unknown as MenuNfcParts['nfcRecordDataSource'],
    writeHistoryInteractor: { writeHistory: refuse } as unknown as MenuNfcParts['writeHistoryInteractor'],
    pointWriteInteractor: { execute: refuse } as unknown as MenuNfcParts['pointWriteInteractor'],
    errorsCollector: { collect: () => Promise.resolve() },
  };
}
