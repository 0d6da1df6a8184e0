/** The crash-report sink: every unexpected failure that a presenter meets goes here. */
export interface ErrorsCollector {
  /**
   * Sends one failure with its stack trace text; the promise settles once the report is handed
   * to the crash-report client.
   */
  collect(error: unknown, stackTrace: string): Promise<void>;
}
