export type {
  INfcAccess,
  NfcAvailability,
  NfcNdefRecord,
  NfcPollOptions,
  NfcPolledTag,
  NfcTextRecord,
} from './i_nfc_access';
export { FakeNfcAccess, fakeTextTag, type FakeNfcTag } from './fake_nfc_access';
export { WebNfcAccess } from './web_nfc_access';
export { createNfcAccess, platformNfcAccess } from './create_nfc_access';
export type { CordovaNfc } from './cordova_nfc_access';
export { fakeCordovaNfc, type FakeCordovaChip } from './fake_cordova_nfc';
