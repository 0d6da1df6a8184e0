/*
 * Drives the handler with a collector that records reports and a mapper that records its input, so
 * a test can compare the two paths a failure takes: the cause and its trace go to the collector,
 * the whole thrown object goes to the mapper. Most handler tests get a new collector, list and
 * handler from one factory, so no records carry over. The later groups check the exception's text
 * form, trace and wrapping, and the shared message texts, without a handler.
 */
import { describe, expect, it } from 'vitest';
import { AppError } from './app_error';
import { AppErrorHandler } from './app_error_handler';
import { CommonStrings } from './common_strings';
import { DataSourceException, DataSourceExceptionType } from './data_source_exception';
import type { ErrorsCollector } from './errors_collector';

class RecordingCollector implements ErrorsCollector {
  readonly reports: { error: unknown; stackTrace: string }[] = [];
  /**
   * Undefined means that reports succeed, so undefined itself cannot serve as the failure.
   */
  failWith: unknown = undefined;
  async collect(error: unknown, stackTrace: string): Promise<void> {
    // Recorded before a possible throw and before any await, so the report is visible as soon as
    // `collect` returns, even when its promise rejects.
    this.reports.push({ error, stackTrace });
    if (this.failWith !== undefined) throw this.failWith;
  }
}

class TimeoutException extends Error {
  override name = 'TimeoutException';
}

class StateError extends Error {
  override name = 'StateError';
}

enum OrderUploadErrorType {
  tooLarge = 'tooLarge',
}
/**
 * A second `AppError` kind, unrelated to `DataSourceException`, which shows that unwrapping the
 * cause depends on the base class.
 */
class OrderUploadError extends AppError<OrderUploadErrorType> {
  constructor(type: OrderUploadErrorType, error: unknown, stackTrace?: string) {
    super({ name: 'OrderUploadError', typeName: 'OrderUploadErrorType', type, error, stackTrace });
  }
}

function makeHandler() {
  const collector = new RecordingCollector();
  const mapped: unknown[] = [];
  // Records its argument before choosing a text, so tests can check which object arrived: a
  // timeout gives "mapped timeout", anything that is not a `DataSourceException` gives "Unknown
  // error".
  const handler = new AppErrorHandler<DataSourceException>(collector, (error) => {
    mapped.push(error);
    return error instanceof DataSourceException ? `mapped ${error.type}` : 'Unknown error';
  });
  return { collector, mapped, handler };
}

describe('AppErrorHandler.tryAsync', () => {
  it('returns the value of a callback that succeeds, and reports nothing', async () => {
    const { collector, handler } = makeHandler();
    const result = await handler.tryAsync(async () => 17);
    expect(result).toMatchObject({ isError: false, value: 17 });
    expect(result.error).toBeUndefined();
    expect(collector.reports).toEqual([]);
  });

  it('returns a null value as a success without an error', async () => {
    const { handler } = makeHandler();
    const result = await handler.tryAsync(async () => null);
    // Success is told by the flag, since a null value is a valid result.
    expect(result.isError).toBe(false);
    expect(result.value).toBeNull();
    expect(result.error).toBeUndefined();
  });

  it('reports the cause of a DataSourceException with its stored trace and maps the whole exception', async () => {
    const { collector, mapped, handler } = makeHandler();
    const cause = new TimeoutException('no answer in 20 s');
    const thrown = new DataSourceException(DataSourceExceptionType.timeout, cause, 'stored trace\n  at read');
    const result = await handler.tryAsync(async () => {
      throw thrown;
    });
    expect(collector.reports).toHaveLength(1);
    expect(collector.reports[0]?.error).toBe(cause);
    expect(collector.reports[0]?.stackTrace).toBe('stored trace\n  at read');
    expect(mapped).toEqual([thrown]);
    // `toEqual` above compares structure; `toBe` also proves that the mapper got the same instance
    // and not its cause or a copy.
    expect(mapped[0]).toBe(thrown);
    expect(result).toMatchObject({ isError: true, error: 'mapped timeout' });
    expect(result.value).toBeUndefined();
    expect(String(thrown)).toBe(
      'DataSourceException: DataSourceExceptionType.timeout. \n  TimeoutException: no answer in 20 s',
    );
  });

  it('reports a plain error with the trace where it was caught', async () => {
    const { collector, mapped, handler } = makeHandler();
    const thrown = new StateError('Bad state: closed');
    // The callback returns a rejected promise instead of throwing. It reaches the handler's catch
    // because the callback's result is awaited inside the try block.
    const result = await handler.tryAsync(() => Promise.reject(thrown));
    expect(collector.reports[0]?.error).toBe(thrown);
    expect(collector.reports[0]?.stackTrace).toBe(thrown.stack);
    expect(mapped[0]).toBe(thrown);
    expect(result).toMatchObject({ isError: true, error: 'Unknown error' });
  });

  it('reports a thrown non-error with the current trace', async () => {
    const { collector, handler } = makeHandler();
    // Throws before any promise exists, which is caught because the call itself is also inside the
    // try block.
    const result = await handler.tryAsync(() => {
      throw 'a text';
    });
    expect(collector.reports[0]?.error).toBe('a text');
    // A string carries no stack, so the trace has to be taken during handling.
    expect(collector.reports[0]?.stackTrace).toMatch(/app_error_handler/);
    expect(result.isError).toBe(true);
  });

  it('reports the cause of any AppError kind', async () => {
    const { collector, handler } = makeHandler();
    const cause = { marker: true };
    await handler.tryAsync(async () => {
      throw new OrderUploadError(OrderUploadErrorType.tooLarge, cause, 'upload trace');
    });
    expect(collector.reports[0]).toEqual({ error: cause, stackTrace: 'upload trace' });
  });

  it('does not wait for the report and is not changed by its failure', async () => {
    const { collector, handler } = makeHandler();
    // Makes `collect` return a rejected promise, which the handler must swallow without losing the
    // mapped result.
    collector.failWith = new Error('crash service down');
    const result = await handler.tryAsync(async () => {
      throw new DataSourceException(DataSourceExceptionType.serverError, 'grid');
    });
    expect(result).toMatchObject({ isError: true, error: 'mapped serverError' });
    // With a report that never settles, `tryAsync` would hang here if it awaited the collector.
    const neverSettles: ErrorsCollector = { collect: () => new Promise(() => undefined) };
    const pending = new AppErrorHandler(neverSettles, () => 'x');
    await expect(pending.tryAsync(() => Promise.reject(new Error('a')))).resolves.toMatchObject({
      isError: true,
    });
  });

  it('lets a failure of the mapper escape', async () => {
    // The mapper runs in the catch block, outside the protected try, so its own error rejects the
    // returned promise.
    const handler = new AppErrorHandler(new RecordingCollector(), () => {
      throw new RangeError('mapper broke');
    });
    await expect(handler.tryAsync(() => Promise.reject(new Error('a')))).rejects.toThrowError(
      new RangeError('mapper broke'),
    );
  });
});

describe('AppErrorHandler.trySync', () => {
  it('returns the value and maps a failure the same way', () => {
    const { collector, mapped, handler } = makeHandler();
    expect(handler.trySync(() => 'ok')).toMatchObject({ isError: false, value: 'ok' });
    const thrown = new DataSourceException(
      DataSourceExceptionType.noInternetConnection,
      'socket',
      'sync trace',
    );
    const result = handler.trySync(() => {
      throw thrown;
    });
    expect(result).toMatchObject({ isError: true, error: 'mapped noInternetConnection' });
    // No await is needed before this check, because `trySync` starts the report before it returns
    // and the collector records it synchronously.
    expect(collector.reports).toEqual([{ error: 'socket', stackTrace: 'sync trace' }]);
    expect(mapped).toEqual([thrown]);
  });
});

describe('DataSourceException', () => {
  it('has the text form "DataSourceException: DataSourceExceptionType.serverError. \\n  boom"', () => {
    // The cause is a plain object, so "boom" in the text form comes from its own `toString`.
    const e = new DataSourceException(DataSourceExceptionType.serverError, { toString: () => 'boom' });
    expect(e.toString()).toBe('DataSourceException: DataSourceExceptionType.serverError. \n  boom');
    expect(String(e)).toBe('DataSourceException: DataSourceExceptionType.serverError. \n  boom');
    expect(e.typeText).toBe('DataSourceExceptionType.serverError');
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(AppError);
  });

  it('keeps the cause and, by default, the cause trace', () => {
    const cause = new TimeoutException('late');
    const e = new DataSourceException(DataSourceExceptionType.timeout, cause);
    expect(e.error).toBe(cause);
    expect(e.stackTrace).toBe(cause.stack);
    const detected = new DataSourceException(DataSourceExceptionType.unknown, 'no rows');
    // A string cause has no trace, so the current one is used, and it includes this file as the
    // place where the constructor was called.
    expect(detected.stackTrace).toMatch(/app_error_handler\.test/);
  });

  it('passes a DataSourceException through fromCaught and types anything else', () => {
    const original = new DataSourceException(DataSourceExceptionType.timeout, 'late');
    // The classifier would give `unknown`, so wrapping again would lose the `timeout` type as well
    // as the identity.
    expect(DataSourceException.fromCaught(original, () => DataSourceExceptionType.unknown)).toBe(original);
    const cause = new StateError('other');
    const wrapped = DataSourceException.fromCaught(cause, () => DataSourceExceptionType.noInternetConnection);
    expect(wrapped.type).toBe(DataSourceExceptionType.noInternetConnection);
    expect(wrapped.error).toBe(cause);
    // No trace was passed to `fromCaught`, so the cause's own stack is taken.
    expect(wrapped.stackTrace).toBe(cause.stack);
  });
});

describe('CommonStrings', () => {
  it.each([
    ['success', CommonStrings.actionAppliedSuccess('Reset'), 'Action Reset was successfully applied.'],
    ['failure', CommonStrings.actionAppliedError('Reset'), 'Error occured during applying action: Reset.'],
  ])('%s text', (_name, text, expected) => {
    expect(text).toBe(expected);
  });
});
