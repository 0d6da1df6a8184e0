/*
 * Checks the fake scanner that stands in for a camera elsewhere. Each test starts a scan with a
 * recording listener, drives the fake through its feeding, torch or failure controls, and compares
 * what the listener received with what the session and scanner report.
 */
import { describe, expect, it } from 'vitest';
import { FakeQrScanner } from './fake_qr_scanner';
import { CameraPermissionDeniedError, type QrScanListener, type TorchState } from './i_qr_scanner';

/**
 * Builds a listener that keeps one list of texts per detection, so the grouping of codes into
 * frames can be checked too.
 */
function recorder() {
  const detections: (string | null)[][] = [];
  const torches: TorchState[] = [];
  const listener: QrScanListener = {
    onDetection: (codes) => detections.push(codes.map((c) => c.rawValue)),
    onTorchState: (s) => torches.push(s),
  };
  return { detections, torches, listener };
}

const preview = {} as HTMLElement;

describe('FakeQrScanner', () => {
  it('delivers fed texts only while a scan runs', async () => {
    const scanner = new FakeQrScanner();
    const r = recorder();
    expect(scanner.feed('before')).toBe(false);
    const session = await scanner.start(preview, r.listener);
    expect(scanner.feed('one')).toBe(true);
    scanner.feedDetection([{ rawValue: null }, { rawValue: 'two' }]);
    await session.stop();
    // The session lets just its first stop through to the scanner, which is why `stopCount` ends
    // at 1.
    await session.stop();
    expect(scanner.feed('after')).toBe(false);
    expect(r.detections).toEqual([['one'], [null, 'two']]);
    expect(scanner.stopCount).toBe(1);
  });

  it('walks the torch off → on → auto → off and reports each state', async () => {
    const scanner = new FakeQrScanner({ torch: 'off' });
    const r = recorder();
    const session = await scanner.start(preview, r.listener);
    // Three switches from 'off' make one full round, ending where it began.
    await session.toggleTorch();
    await session.toggleTorch();
    await session.toggleTorch();
    expect(r.torches).toEqual(['on', 'auto', 'off']);
    expect(session.torchState).toBe('off');
  });

  it('keeps an unavailable torch unavailable', async () => {
    const scanner = new FakeQrScanner({ torch: 'unavailable' });
    const r = recorder();
    const session = await scanner.start(preview, r.listener);
    await session.toggleTorch();
    expect(r.torches).toEqual([]);
    expect(session.torchState).toBe('unavailable');
  });

  it('refuses the camera once when told to', async () => {
    const scanner = new FakeQrScanner();
    // The refusal is used up by the start it fails, so the second start succeeds.
    scanner.denyPermission();
    await expect(scanner.start(preview, recorder().listener)).rejects.toThrow(CameraPermissionDeniedError);
    await expect(scanner.start(preview, recorder().listener)).resolves.toBeDefined();
  });

  it('tells a waiter when a scan starts', async () => {
    const scanner = new FakeQrScanner();
    let started = false;
    const waiting = scanner.whenScanning().then(() => (started = true));
    expect(started).toBe(false);
    await scanner.start(preview, recorder().listener);
    // `start` releases the waiter itself, but the `then` callback runs as a later microtask, so
    // the flag is read after this wait.
    await waiting;
    expect(started).toBe(true);
  });
});
