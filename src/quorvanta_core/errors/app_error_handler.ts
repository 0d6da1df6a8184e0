import type { AppError } from './app_error';
import { isAppError } from './app_error';
import type { ErrorsCollector } from './errors_collector';
import { stackTraceOf } from './stack_trace';
import { TryFailure, TrySuccess, type TryResult } from './try_result';

/**
 * Turns a thrown object into what a presenter shows, as a rule a fixed English text. It gets the
 * whole thrown object, an `AppError` of kind T or anything else.
 */
export type ErrorMapper<T, M> = (error: T | unknown) => M;

/**
 * Runs a presenter's use case, reports every failure to the crash reporter and hands back the
 * value or the mapped failure instead of throwing.
 *
 * @typeParam T the `AppError` kind that its user expects (the handling does not depend on it)
 * @typeParam M what the mapper gives, as a rule a text
 */
export class AppErrorHandler<T extends AppError<string> = AppError<string>, M = string> {
  constructor(
    readonly collector: ErrorsCollector,
    readonly errorMapper: ErrorMapper<T, M>,
  ) {}

  /**
   * Awaits the callback. Never fails because of the callback: its failure is reported (not
   * awaited) and mapped. Only a failure of the mapper itself escapes.
   */
  async tryAsync<Y>(callback: () => Promise<Y> | Y): Promise<TryResult<Y, M>> {
    let value: Y;
    try {
      value = await callback();
    } catch (caught) {
      return this._fail(caught);
    }
    return new TrySuccess(value);
  }

  /** The same as `tryAsync` for a callback that returns its value directly. */
  trySync<Y>(callback: () => Y): TryResult<Y, M> {
    let value: Y;
    try {
      value = callback();
    } catch (caught) {
      return this._fail(caught);
    }
    return new TrySuccess(value);
  }

  private _fail(caught: unknown): TryFailure<M> {
    this._report(caught);
    return new TryFailure(this.errorMapper(caught));
  }

  private _report(caught: unknown): void {
    // An AppError reports its cause with the trace where the cause arose.
    const [error, trace] = isAppError(caught)
      ? [caught.error, caught.stackTrace]
      : [caught, stackTraceOf(caught)];
    try {
      // A failing report must not change the result; it is started and left to run.
      this.collector.collect(error, trace).catch(() => undefined);
    } catch {
      // A collector that throws before returning its promise is treated the same way.
    }
  }
}
