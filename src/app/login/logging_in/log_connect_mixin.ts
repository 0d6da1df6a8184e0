// Exports: `LogConnectMixin`, the running connection log of a log-in or a connection test.
import { Subject, type Observable } from 'rxjs';
import { LogConnectionInfo } from './log_connection_info';

/**
 * The log: a broadcast stream of {@link LogConnectionInfo} values (no replay) and the last value,
 * also readable as a store (`subscribe`/`getSnapshot`) by views.
 */
export class LogConnectMixin {
  private readonly _subject = new Subject<LogConnectionInfo>();
  private _last: LogConnectionInfo | undefined;
  private _closed = false;

  /** Every later log value. */
  readonly logConnInfo: Observable<LogConnectionInfo> = this._subject.asObservable();

  /** The last log value; undefined before the first. */
  get lastLog(): LogConnectionInfo | undefined {
    return this._last;
  }

  /** An empty log, no attempt running. */
  initLog(): void {
    this.updateLog(LogConnectionInfo.empty);
  }

  updateLog(info: LogConnectionInfo): void {
    if (this._closed) return;
    this._last = info;
    this._subject.next(info);
  }

  /** Appends the text as it is: the texts carry their own line breaks. */
  updateLogOutput(text: string): void {
    const current = this._last ?? LogConnectionInfo.empty;
    this.updateLog(current.copyWith({ output: current.output + text }));
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const s = this._subject.subscribe(() => onChange());
    return () => s.unsubscribe();
  };

  readonly getSnapshot = (): LogConnectionInfo | undefined => this._last;

  /** Publishes nothing more. */
  disposeLog(): void {
    if (this._closed) return;
    this._closed = true;
    this._subject.complete();
  }
}
