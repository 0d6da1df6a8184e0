import { lazy, Suspense } from 'react';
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

const LazyNfcActionWriter = lazy(async () => ({
  default: (await import('./nfc_writer/nfc_writer_flow')).NfcActionWriter,
}));

/** The NFC tag writer flow, loaded as its own chunk when the writer opens. */
export function NfcActionWriter(props: {
  readonly navController: NfcWriterNavController;
  readonly presentersFactory: NfcWriterPresentersFactory;
}) {
  return (
    <Suspense fallback={null}>
      <LazyNfcActionWriter {...props} />
    </Suspense>
  );
}
