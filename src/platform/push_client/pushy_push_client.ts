// The push client on a phone: the Pushy service's own SDK, loaded by Capacitor as a Cordova plugin.
import type { PushClient, PushDataListener } from './i_push_client';
import { loadPushyPlugin, type PushyPlugin } from './pushy_plugin';

export class PushyPushClient implements PushClient {
  private _plugin: Promise<PushyPlugin> | undefined;

  constructor(
    private readonly _load: () => Promise<PushyPlugin> = () => loadPushyPlugin(),
    /** Tells the phone that this page's script now gets the pushes (Android's receiver asks). */
    private readonly _listening?: () => Promise<void>,
  ) {}

  // A plugin that did not load is looked for again at the next call.
  private plugin(): Promise<PushyPlugin> {
    return (this._plugin ??= this._load().catch((e: unknown) => {
      this._plugin = undefined;
      throw e;
    }));
  }

  async register(): Promise<string> {
    const plugin = await this.plugin();
    return new Promise((resolve, reject) => {
      plugin.register((error, deviceToken) => {
        if (error !== null && error !== undefined) reject(new Error(error || 'Pushy registration failed'));
        else resolve(deviceToken ?? '');
      });
    });
  }

  async listen(): Promise<void> {
    (await this.plugin()).listen();
  }

  async setDataListener(listener: PushDataListener): Promise<void> {
    (await this.plugin()).setNotificationListener((data) => listener(data));
    // Said after the listener call has gone to the phone, which takes the two in order: the Pushy
    // plugin, as patched at install, stores the listener on the thread that takes both. Unsaid,
    // the phone draws every push itself and the app only counts them: no push is lost.
    await this._listening?.().catch((e: unknown) =>
      console.warn('Saying the app listens for pushes failed', e),
    );
  }

  async setClickListener(listener: PushDataListener): Promise<void> {
    (await this.plugin()).setNotificationClickListener((data) => listener(data));
  }
}
