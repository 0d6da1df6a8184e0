import { Capacitor } from '@capacitor/core';
import type { SystemBack } from './i_system_back';
import { nativeOrWeb } from '../native_or_web';
import { WebSystemBack } from './web_system_back';

/** The back button of the platform the app runs on; the plugin is loaded only on a phone. */
export class PlatformSystemBack implements SystemBack {
  private readonly _platform: () => Promise<SystemBack>;

  constructor(
    isNative: () => boolean = () => Capacitor.isNativePlatform(),
    loadNative: () => Promise<SystemBack> = async () => {
      const [{ App }, { NativeSystemBack }] = await Promise.all([
        import('@capacitor/app'),
        import('./native_system_back'),
      ]);
      return new NativeSystemBack(App);
    },
  ) {
    this._platform = nativeOrWeb(isNative, loadNative, () => new WebSystemBack());
  }

  async start(): Promise<void> {
    await (await this._platform()).start();
  }

  async leaveApp(): Promise<void> {
    await (await this._platform()).leaveApp();
  }
}
