// The back button through @capacitor/app: the plugin fires the document's "backbutton" event, which
// Ionic hands to the page handlers, only while a listener of its own is registered.
import type { AppPlugin } from '@capacitor/app';
import type { SystemBack } from './i_system_back';

export class NativeSystemBack implements SystemBack {
  private _started: Promise<void> | undefined;

  constructor(private readonly _plugin: Pick<AppPlugin, 'addListener' | 'minimizeApp'>) {}

  start(): Promise<void> {
    return (this._started ??= this._plugin.addListener('backButton', () => undefined).then(() => undefined));
  }

  leaveApp(): Promise<void> {
    return this._plugin.minimizeApp();
  }
}
