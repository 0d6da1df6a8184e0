/*
 * Follows failures through the collector into an in-memory client and checks what arrives: the
 * redacted message, and a trace combined from the error's own stack and the given one. One test
 * goes through the app's error handler to cover the whole path of a wrapped failure. The rest call
 * `collect` directly with strings, plain objects or errors whose stack is set by hand.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryCrashReportClient } from '../../platform/crash_report/in_memory_crash_report_client';
import { AppErrorHandler } from '../errors/app_error_handler';
import { DataSourceException, DataSourceExceptionType } from '../errors/data_source_exception';
import { SentryErrorsCollector } from './sentry_errors_collector';

describe('SentryErrorsCollector', () => {
  it('sends a report whose message holds a token with the token redacted', async () => {
    const client = new InMemoryCrashReportClient();
    const collector = new SentryErrorsCollector(client);
    await collector.collect('Authorization: bearer authToken=abc', 'at relogin\nsent authToken=abc');
    expect(client.exceptions).toHaveLength(1);
    const { error, options } = client.exceptions[0]!;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Authorization: [redacted]');
    expect(options.stack).toBe('at relogin\nsent authToken=[redacted]');
    // The message and stack of an `Error` are not enumerable, so `JSON.stringify` would leave them
    // out; they are copied into a plain object to make the search cover them.
    expect(JSON.stringify({ m: (error as Error).message, s: (error as Error).stack, options })).not.toContain(
      'abc',
    );
  });

  it('redacts the cause of a failure reported through the error handler', async () => {
    const client = new InMemoryCrashReportClient();
    const handler = new AppErrorHandler(new SentryErrorsCollector(client), () => 'Connection error');
    // The token sits in the cause, not in the exception around it. V8 also puts the message at the
    // head of the stack, so the trace needs redacting as well.
    const cause = new Error('POST failed, header Authorization: bearer authToken=abc');
    cause.name = 'CallHttpError';
    const result = await handler.tryAsync(() =>
      Promise.reject(new DataSourceException(DataSourceExceptionType.noInternetConnection, cause)),
    );
    // The handler's result does not show that the report has gone out. A zero timer runs after the
    // promise callbacks already queued, which gives the report time to reach the client.
    await new Promise((r) => setTimeout(r, 0));
    expect(result).toMatchObject({ isError: true, error: 'Connection error' });
    const sent = client.exceptions[0]!;
    // What arrives is the cause with its own name, not the `DataSourceException` that wraps it.
    expect(sent.error).toMatchObject({
      name: 'CallHttpError',
      message: 'POST failed, header Authorization: [redacted]',
    });
    expect(sent.options.stack).not.toContain('abc');
    // The error is created in this test, so its frames name this module. Finding that name shows
    // that the trace was kept, and that the token is not absent merely because the trace was
    // dropped.
    expect(sent.options.stack).toContain('sentry_errors_collector.test');
  });

  it('sends the given trace unchanged for a value without a stack of its own', async () => {
    const client = new InMemoryCrashReportClient();
    // A plain object has no stack to put in front, so the given trace goes out alone.
    await new SentryErrorsCollector(client).collect({ code: 7 }, 'given trace');
    expect(client.exceptions[0]?.options.stack).toBe('given trace');
  });

  it.each([
    ['ending in a line break', 'Error: remote\n    at worker.js:1:1\n'],
    ['without a final line break', 'Error: remote\n    at worker.js:1:1'],
  ])(
    'puts an error’s own stack %s in front of a different given trace, on lines of their own',
    async (_name, own) => {
      // Both variants must give the same text: a line break is added between the traces only when
      // the own stack does not end in one. Otherwise there would be a blank line in the first
      // case, or two frames run together in the second.
      const client = new InMemoryCrashReportClient();
      const error = new Error('remote');
      error.stack = own;
      await new SentryErrorsCollector(client).collect(error, '    at main.js:2:2');
      expect(client.exceptions[0]?.options.stack).toBe(
        'Error: remote\n    at worker.js:1:1\n    at main.js:2:2',
      );
    },
  );

  it('sends an error’s own stack once when it is the given trace', async () => {
    const client = new InMemoryCrashReportClient();
    const error = new Error('local');
    // Passing the error's own stack as the given trace is the case in which joining the two would
    // repeat every frame.
    await new SentryErrorsCollector(client).collect(error, error.stack!);
    expect(client.exceptions[0]?.options.stack).toBe(error.stack);
  });

  it('fails when the client fails', async () => {
    const client = new InMemoryCrashReportClient();
    client.failWith = new Error('offline');
    // The collector does not swallow the failure: the promise of `collect` rejects with the
    // client's error, and its caller has to handle it.
    await expect(new SentryErrorsCollector(client).collect('x', 't')).rejects.toThrowError(
      new Error('offline'),
    );
  });
});
