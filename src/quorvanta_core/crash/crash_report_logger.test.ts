/*
 * Checks that the logger redacts an error and its trace, sends them, and only then prints them,
 * and that its shared instance is built once. In-memory clients keep what was sent and a callback
 * collects the printed lines, so both outputs can be compared. The settings module is mocked for
 * the shared instance alone; the other tests pass in their own client.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryCrashReportClient } from '../../platform/crash_report/in_memory_crash_report_client';
import { CrashReportLogger } from './crash_report_logger';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use only variables that exist by
 * then; `vi.hoisted` creates this one early enough.
 */
const created = vi.hoisted(() => ({ count: 0, dsns: [] as (string | undefined)[] }));
vi.mock('../../platform/crash_report/crash_report_settings', async () => {
  // The fake is imported inside the factory because the static import at the top may not be ready
  // when the factory runs.
  const { InMemoryCrashReportClient: Fake } = await import(
    '../../platform/crash_report/in_memory_crash_report_client'
  );
  return {
    loggerCrashReportDsn: () => 'https://key@logger.example.io/7',
    createCrashReportClient: (dsn: string | undefined) => {
      created.count += 1;
      created.dsns.push(dsn);
      return new Fake();
    },
  };
});

describe('CrashReportLogger', () => {
  it('is one logger whose client is made once, for the logger endpoint', () => {
    const first = CrashReportLogger.instance;
    const second = CrashReportLogger.instance;
    expect(second).toBe(first);
    // The count covers the whole module, but stays at one in any test order, since the other tests
    // hand a client to the constructor and never reach the mocked factory.
    expect(created.count).toBe(1);
    expect(created.dsns).toEqual(['https://key@logger.example.io/7']);
  });

  it('sends, then prints the exception and exactly the plain-text trace', async () => {
    const client = new InMemoryCrashReportClient();
    const lines: string[] = [];
    const logger = new CrashReportLogger(client, (line) => lines.push(line));
    const exception = new Error('Connection log of "Demo"');
    // `Error.toString()` joins name and message, which is where the "ConnectionLogReport: " in the
    // printed line comes from.
    exception.name = 'ConnectionLogReport';
    await logger.logErr(exception, '10:00 GET http://host/user/login 200\n10:01 projs() ok');
    expect(client.exceptions).toHaveLength(1);
    expect(client.exceptions[0]?.options.stack).toBe(
      '10:00 GET http://host/user/login 200\n10:01 projs() ok',
    );
    expect(client.exceptions[0]?.error).toMatchObject({
      name: 'ConnectionLogReport',
      message: 'Connection log of "Demo"',
    });
    expect(lines).toEqual([
      'Error occured: ConnectionLogReport: Connection log of "Demo"',
      'StackTrace is: 10:00 GET http://host/user/login 200\n10:01 projs() ok',
    ]);
  });

  it('redacts tokens and passwords from what it sends and prints', async () => {
    const client = new InMemoryCrashReportClient();
    const lines: string[] = [];
    const logger = new CrashReportLogger(client, (line) => lines.push(line));
    // A plain string is logged here, yet the client receives an `Error` with that text as its
    // message. After "Authorization:" the scheme goes along with the token, while "password=" and
    // "bearer" stay and lose only their values.
    await logger.logErr('Authorization: bearer authToken=abc', 'login with password=hunter2\nbearer abc');
    const sent = client.exceptions[0]!;
    expect((sent.error as Error).message).toBe('Authorization: [redacted]');
    expect(sent.options.stack).toBe('login with password=[redacted]\nbearer [redacted]');
    expect(lines).toEqual([
      'Error occured: Authorization: [redacted]',
      'StackTrace is: login with password=[redacted]\nbearer [redacted]',
    ]);
  });

  it('lets a failure of the client reach the caller and prints nothing', async () => {
    const client = new InMemoryCrashReportClient();
    client.failWith = new Error('rate limited');
    const lines: string[] = [];
    const logger = new CrashReportLogger(client, (line) => lines.push(line));
    await expect(logger.logErr(new Error('x'), 'trace')).rejects.toThrowError(new Error('rate limited'));
    // The prints come after the awaited send, so its rejection leaves `logErr` before either line.
    expect(lines).toEqual([]);
  });
});
