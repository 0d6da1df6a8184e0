// Exports: `SendReportStatus` and `SendReportViewModel`, what the send-report control shows.

/** Where sending a report stands. */
export const SendReportStatus = Object.freeze({
  none: 'none',
  progress: 'progress',
  finished: 'finished',
  error: 'error',
} as const);
export type SendReportStatus = (typeof SendReportStatus)[keyof typeof SendReportStatus];

/** The send-report control; immutable. */
export class SendReportViewModel {
  constructor(
    readonly isVisible: boolean,
    readonly status: SendReportStatus,
    /** The failure's text after a failed send. */
    readonly error?: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SendReportViewModel &&
      other.isVisible === this.isVisible &&
      other.status === this.status &&
      other.error === this.error
    );
  }
}
