import { readyLazy } from '../../quorvanta_core/lifecycle/ready_lazy';

/** The NFC scan page, loaded as its own chunk when first opened. */
export const { Component: ScanNfcPage } = readyLazy(
  () => import('./views/scan_nfc_page').then((m) => m.ScanNfcPage),
  { pageTitle: 'Scan NFC tag' },
);

/** The NFC tag writer flow, loaded as its own chunk when the writer opens. */
export const { Component: NfcActionWriter } = readyLazy(
  () => import('./nfc_writer/nfc_writer_flow').then((m) => m.NfcActionWriter),
  { pageTitle: 'New action' },
);
