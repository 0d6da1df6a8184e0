// The phone's clipboard through its Capacitor plugin: the Android web view may refuse
// navigator.clipboard, the native clipboard never does.
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './i_clipboard';

export class NativeClipboard implements Clipboard {
  constructor(private readonly _plugin: Pick<ClipboardPlugin, 'write'>) {}

  async copy(text: string): Promise<void> {
    await this._plugin.write({ string: text });
  }
}
