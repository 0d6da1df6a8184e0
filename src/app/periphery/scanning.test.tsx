/*
 * Runs the scanning screen against a fake scanner, first alone with a recorded end callback and
 * then through CameraProvider inside a full-screen host. The scanner starts asynchronously, so
 * pending promises are flushed inside act before codes are fed or buttons clicked. The screen
 * reports a ScanResult or null, and the provider tests check which promise outcome follows: a
 * parsed value, null or a typed error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../haystack';
import { CameraUnavailableError, FakeQrScanner } from '../../platform/qr_scanner';
import { FailedToParseCodeError } from '../share_qr';
import { CameraAccessError } from './camera_access_error';
import { CameraProvider, type CameraContext } from './camera_provider';
import { FullScreenHost, useFullScreen, type FullScreenPresenter } from './full_screen_host';
import { ScanFailure, ScanSuccess, type ScanResult } from './scan_result';
import { ScanningScreen } from './scanning_screen';

// Puts console.warn back after a test that silenced it, so the next test sees the real one.
afterEach(() => vi.restoreAllMocks());

/**
 * Awaiting an empty async act lets queued promise callbacks run and React apply their state
 * updates. The screen stores its session and torch state in such a callback, so both are missing
 * right after render.
 */
const flush = () => act(async () => {});

/**
 * onEnd is a mock so that the number of calls can be checked as well as the argument.
 */
function renderScreen(scanner: FakeQrScanner) {
  const onEnd = vi.fn<(r: ScanResult | null) => void>();
  const view = render(<ScanningScreen scanner={scanner} onEnd={onEnd} />);
  return { onEnd, view };
}

describe('ScanningScreen', () => {
  it('ends once with the first code, whatever follows', async () => {
    const scanner = new FakeQrScanner();
    const { onEnd } = renderScreen(scanner);
    await flush();
    // Both codes go in within one act, with no flush between them, and nothing unmounts the screen
    // here. The ended flag, set as soon as the first code is taken, is what keeps the count at
    // one.
    act(() => {
      scanner.feed('{"r":"p:demo:r:1"}');
      scanner.feed('{"r":"p:demo:r:2"}');
    });
    expect(onEnd).toHaveBeenCalledTimes(1);
    const result = onEnd.mock.calls[0]![0];
    expect(result).toBeInstanceOf(ScanSuccess);
    expect((result as ScanSuccess).result.rawValue).toBe('{"r":"p:demo:r:1"}');
  });

  it('ignores detections without a code or without text, and takes the first code of a detection', async () => {
    const scanner = new FakeQrScanner();
    const { onEnd } = renderScreen(scanner);
    await flush();
    // An empty detection, a null text and an empty text are all nothing to firstRawValue, so the
    // screen stays open for the next detection.
    act(() => {
      scanner.feedDetection([]);
      scanner.feed(null);
      scanner.feed('');
    });
    expect(onEnd).not.toHaveBeenCalled();
    act(() => void scanner.feedDetection([{ rawValue: 'first' }, { rawValue: 'second' }]));
    expect((onEnd.mock.calls[0]![0] as ScanSuccess).result.rawValue).toBe('first');
  });

  it('ends with an error result when the camera is refused', async () => {
    const scanner = new FakeQrScanner();
    // The refusal has to be set before rendering, because the screen's effect starts the scanner
    // on mount.
    scanner.denyPermission();
    const { onEnd } = renderScreen(scanner);
    await flush();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd.mock.calls[0]![0]).toBeInstanceOf(ScanFailure);
  });

  it('shows the camera failure in place of the preview and ends only on back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const scanner = new FakeQrScanner();
    // A start error other than CameraPermissionDeniedError sets the failed state instead of ending
    // the screen, so onEnd stays uncalled until the back button is used.
    scanner.failNextStart(new CameraUnavailableError('No camera'));
    const { onEnd } = renderScreen(scanner);
    await flush();
    expect(screen.getByTestId('scanner_error').textContent).toBe('The camera cannot be used.');
    expect(onEnd).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('scanner_back'));
    // The second click finds the ended flag set and returns early.
    fireEvent.click(screen.getByTestId('scanner_back'));
    // Comparing the whole call list checks the count and the null argument together.
    expect(onEnd.mock.calls).toEqual([[null]]);
  });

  it('shows the torch state and toggles it', async () => {
    const scanner = new FakeQrScanner({ torch: 'off' });
    renderScreen(scanner);
    await flush();
    const torch = screen.getByTestId('scanner_torch');
    const icon = () => torch.querySelector('svg')!.getAttribute('data-icon');
    // data-torch holds the raw state and data-icon the glyph chosen from it, so they are checked
    // as a pair. The clicks below go from off to on to auto.
    expect([torch.dataset['torch'], icon()]).toEqual(['off', 'flash_off']);
    fireEvent.click(torch);
    await flush();
    expect([torch.dataset['torch'], icon()]).toEqual(['on', 'flash_on']);
    fireEvent.click(torch);
    await flush();
    expect([torch.dataset['torch'], icon()]).toEqual(['auto', 'flash_auto']);
  });

  it('a torch that cannot be switched is printed and stays as it was', async () => {
    const scanner = new FakeQrScanner({ torch: 'off' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(scanner);
    await flush();
    scanner.failNextTorchToggle(new DOMException('The torch is busy', 'NotReadableError'));
    const torch = screen.getByTestId('scanner_torch');
    fireEvent.click(torch);
    await flush();
    expect(torch.dataset['torch']).toBe('off');
    // Only the error's name reaches the console; its message, "The torch is busy", does not.
    expect(warn.mock.calls).toEqual([['Torch not switched: NotReadableError']]);
    // The failure was set for one toggle, and the session is kept after it, so this click switches
    // the torch from off to on.
    fireEvent.click(torch);
    await flush();
    expect(torch.dataset['torch']).toBe('on');
  });

  it('shows an unavailable torch as off', async () => {
    renderScreen(new FakeQrScanner({ torch: 'unavailable' }));
    await flush();
    // TorchIcon draws the struck-through bolt for every state but on and auto, which covers
    // unavailable too.
    expect(screen.getByTestId('scanner_torch').querySelector('svg')!.getAttribute('data-icon')).toBe(
      'flash_off',
    );
  });

  it('releases the scanner when it goes away', async () => {
    const scanner = new FakeQrScanner();
    const { view } = renderScreen(scanner);
    await flush();
    expect(scanner.isScanning).toBe(true);
    // Unmounting runs the effect's cleanup, which stops the stored session. No flush follows, so
    // the scanner must be released within the unmount itself.
    view.unmount();
    expect(scanner.isScanning).toBe(false);
    // Equal counts show that no started session was left without a stop.
    expect(scanner.stopCount).toBe(scanner.startCount);
  });
});

// The host's presenter, taken out of the tree for the test.
function renderHost(): { pages: () => FullScreenPresenter } {
  let pages: FullScreenPresenter | null = null;
  // useFullScreen is a hook and needs a component below FullScreenHost to call it. The effect
  // copies the presenter out after the commit, and render flushes effects, so it is set by the
  // time renderHost returns.
  function Grab() {
    const p = useFullScreen();
    useEffect(() => {
      pages = p;
    }, [p]);
    return null;
  }
  render(
    <FullScreenHost>
      <Grab />
    </FullScreenHost>,
  );
  return { pages: () => pages! };
}

/**
 * Accepts text ending in /api/ and a name of at least two characters that starts with a lower-case
 * letter: ".../api/demo" passes, ".../api/d" throws.
 */
const parseUrl = (text: string) => {
  if (!/\/api\/[a-z][a-zA-Z0-9_]+$/.test(text))
    throw new ArgumentError('Url must have project part on the end');
  return text;
};

describe('CameraProvider', () => {
  // Opens a scan, waits for the camera, lets act_ play the user or the camera, and waits again for
  // the outcome to form.
  async function scanWith<T>(
    scan: (context: CameraContext) => Promise<T>,
    act_: (scanner: FakeQrScanner) => void,
  ) {
    const scanner = new FakeQrScanner();
    const host = renderHost();
    let outcome!: Promise<T>;
    act(() => {
      outcome = scan({ pages: host.pages(), scanner });
    });
    // Checked later; marked handled so an early rejection is not reported as unhandled.
    outcome.catch(() => undefined);
    // The page must be mounted and the scanner started before act_ can feed a code or find the
    // back button.
    await flush();
    act(() => act_(scanner));
    await flush();
    // The promise travels inside an object. Returned bare from an async function it would be
    // adopted, and a rejection would be thrown at the await of scanWith instead of reaching the
    // test's own check.
    return { outcome, scanner };
  }

  it('answers a connection for a connection code and closes the scanner', async () => {
    const { outcome, scanner } = await scanWith(
      (c) => CameraProvider.scanCredentials(c, parseUrl),
      (s) => void s.feed('{"u":"https://h.example.com/api/demo","l":"ops","p":"Y2Jh"}'),
    );
    const info = await outcome;
    expect([info?.u, info?.l, info?.password]).toEqual(['https://h.example.com/api/demo', 'ops', 'abc']);
    // queryByTestId answers null for a missing element where getByTestId would throw, so it can
    // prove the page is gone.
    expect(screen.queryByTestId('scanning_screen')).toBeNull();
    expect(scanner.isScanning).toBe(false);
  });

  it('answers one result for two detections of the same code', async () => {
    const { outcome, scanner } = await scanWith(
      (c) => CameraProvider.scanRecord(c),
      (s) => {
        s.feed('{"r":"p:demo:r:1"}');
        s.feed('{"r":"p:demo:r:1"}');
      },
    );
    expect((await outcome)?.r).toBe('p:demo:r:1');
    // A single start shows that the second detection did not open another scan.
    expect(scanner.startCount).toBe(1);
  });

  it('fails a record code given to the connection scan with FailedToParseCodeError', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { outcome } = await scanWith(
      (c) => CameraProvider.scanCredentials(c, parseUrl),
      (s) => void s.feed('{"r":"p:demo:r:1"}'),
    );
    await expect(outcome).rejects.toThrow(FailedToParseCodeError);
  });

  it('fails a connection code given to the record scan with FailedToParseCodeError', async () => {
    const { outcome } = await scanWith(
      (c) => CameraProvider.scanRecord(c),
      (s) => void s.feed('{"u":"https://h.example.com/api/demo","l":"ops"}'),
    );
    await expect(outcome).rejects.toThrow('Failed to parse code.');
  });

  it('answers null when the user goes back', async () => {
    const { outcome } = await scanWith(
      (c) => CameraProvider.scanRecord(c),
      () => fireEvent.click(screen.getByTestId('scanner_back')),
    );
    // Leaving without a code is an ordinary outcome, so the promise resolves and does not reject.
    await expect(outcome).resolves.toBeNull();
  });

  it('fails with CameraAccessError when the camera is refused', async () => {
    const scanner = new FakeQrScanner();
    // scanWith makes its own scanner and opens the scan at once, leaving no moment to refuse the
    // camera first; hence the steps are spelled out here.
    scanner.denyPermission();
    const host = renderHost();
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = CameraProvider.scanCredentials({ pages: host.pages(), scanner }, parseUrl);
    });
    outcome.catch(() => undefined);
    await flush();
    await expect(outcome).rejects.toThrow(CameraAccessError);
    await expect(outcome).rejects.toThrow('Camera permissions not granted.');
  });
});
