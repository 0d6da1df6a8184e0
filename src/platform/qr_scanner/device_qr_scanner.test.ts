/*
 * Checks how the phone scanner takes the camera and gives it back, with a recording fake in place
 * of the ML Kit plugin. Switches in the fake make single steps fail, and its call log then shows
 * which cleanup steps ran and in what order. The fake is hoisted because `vi.mock` runs before the
 * module's other code, and the scanner is imported after it. All tests share the one fake and the
 * one set of body classes, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraUnavailableError, type QrScanListener } from './i_qr_scanner';

// A stand-in of the ML Kit plugin that records what the scanner asks of it.
const plugin = vi.hoisted(() => {
  // Holds just the scan and listener steps; permission and torch calls are not logged, so the
  // expected lists leave them out.
  const calls: string[] = [];
  const state = {
    torchAvailable: true,
    torchEnabled: false,
    failTorchRead: false,
    failStartScan: false,
    failListenerRemoval: false,
  };
  const BarcodeScanner = {
    requestPermissions: async () => ({ camera: 'granted' }),
    addListener: async () => ({
      remove: async () => {
        // Logged before the possible throw, so a failed attempt still shows in the list;
        // `startScan` does the same.
        calls.push('removeListener');
        if (state.failListenerRemoval) throw new Error('listener already gone');
      },
    }),
    startScan: async () => {
      calls.push('startScan');
      if (state.failStartScan) throw new Error('camera busy');
    },
    stopScan: async () => {
      calls.push('stopScan');
    },
    isTorchAvailable: async () => ({ available: state.torchAvailable }),
    isTorchEnabled: async () => {
      if (state.failTorchRead) throw new Error('torch state unknown');
      return { enabled: state.torchEnabled };
    },
    toggleTorch: async () => {
      state.torchEnabled = !state.torchEnabled;
    },
  };
  return { calls, state, BarcodeScanner };
});

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: plugin.BarcodeScanner,
}));

const { DeviceQrScanner, deviceScanActiveClass } = await import('./device_qr_scanner');

const bodyClasses = new Set<string>();
const listener: QrScanListener = { onDetection: () => undefined, onTorchState: () => undefined };
/**
 * `DeviceQrScanner` ignores the preview element, so an empty object will do.
 */
const preview = {} as HTMLElement;

beforeEach(() => {
  // Emptied in place, like the state below: the fake's functions hold on to these very objects,
  // and a replacement would go unnoticed by them.
  plugin.calls.length = 0;
  Object.assign(plugin.state, {
    torchAvailable: true,
    torchEnabled: false,
    failTorchRead: false,
    failStartScan: false,
    failListenerRemoval: false,
  });
  bodyClasses.clear();
  // The scanner touches nothing of the document but `add` and `remove` on the body's class list.
  vi.stubGlobal('document', {
    body: {
      classList: {
        add: (c: string) => bodyClasses.add(c),
        remove: (c: string) => bodyClasses.delete(c),
      },
    },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('DeviceQrScanner', () => {
  it('reads the torch and releases the camera on stop', async () => {
    plugin.state.torchEnabled = true;
    const session = await new DeviceQrScanner().start(preview, listener);
    expect(session.torchState).toBe('on');
    expect(bodyClasses.has(deviceScanActiveClass)).toBe(true);
    await session.stop();
    expect(plugin.calls).toEqual(['startScan', 'removeListener', 'stopScan']);
    expect(bodyClasses.has(deviceScanActiveClass)).toBe(false);
  });

  it('keeps a running scan when the torch state cannot be read, with the torch unavailable', async () => {
    plugin.state.failTorchRead = true;
    const session = await new DeviceQrScanner().start(preview, listener);
    expect(session.torchState).toBe('unavailable');
    // Returns before it reaches the plugin; had it gone through, the fake would have flipped
    // `torchEnabled` to true.
    await session.toggleTorch();
    expect(plugin.state.torchEnabled).toBe(false);
    await session.stop();
    expect(plugin.calls).toEqual(['startScan', 'removeListener', 'stopScan']);
  });

  it('stops the camera even when its listener cannot be removed', async () => {
    plugin.state.failListenerRemoval = true;
    const session = await new DeviceQrScanner().start(preview, listener);
    // The removal error still comes out of `stop`, since its `finally` block only makes sure
    // `stopScan` runs first. It is swallowed here to look at the log.
    await session.stop().catch(() => undefined);
    expect(plugin.calls).toEqual(['startScan', 'removeListener', 'stopScan']);
    expect(bodyClasses.has(deviceScanActiveClass)).toBe(false);
  });

  it('gives the page back when the camera cannot start', async () => {
    plugin.state.failStartScan = true;
    await expect(new DeviceQrScanner().start(preview, listener)).rejects.toThrow(CameraUnavailableError);
    // No `stopScan` here, as the scan never began: the failed start removes its listener and the
    // body class, then throws.
    expect(plugin.calls).toEqual(['startScan', 'removeListener']);
    expect(bodyClasses.has(deviceScanActiveClass)).toBe(false);
  });
});
