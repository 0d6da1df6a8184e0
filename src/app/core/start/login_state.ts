/** What a start page shows: the saved connections until a log-in completes, then the tab shell. */
export const LoginState = Object.freeze({
  /** No log-in has completed since this page was made. */
  none: 'none',
  loggedIn: 'loggedIn',
} as const);
export type LoginState = (typeof LoginState)[keyof typeof LoginState];
