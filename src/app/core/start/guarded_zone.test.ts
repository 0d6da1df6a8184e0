import { afterEach, describe, expect, it } from 'vitest';
import { InMemoryCrashReportClient } from '../../../platform/crash_report/in_memory_crash_report_client';
import { SentryErrorsCollector } from '../../../quorvanta_core/crash/sentry_errors_collector';
import { runGuardedStartUp, type StartUpSteps } from './guarded_start_up';
import { GuardedZone } from './guarded_zone';

/** Each report gets a client of its own, as the zone makes one per report. */
function crashService(options: { failWith?: unknown } = {}) {
  const clients: InMemoryCrashReportClient[] = [];
  const makeCollector = () => {
    const client = new InMemoryCrashReportClient();
    client.failWith = options.failWith;
    clients.push(client);
    return new SentryErrorsCollector(client);
  };
  return {
    clients,
    makeCollector,
    sent: () => clients.flatMap((c) => c.exceptions),
  };
}

const ticks = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

function errorEvent(error: unknown, message = 'Uncaught'): Event {
  return Object.assign(new Event('error'), { error, message });
}

// Makes Node pass its unhandled rejections to the target, as a browser window does; a few only,
// so a report loop shows as a count rather than a hang.
const relays: (() => void)[] = [];
function relayRejections(target: EventTarget): void {
  let left = 10;
  const relay = (reason: unknown) => {
    if (left-- > 0) target.dispatchEvent(rejectionEvent(reason));
  };
  process.on('unhandledRejection', relay);
  relays.push(() => process.off('unhandledRejection', relay));
}

afterEach(() => {
  for (const undo of relays.splice(0)) undo();
});

describe('GuardedZone', () => {
  it('prints an uncaught error and sends one report with its own stack', async () => {
    const service = crashService();
    const lines: string[] = [];
    const zone = new GuardedZone({ makeCollector: service.makeCollector, print: (l) => lines.push(l) });
    const error = new TypeError('x is undefined');
    zone.handle(error);
    await ticks();
    expect(lines).toEqual(['Uncaught error: TypeError: x is undefined']);
    expect(service.clients).toHaveLength(1);
    expect(service.sent()).toHaveLength(1);
    expect(service.sent()[0]!.options.stack).toBe(error.stack);
    expect((service.sent()[0]!.error as Error).name).toBe('TypeError');
  });

  it('makes a new client for every report', async () => {
    const service = crashService();
    const zone = new GuardedZone({ makeCollector: service.makeCollector, print: () => {} });
    zone.handle(new Error('first'));
    zone.handle('second');
    await ticks();
    expect(service.clients.map((c) => c.exceptions.length)).toEqual([1, 1]);
    expect((service.sent()[1]!.error as Error).message).toBe('second');
    expect(service.sent()[1]!.options.stack).not.toBe('');
  });

  it('prints a failed send once and never reports it again', async () => {
    const target = new EventTarget();
    relayRejections(target);
    const service = crashService({ failWith: new Error('ingest unreachable') });
    const lines: string[] = [];
    const zone = new GuardedZone({ makeCollector: service.makeCollector, print: (l) => lines.push(l) });
    zone.install(target);
    target.dispatchEvent(errorEvent(new RangeError('index 7')));
    await ticks(20);
    expect(lines).toEqual([
      'Uncaught error: RangeError: index 7',
      'Crash report could not be sent: Error: ingest unreachable',
    ]);
    expect(service.clients).toHaveLength(1);
  });

  it('survives a collector that cannot even be made', async () => {
    const lines: string[] = [];
    const zone = new GuardedZone({
      makeCollector: () => {
        throw new Error('bad DSN');
      },
      print: (l) => lines.push(l),
    });
    expect(() => zone.handle(new Error('boom'))).not.toThrow();
    await ticks();
    expect(lines).toEqual(['Uncaught error: Error: boom', 'Crash report could not be sent: Error: bad DSN']);
  });

  it('follows errors and rejections of the target until uninstalled', async () => {
    const target = new EventTarget();
    const service = crashService();
    const lines: string[] = [];
    const zone = new GuardedZone({ makeCollector: service.makeCollector, print: (l) => lines.push(l) });
    const uninstall = zone.install(target);
    target.dispatchEvent(errorEvent(new Error('in a timer')));
    target.dispatchEvent(rejectionEvent('rejected with a text'));
    target.dispatchEvent(errorEvent(null, 'Script error.'));
    await ticks();
    expect(lines).toEqual([
      'Uncaught error: Error: in a timer',
      'Uncaught error: rejected with a text',
      'Uncaught error: Script error.',
    ]);
    expect(service.sent()).toHaveLength(3);
    uninstall();
    target.dispatchEvent(errorEvent(new Error('after')));
    await ticks();
    expect(service.sent()).toHaveLength(3);
  });

  it('keeps tokens out of what it prints', async () => {
    const lines: string[] = [];
    const zone = new GuardedZone({
      makeCollector: crashService().makeCollector,
      print: (l) => lines.push(l),
    });
    zone.handle(new Error('retry with Authorization: bearer authToken=abc123'));
    await ticks();
    expect(lines).toEqual(['Uncaught error: Error: retry with Authorization: [redacted]']);
  });
});

describe('runGuardedStartUp', () => {
  function steps(overrides: Partial<StartUpSteps<string>>, log: string[]): StartUpSteps<string> {
    return {
      initBindings: () => log.push('bindings'),
      makeCollector: () => {
        log.push('collector');
        return new SentryErrorsCollector(new InMemoryCrashReportClient());
      },
      createSessionHolder: () => {
        log.push('holder');
        return 'the holder';
      },
      initPush: async () => {
        log.push('push');
      },
      startNotifications: () => log.push('notifications'),
      showRoot: (holder) => log.push('root of ' + holder),
      print: (line) => log.push(line),
      ...overrides,
    };
  }

  it('runs the steps in order and shows the root view', async () => {
    const log: string[] = [];
    const service = crashService();
    const zone = new GuardedZone({ makeCollector: service.makeCollector, print: (l) => log.push(l) });
    const holder = await runGuardedStartUp(zone, steps({}, log));
    expect(holder).toBe('the holder');
    expect(log).toEqual(['bindings', 'collector', 'holder', 'push', 'notifications', 'root of the holder']);
    expect(service.clients).toHaveLength(0);
  });

  it.each([
    [
      'a second session holder',
      {
        createSessionHolder: () => {
          throw new Error('AppController is already initialized');
        },
      },
      'Error: AppController is already initialized',
    ],
    [
      'a push service that fails',
      { initPush: () => Promise.reject(new Error('push client missing')) },
      'Error: push client missing',
    ],
  ] as const)('stops at %s: two lines, one report, no root view', async (_name, failing, text) => {
    const log: string[] = [];
    const service = crashService();
    const zone = new GuardedZone({ makeCollector: service.makeCollector, print: (l) => log.push(l) });
    const holder = await runGuardedStartUp(zone, steps(failing, log));
    await ticks();
    expect(holder).toBeUndefined();
    expect(log.filter((l) => l.includes(text))).toEqual([
      `Error during initialization: ${text}`,
      `Uncaught error: ${text}`,
    ]);
    expect(log.some((l) => l.startsWith('root of'))).toBe(false);
    expect(service.sent()).toHaveLength(1);
    expect((service.sent()[0]!.error as Error).message).toBe(text.replace('Error: ', ''));
  });

  it('reports a failed start-up once also when the report cannot be sent', async () => {
    const target = new EventTarget();
    relayRejections(target);
    const log: string[] = [];
    const service = crashService({ failWith: new Error('offline') });
    const zone = new GuardedZone({ makeCollector: service.makeCollector, print: (l) => log.push(l) });
    zone.install(target);
    await runGuardedStartUp(
      zone,
      steps(
        {
          initBindings: () => {
            throw new Error('no DOM');
          },
        },
        log,
      ),
    );
    await ticks(20);
    expect(log).toEqual([
      'Error during initialization: Error: no DOM',
      'Uncaught error: Error: no DOM',
      'Crash report could not be sent: Error: offline',
    ]);
    expect(service.clients).toHaveLength(1);
  });
});
