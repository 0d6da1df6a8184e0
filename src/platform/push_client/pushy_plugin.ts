// The Pushy SDK's Cordova plugin as its script (www/Pushy.js) exposes it on `window.Pushy`.
// The package ships no type definitions: these are the calls the app makes, with the
// callbacks the script passes on.

/** A push's data as the plugin hands it over: the JSON object the server sent. */
export type PushyData = Record<string, unknown>;

export interface PushyPlugin {
  /** Starts the SDK's push connection. */
  listen(): void;
  /** Gets this device's token: the callback gets an error text, or no error and the token. */
  register(callback: (error: string | null | undefined, deviceToken?: string) => void): void;
  /** Every delivered push; pushes kept while the app was closed are delivered when it is set. */
  setNotificationListener(listener: (data: PushyData) => void): void;
  /** Every tapped notification of the SDK; the tap that launched the app is delivered when it is set. */
  setNotificationClickListener(listener: (data: PushyData) => void): void;
}

declare global {
  interface Window {
    Pushy?: PushyPlugin;
  }
}

export const PUSHY_LOAD_TIMEOUT_MS = 5_000;

/**
 * The plugin once Cordova has loaded it: its scripts load after the app's, and `deviceready`
 * (which Cordova replays to listeners added after it fired) says they have.
 */
export function loadPushyPlugin(
  win: Pick<Window, 'Pushy' | 'document'> = window,
  timeoutMs: number = PUSHY_LOAD_TIMEOUT_MS,
): Promise<PushyPlugin> {
  const present = win.Pushy;
  if (present !== undefined) return Promise.resolve(present);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The Pushy plugin did not load')), timeoutMs);
    win.document.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        const plugin = win.Pushy;
        if (plugin === undefined) reject(new Error('The Pushy plugin is not installed'));
        else resolve(plugin);
      },
      { once: true },
    );
  });
}
