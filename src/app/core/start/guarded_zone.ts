import { redactSecrets } from '../../../platform/crash_report/redact_secrets';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { stackTraceOf } from '../../../quorvanta_core/errors/stack_trace';

/** Where the start-up prints its lines. */
export type PrintLine = (line: string) => void;

export interface GuardedZoneOptions {
  /** A new collector on a new crash-report client, made for each report. */
  readonly makeCollector: () => ErrorsCollector;
  readonly print?: PrintLine;
}

/**
 * Receives every error that nothing else catches: prints "Uncaught error: " with it and sends one
 * crash report through a collector made for that report. A report that cannot be sent is printed
 * once and dropped: re-raising it would make it an uncaught error of its own, reported again and
 * again.
 */
export class GuardedZone {
  private readonly _print: PrintLine;

  constructor(private readonly _options: GuardedZoneOptions) {
    this._print = _options.print ?? ((line) => console.log(line));
  }

  /** Reports one uncaught error; never throws. */
  handle(error: unknown, stackTrace?: string): void {
    this._printSafely(`Uncaught error: ${errorText(error)}`);
    let trace: string;
    try {
      trace = stackTrace ?? stackTraceOf(error);
    } catch {
      trace = '';
    }
    // The collector is made and called inside the promise, so a throw of either is caught too.
    void Promise.resolve()
      .then(() => this._options.makeCollector().collect(error, trace))
      .catch((sendError: unknown) =>
        this._printSafely(`Crash report could not be sent: ${errorText(sendError)}`),
      );
  }

  /** Runs the body; a failure of it is handled as an uncaught error. */
  async run(body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (e) {
      this.handle(e);
    }
  }

  /** Follows the uncaught errors and unhandled rejections of a window; returns the undo. */
  install(target: EventTarget): () => void {
    const onError = (ev: Event) => {
      const e = ev as Partial<ErrorEvent>;
      this.handle(e.error ?? e.message ?? ev);
    };
    const onRejection = (ev: Event) => this.handle((ev as Partial<PromiseRejectionEvent>).reason);
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  private _printSafely(line: string): void {
    try {
      this._print(line);
    } catch {
      // Nothing is left to tell.
    }
  }
}

/** The text form of a thrown value, with secrets removed; never throws. */
export function errorText(error: unknown): string {
  let text: string;
  try {
    text = error instanceof Error ? error.toString() : String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  return redactSecrets(text);
}
