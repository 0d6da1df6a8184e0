import { Capacitor } from '@capacitor/core';
import type { SystemBack } from './i_system_back';
import { WebSystemBack } from './web_system_back';

/** The back button of the platform the app runs on; the plugin is loaded only on a phone. */
export class PlatformSystemBack implements SystemBack {
  private _impl: Promise<SystemBack> | undefined;

  constructor(
    private readonly _isNative: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly _loadNative: () => Promise<SystemBack> = async () => {
      const [{ App }, { NativeSystemBack }] = await Promise.all([
        import('@capacitor/app'),
        import('./native_system_back'),
      ]);
      return new NativeSystemBack(App);
    },
  ) {}

  private get _platform(): Promise<SystemBack> {
    return (this._impl ??= this._isNative() ? this._loadNative() : Promise.resolve(new WebSystemBack()));
  }

  async start(): Promise<void> {
    await (await this._platform).start();
  }

  async leaveApp(): Promise<void> {
    await (await this._platform).leaveApp();
  }
}
