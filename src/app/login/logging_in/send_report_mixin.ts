// Exports: `SendReportMixin`, the control that sends a connection log as an anonymous report, and
// `IReportLogger`, what it sends through.
import { Subject, type Observable } from 'rxjs';
import type { CrashReportLogger } from '../../../quorvanta_core/crash/crash_report_logger';
import { TestConnectionException } from './logging_in_state';
import { LoggingInTexts } from './logging_in_texts';
import { SendReportStatus, SendReportViewModel } from './send_report_view_model';

/** Sends one error with a stack trace text to the crash-report service; fails when the client fails. */
export type IReportLogger = Pick<CrashReportLogger, 'logErr'>;

/**
 * The report control: a broadcast stream of {@link SendReportViewModel} values (no replay) and the
 * last value, also readable as a store by views.
 */
export class SendReportMixin {
  private readonly _subject = new Subject<SendReportViewModel>();
  private _last: SendReportViewModel | undefined;
  private _closed = false;

  /** Every later report value. */
  readonly sendReportStream: Observable<SendReportViewModel> = this._subject.asObservable();

  /** @param _logger where reports go; asked for at each send, so the app's one logger is made on first use. */
  constructor(private readonly _logger: () => IReportLogger) {}

  get lastReport(): SendReportViewModel | undefined {
    return this._last;
  }

  /** Hidden, nothing sent. */
  initSendReport(): void {
    this.updateSendReportModel(new SendReportViewModel(false, SendReportStatus.none));
  }

  updateSendReportModel(value: SendReportViewModel): void {
    if (this._closed) return;
    this._last = value;
    this._subject.next(value);
  }

  /**
   * Sends the text as a one-line stack trace of a {@link TestConnectionException}: line breaks
   * become spaces and a fake frame is appended so the service parses it. The status goes through
   * `progress` to `finished`, or to `error` with the failure's text; a failure is never thrown.
   */
  async sendReport(text: string): Promise<void> {
    const trace = text.replace(/\r?\n/g, ' ') + LoggingInTexts.fakeFrame;
    this.updateSendReportModel(new SendReportViewModel(true, SendReportStatus.progress));
    try {
      await this._logger().logErr(new TestConnectionException(), trace);
      this.updateSendReportModel(new SendReportViewModel(true, SendReportStatus.finished));
    } catch (e) {
      this.updateSendReportModel(new SendReportViewModel(true, SendReportStatus.error, textForm(e)));
    }
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const s = this._subject.subscribe(() => onChange());
    return () => s.unsubscribe();
  };

  readonly getSnapshot = (): SendReportViewModel | undefined => this._last;

  /** Publishes nothing more. */
  dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._subject.complete();
  }
}

/** The text form of any thrown value; never throws. */
export function textForm(value: unknown): string {
  try {
    return value instanceof Error ? value.toString() : String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
