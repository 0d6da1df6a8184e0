import { createTransport } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import { ConsoleCrashReportClient } from './console_crash_report_client';
import { InMemoryCrashReportClient } from './in_memory_crash_report_client';
import { SentryCrashReportClient } from './sentry_crash_report_client';

/** A transport that keeps every envelope item it would send. */
function recordingTransport() {
  const items: Record<string, unknown>[] = [];
  const transport = (options: Parameters<typeof createTransport>[0]): ReturnType<typeof createTransport> =>
    createTransport(options, async (request) => {
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      // An envelope is a header line, then pairs of an item header and its payload.
      const lines = body.split('\n').filter((l) => l !== '');
      for (let i = 2; i < lines.length; i += 2)
        items.push(JSON.parse(lines[i] ?? '{}') as Record<string, unknown>);
      return { statusCode: 200 };
    });
  return { items, transport };
}

const DSN_A = 'https://publicA@o1.ingest.example.io/101';
const DSN_B = 'https://publicB@o1.ingest.example.io/202';

describe('SentryCrashReportClient', () => {
  it('sends a redacted exception with its trace through its own client', async () => {
    const a = recordingTransport();
    const b = recordingTransport();
    const clientA = new SentryCrashReportClient({ dsn: DSN_A, transport: a.transport });
    const clientB = new SentryCrashReportClient({ dsn: DSN_B, transport: b.transport });
    const error = Object.assign(new Error('re-login with Authorization: bearer authToken=tokQZX failed'), {
      name: 'AuthException',
    });
    await clientA.captureException(error, {
      stack: 'AuthException: x\n    at relogin (http://app/main.js:10:5)\nsent bearer tokQZX',
      breadcrumbs: [{ message: 'password=hunter2', category: 'login' }],
    });
    expect(b.items).toEqual([]);
    expect(a.items).toHaveLength(1);
    // Secrets that cannot occur by chance in an event id (hex).
    const event = JSON.stringify(a.items[0]);
    expect(event).not.toContain('tokQZX');
    expect(event).not.toContain('hunter2');
    const sent = a.items[0] as {
      exception: { values: { type: string; value: string }[] };
      contexts: { stack_trace: { text: string } };
      breadcrumbs: { message: string }[];
    };
    expect(sent.exception.values[0]).toMatchObject({
      type: 'AuthException',
      value: 're-login with Authorization: [redacted]',
    });
    expect(sent.contexts.stack_trace.text).toContain('at relogin (http://app/main.js:10:5)');
    expect(sent.breadcrumbs.map((c) => c.message)).toEqual(['password=[redacted]']);

    await clientB.captureFeedback('my log: authToken=zzz');
    expect(a.items).toHaveLength(1);
    expect(JSON.stringify(b.items)).toContain('authToken=[redacted]');
    expect(JSON.stringify(b.items)).not.toContain('zzz');
  });
});

describe('ConsoleCrashReportClient', () => {
  it('prints reports redacted and sends nothing', async () => {
    const lines: string[] = [];
    const client = new ConsoleCrashReportClient((line) => lines.push(line));
    await client.captureException(new Error('Authorization: bearer authToken=abc'), {
      stack: 'at login password=p1',
      breadcrumbs: [{ message: 'bearer tok' }],
    });
    await client.captureFeedback('pwd=p2');
    expect(lines).toEqual([
      'Crash report (not sent): Error: Authorization: [redacted]',
      'at login password=[redacted]',
      '  breadcrumb: bearer [redacted]',
      'Crash report feedback (not sent): pwd=[redacted]',
    ]);
    await expect(client.flush()).resolves.toBe(true);
  });
});

describe('InMemoryCrashReportClient', () => {
  it('keeps captures and fails on demand', async () => {
    const client = new InMemoryCrashReportClient();
    await client.captureException('e1', { stack: 's1' });
    client.failWith = new Error('offline');
    await expect(client.captureException('e2', { stack: 's2' })).rejects.toThrowError(new Error('offline'));
    expect(client.exceptions).toEqual([{ error: 'e1', options: { stack: 's1' } }]);
  });
});
