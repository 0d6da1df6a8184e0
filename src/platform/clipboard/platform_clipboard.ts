import { Capacitor } from '@capacitor/core';
import type { Clipboard } from './i_clipboard';
import { WebClipboard } from './web_clipboard';

/** The clipboard of the platform the app runs on; the plugin is loaded only on a phone. */
export class PlatformClipboard implements Clipboard {
  private _impl: Promise<Clipboard> | undefined;

  constructor(
    private readonly _isNative: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly _loadNative: () => Promise<Clipboard> = async () => {
      const [{ Clipboard }, { NativeClipboard }] = await Promise.all([
        import('@capacitor/clipboard'),
        import('./native_clipboard'),
      ]);
      return new NativeClipboard(Clipboard);
    },
  ) {}

  async copy(text: string): Promise<void> {
    this._impl ??= this._isNative() ? this._loadNative() : Promise.resolve(new WebClipboard());
    await (await this._impl).copy(text);
  }
}
