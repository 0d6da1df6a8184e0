// The app's own Android plugin (android/.../push/PushDrawingPlugin.java) that draws a push while
// the app is in front as the push receiver draws one while it is not: same channel, id and repeat
// rule, importance, category, visibility, ticker, sub-text and coloured buttons. A tap or a button
// comes back through the local-notification plugin, as on any other notification. The script
// tells it when it listens for pushes.
import { registerPlugin } from '@capacitor/core';

export const PUSH_DRAWING_PLUGIN = 'PushDrawing';

export interface PushDrawingResult {
  /** The id the notification is shown under. */
  readonly id: number;
  /** True when it was dropped as a repeat of the one drawn just before. */
  readonly repeat: boolean;
}

export interface PushDrawingPlugin {
  /** Draws the push read from its payload text; fails when notifications are off for the app. */
  show(options: { readonly payload: string }): Promise<PushDrawingResult>;
  /**
   * Says that this page's script listens for pushes: its push client's data listener is set. Only
   * then does the receiver leave the pushes that come in front to the script; before (a re-created
   * activity whose script has not set it yet) and once the page or the activity goes, it draws
   * them itself and hands them on marked as drawn.
   */
  listening(): Promise<void>;
}

export function nativePushDrawing(): PushDrawingPlugin {
  return registerPlugin<PushDrawingPlugin>(PUSH_DRAWING_PLUGIN);
}
