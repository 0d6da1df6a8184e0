import { PlaceholderPage } from '../core/placeholder/placeholder_page';
import type {
  NfcWriterNavController,
  NfcWriterPresentersFactory,
  ScanNfcPresenter,
} from './nfc_actions_services';

export type ScanNfcPageComponent = (props: { readonly presenter: ScanNfcPresenter }) => React.JSX.Element;

/** The NFC scan page, loaded as its own chunk when first asked for. */
export async function loadScanNfcPage(): Promise<ScanNfcPageComponent> {
  return (await import('./views/scan_nfc_page')).ScanNfcPage as ScanNfcPageComponent;
}

/** The NFC tag writer flow. */
export function NfcActionWriter(_props: {
  readonly navController: NfcWriterNavController;
  readonly presentersFactory: NfcWriterPresentersFactory;
}) {
  return <PlaceholderPage feature="nfc_actions_writer" title="Write nfc tag" />;
}
