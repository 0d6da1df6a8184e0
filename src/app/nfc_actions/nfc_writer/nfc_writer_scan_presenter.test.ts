// The writer's scan page presenter over the in-memory NFC.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNfcAccess } from '../../../platform/nfc/fake_nfc_access';
import type { NfcAvailability } from '../../../platform/nfc/i_nfc_access';
import { NavController } from '../../common/route_stack/nav_controller';
import { DeviceNfcReader } from '../data_sources/device_nfc_reader';
import { NfcWriterScanPresenter, ScanNfc, type NfcWriterRoute } from './nfc_writer_scan_presenter';

// Checks which text the scan presenter shows when NFC cannot be used. Fake timers drive the scan
// that the presenter starts by itself, and real ones are restored after each test.
afterEach(() => {
  vi.useRealTimers();
});

describe('NfcWriterScanPresenter', () => {
  it.each<[string, NfcAvailability, boolean, string]>([
    ['in a browser without NFC', 'notSupported', true, 'NFC is not available in this browser'],
    [
      'on a phone without NFC',
      'notSupported',
      false,
      "Seems app doesn't have permissions to use NFC or it's turned off",
    ],
    [
      'on a phone with NFC switched off',
      'disabled',
      false,
      "Seems app doesn't have permissions to use NFC or it's turned off",
    ],
  ])('%s: the error tells why', async (_, availability, inBrowser, text) => {
    // Has to come before the presenter is made, because its constructor starts the scan.
    vi.useFakeTimers();
    const nfc = new FakeNfcAccess();
    nfc.setAvailability(availability);
    const nav = new NavController<NfcWriterRoute>(new ScanNfc());
    // The last argument replaces the `runsInBrowser()` default; it is all that separates the first
    // two rows, which share the availability 'notSupported' but expect different texts.
    const presenter = new NfcWriterScanPresenter(new DeviceNfcReader(nfc, () => {}), nav, inBrowser);
    // The async form also lets pending promises settle, so the error state is in place when it is
    // read.
    await vi.advanceTimersByTimeAsync(100);
    expect(presenter.state.toString()).toBe(`NfcWriterScanState.error(message: ${text})`);
    presenter.dispose();
  });
});
