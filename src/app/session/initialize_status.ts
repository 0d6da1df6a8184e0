/** The outcome of each log-in sequence. */
export const InitializeStatus = Object.freeze({
  progress: 'progress',
  success: 'success',
  error: 'error',
} as const);
export type InitializeStatus = (typeof InitializeStatus)[keyof typeof InitializeStatus];
