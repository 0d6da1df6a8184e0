/** The data of one push message, as the push service hands it over. */
export type PushData = Readonly<Record<string, unknown>>;

/**
 * Set (true) on the data of a push that the phone itself drew, or dropped as a repeat, while the
 * app was not in front; the app counts such a push but does not draw it again.
 */
export const PUSH_DRAWN_KEY = '_quorvantaDrawn';

export type PushDataListener = (data: PushData) => void;

/** The push service's client on this device. */
export interface PushClient {
  /** Registers this device with the push service; resolves with its token, empty when none came. */
  register(): Promise<string>;
  /** Starts delivering pushes to the data listener. */
  listen(): Promise<void>;
  /** Where every delivered push goes; the last one set wins. */
  setDataListener(listener: PushDataListener): Promise<void>;
  /** Where a tapped push goes; taps that came before a listener was set are replayed to it. */
  setClickListener(listener: PushDataListener): Promise<void>;
}
