import { Capacitor } from '@capacitor/core';
import type { Clipboard } from './i_clipboard';
import { nativeOrWeb } from '../native_or_web';
import { WebClipboard } from './web_clipboard';

/** The clipboard of the platform the app runs on; the plugin is loaded only on a phone. */
export class PlatformClipboard implements Clipboard {
  private readonly _platform: () => Promise<Clipboard>;

  constructor(
    isNative: () => boolean = () => Capacitor.isNativePlatform(),
    loadNative: () => Promise<Clipboard> = async () => {
      const [{ Clipboard }, { NativeClipboard }] = await Promise.all([
        import('@capacitor/clipboard'),
        import('./native_clipboard'),
      ]);
      return new NativeClipboard(Clipboard);
    },
  ) {
    this._platform = nativeOrWeb(isNative, loadNative, () => new WebClipboard());
  }

  async copy(text: string): Promise<void> {
    await (await this._platform()).copy(text);
  }
}
