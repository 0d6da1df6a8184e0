// Ports of the menu sheet for tests: a navigator that keeps the pages it is given, a camera that
// "scans" the texts it is handed, and settings kept in memory.
import { useSyncExternalStore, type ReactElement } from 'react';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { FakeQrScanner } from '../../../platform/qr_scanner/fake_qr_scanner';
import type { NavigateOptions, PageRender } from '../../session/root_navigator';
import { AppSettingsBloc, SharedPrefSettingsProvider } from '../../logic/settings';
import type { NfcWriterPresentersFactory } from '../../nfc_actions/nfc_actions_services';
import type { CameraContext } from '../../periphery/camera_provider';
import type { FullScreenPresenter } from '../../periphery/full_screen_host';
import { QrScanResult, ScanFailure, ScanSuccess, type ScanResult } from '../../periphery/scan_result';

/** A page stack in memory; the outlet draws its top page. */
export class FakePageStack {
  private _pages: readonly ReactElement[] = [];
  private readonly _listeners = new Set<() => void>();
  readonly log: string[] = [];

  get depth(): number {
    return this._pages.length;
  }

  push(render: PageRender, _options?: NavigateOptions): Promise<boolean> {
    this.log.push('push');
    this._set([...this._pages, render()]);
    return Promise.resolve(true);
  }

  pop(): Promise<boolean> {
    if (this._pages.length === 0) return Promise.resolve(false);
    this.log.push('pop');
    this._set(this._pages.slice(0, -1));
    return Promise.resolve(true);
  }

  replaceAll(render: PageRender, _options?: NavigateOptions): Promise<boolean> {
    this.log.push('replaceAll');
    this._set([render()]);
    return Promise.resolve(true);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._pages.length > 1);
  }

  readonly getSnapshot = (): readonly ReactElement[] => this._pages;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  private _set(pages: readonly ReactElement[]): void {
    this._pages = pages;
    for (const l of [...this._listeners]) l();
  }
}

/** Draws every page of the stack, the top one last. */
export function FakePageOutlet({ stack }: { readonly stack: FakePageStack }) {
  const pages = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  return (
    <div data-testid="fake_pages">
      {pages.map((p, i) => (
        <div key={i} data-testid={'fake_page_' + i}>
          {p}
        </div>
      ))}
    </div>
  );
}

/** What the next camera scan ends with. */
export type FakeScan =
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'denied' };

/** A camera whose scans end with what a test queued, without showing anything. */
export class FakeCamera implements FullScreenPresenter {
  readonly queue: FakeScan[] = [];
  scans = 0;

  get context(): CameraContext {
    return { pages: this, scanner: new FakeQrScanner() };
  }

  present<T>(): Promise<T | null> {
    this.scans++;
    const next = this.queue.shift() ?? { kind: 'cancel' };
    let result: ScanResult | null;
    switch (next.kind) {
      case 'code':
        result = new ScanSuccess(new QrScanResult(next.text));
        break;
      case 'denied':
        result = new ScanFailure(new Error('Camera permission denied.'), '');
        break;
      case 'cancel':
        result = null;
        break;
      default: {
        const unexpected: never = next;
        throw new Error('Unexpected subclass: ' + String(unexpected));
      }
    }
    return Promise.resolve(result as T | null);
  }
}

/** Settings presenters over one preferences store in memory, as the presenters factory makes them. */
export class FakeSettingsStore {
  readonly blocs: AppSettingsBloc<NfcWriterPresentersFactory>[] = [];

  constructor(
    readonly preferences: InMemoryPreferences = new InMemoryPreferences(),
    readonly nfcWriterPresentersFactory?: NfcWriterPresentersFactory,
  ) {}

  newBloc(): AppSettingsBloc<NfcWriterPresentersFactory> {
    const bloc = new AppSettingsBloc<NfcWriterPresentersFactory>(
      new SharedPrefSettingsProvider(this.preferences, () => undefined),
      this.nfcWriterPresentersFactory,
    );
    this.blocs.push(bloc);
    return bloc;
  }
}
