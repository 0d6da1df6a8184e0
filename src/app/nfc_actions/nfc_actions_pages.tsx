import { PlaceholderPage } from '../core/placeholder/placeholder_page';
import type {
  NfcWriterNavController,
  NfcWriterPresentersFactory,
  ScanNfcPresenter,
} from './nfc_actions_services';

/** The NFC scan screen. */
export function ScanNfcPage(_props: { readonly presenter: ScanNfcPresenter }) {
  return <PlaceholderPage feature="nfc_actions" title="Scan NFC tag" />;
}

/** The NFC tag writer flow. */
export function NfcActionWriter(_props: {
  readonly navController: NfcWriterNavController;
  readonly presentersFactory: NfcWriterPresentersFactory;
}) {
  return <PlaceholderPage feature="nfc_actions_writer" title="Write nfc tag" />;
}
