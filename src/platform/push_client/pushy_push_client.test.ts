/*
 * Checks the push client and its plugin loader without a phone or a network. A fake plugin keeps
 * the callbacks the client hands it, so a test plays a push or a tap by calling them, and each
 * test picks how registration is answered. The client receives its plugin through an injected load
 * function, which lets a test fail the first load and grant the next. The loader tests pass a bare
 * event target as the document and so decide whether and when `deviceready` comes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushData } from './i_push_client';
import { loadPushyPlugin, type PushyData, type PushyPlugin } from './pushy_plugin';
import { PushyPushClient } from './pushy_push_client';

/**
 * Derived from the plugin's own signature, so the answers below are type-checked against the
 * callback the client really passes.
 */
type RegisterCallback = Parameters<PushyPlugin['register']>[0];

/** The plugin as its script behaves: callbacks kept, register answered as told. */
class FakePushy implements PushyPlugin {
  listens = 0;
  registers = 0;
  /**
   * Undefined until the client sets a listener; the test on saying that the app listens reads this
   * to learn which came first.
   */
  onData: ((data: PushyData) => void) | undefined;
  onClick: ((data: PushyData) => void) | undefined;

  /**
   * The answer runs synchronously inside `register`, so no case has to wait for a timer.
   */
  constructor(private readonly answer: (callback: RegisterCallback) => void) {}

  listen(): void {
    this.listens++;
  }

  register(callback: RegisterCallback): void {
    this.registers++;
    this.answer(callback);
  }

  setNotificationListener(listener: (data: PushyData) => void): void {
    this.onData = listener;
  }

  setNotificationClickListener(listener: (data: PushyData) => void): void {
    this.onClick = listener;
  }
}

const clientOn = (plugin: PushyPlugin) => new PushyPushClient(() => Promise.resolve(plugin));

describe('PushyPushClient', () => {
  // A string means the promise resolves to it, a RegExp that it rejects with a matching message.
  // The empty error text counts as a failure because '' is neither null nor undefined; being
  // falsy, it is replaced by the fallback message.
  it.each<[string, (callback: RegisterCallback) => void, string | RegExp]>([
    ['the token', (cb) => cb(null, 'a1b2c3'), 'a1b2c3'],
    ['no token as empty', (cb) => cb(null, undefined), ''],
    ['an empty token as empty', (cb) => cb(undefined, ''), ''],
    ['the SDK error as a failure', (cb) => cb('Network is unreachable'), /Network is unreachable/],
    ['an empty error text as a failure', (cb) => cb(''), /Pushy registration failed/],
  ])('register answers %s', async (_name, answer, expected) => {
    const result = clientOn(new FakePushy(answer)).register();
    if (typeof expected === 'string') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toThrow(expected);
  });

  it('starts listening and passes pushes and taps to the listeners that were set last', async () => {
    const plugin = new FakePushy((cb) => cb(null, 't'));
    const client = clientOn(plugin);
    const pushes: PushData[] = [];
    const taps: PushData[] = [];
    await client.listen();
    // If this first listener stayed in use beside the second, `pushes` would also hold the stale
    // entry and the comparison below would fail.
    await client.setDataListener(() => pushes.push({ stale: true }));
    await client.setDataListener((d) => pushes.push(d));
    await client.setClickListener((d) => taps.push(d));
    plugin.onData?.({ notificationId: 'n1', kind: 'spark' });
    plugin.onClick?.({ notificationId: 'n2' });
    expect(plugin.listens).toBe(1);
    expect(pushes).toEqual([{ notificationId: 'n1', kind: 'spark' }]);
    expect(taps).toEqual([{ notificationId: 'n2' }]);
  });

  it.each([
    ['said', () => Promise.resolve()],
    ['failing to be said, which fails nothing', () => Promise.reject(new Error('not implemented'))],
  ])('once the data listener is set, the app listening is %s', async (_name, answer) => {
    const plugin = new FakePushy((cb) => cb(null, 't'));
    const said: string[] = [];
    const client = new PushyPushClient(
      () => Promise.resolve(plugin),
      () => {
        // Looks at the fake at the moment of the call, so the entry records the order of the two
        // steps and not just that both happened.
        said.push(plugin.onData === undefined ? 'before the listener' : 'after the listener');
        return answer();
      },
    );
    // The rejecting case makes the client warn; the output is muted here and restored in
    // `finally`, even after a failed expectation.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await client.listen();
      // Listening alone must not announce anything: no data listener is set yet to take the
      // pushes.
      expect(said).toEqual([]);
      await expect(client.setDataListener(() => undefined)).resolves.toBeUndefined();
      expect(said).toEqual(['after the listener']);
    } finally {
      warn.mockRestore();
    }
  });

  it('fails each call while the plugin is missing, and looks for it again at the next call', async () => {
    const plugin = new FakePushy((cb) => cb(null, 'later'));
    const load = vi
      .fn<() => Promise<PushyPlugin>>()
      .mockRejectedValueOnce(new Error('The Pushy plugin is not installed'))
      .mockResolvedValue(plugin);
    const client = new PushyPushClient(load);
    await expect(client.listen()).rejects.toThrow('not installed');
    await expect(client.register()).resolves.toBe('later');
    await client.setDataListener(() => undefined);
    // Two loads for three calls: `listen` fails and drops the kept promise, `register` loads
    // again, and `setDataListener` reuses that second result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('loadPushyPlugin', () => {
  const plugin = new FakePushy((cb) => cb(null, 't'));

  it('takes the plugin when Cordova has set it already', async () => {
    const doc = new EventTarget() as Document;
    await expect(loadPushyPlugin({ Pushy: plugin, document: doc })).resolves.toBe(plugin);
  });

  it('waits for deviceready, then takes the plugin or fails without it', async () => {
    const win: { Pushy?: PushyPlugin; document: Document } = { document: new EventTarget() as Document };
    // Not awaited yet, because the promise waits for the event dispatched two steps below; `Pushy`
    // is set before that event.
    const loaded = loadPushyPlugin(win);
    win.Pushy = plugin;
    win.document.dispatchEvent(new Event('deviceready'));
    await expect(loaded).resolves.toBe(plugin);

    const bare = { document: new EventTarget() as Document };
    const missing = loadPushyPlugin(bare);
    bare.document.dispatchEvent(new Event('deviceready'));
    await expect(missing).rejects.toThrow('The Pushy plugin is not installed');
  });

  it('gives up when Cordova never gets ready', async () => {
    vi.useFakeTimers();
    try {
      const waiting = loadPushyPlugin({ document: new EventTarget() as Document }, 5000);
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // while the timers advance, with no handler on it, and be reported as an unhandled
      // rejection.
      const check = expect(waiting).rejects.toThrow('The Pushy plugin did not load');
      await vi.advanceTimersByTimeAsync(5000);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });
});
