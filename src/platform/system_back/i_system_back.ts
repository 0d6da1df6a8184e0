/** The phone's system back button, as far as the app's own page handlers do not take it. */
export interface SystemBack {
  /** Lets the button reach the page handlers (Ionic's `ionBackButton`). */
  start(): Promise<void>;
  /** Sends the app to the background, as Android's back does at an app's first page. */
  leaveApp(): Promise<void>;
}
