// The app's own Android plugin (android/.../push/PushDrawingPlugin.java) that draws a push while
// the app is in front as the push receiver draws one while it is not: same channel, id and repeat
// rule, importance, category, visibility, ticker, sub-text and coloured buttons. A tap or a button
// comes back through the local-notification plugin, as on any other notification.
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
}

export function nativePushDrawing(): PushDrawingPlugin {
  return registerPlugin<PushDrawingPlugin>(PUSH_DRAWING_PLUGIN);
}
