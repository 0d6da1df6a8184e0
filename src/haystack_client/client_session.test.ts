import { describe, expect, it } from 'vitest';
import { ClientSession } from './client_session';

describe('ClientSession', () => {
  it('shares one re-login among callers that arrive while it runs, then allows a new one', async () => {
    const session = new ClientSession();
    let calls = 0;
    let finish!: () => void;
    const reloginNow = () => {
      calls++;
      return new Promise<void>((r) => (finish = r));
    };
    const a = session.relogin(reloginNow);
    const b = session.relogin(reloginNow);
    expect(a).toBe(b);
    expect(session.reloggingIn).toBe(true);
    await Promise.resolve();
    finish();
    await Promise.all([a, b]);
    expect(calls).toBe(1);
    expect(session.reloggingIn).toBe(false);
    await session.relogin(async () => void calls++);
    expect(calls).toBe(2);
    expect(session.failed).toBe(false);
  });

  it('marks itself failed for good and fires the expiry stream once per failed re-login', async () => {
    const session = new ClientSession();
    let expiries = 0;
    session.onExpired.subscribe(() => expiries++);
    const failure = new Error('host said no');
    const a = session.relogin(async () => {
      throw failure;
    });
    const b = session.relogin(async () => {
      throw new Error('never started');
    });
    await expect(a).rejects.toBe(failure);
    await expect(b).rejects.toBe(failure);
    expect(expiries).toBe(1);
    expect(session.failed).toBe(true);
    expect(session.failure).toBe(failure);
    expect(session.reloggingIn).toBe(false);
  });

  it('clears the pending re-login even when the function throws synchronously', async () => {
    const session = new ClientSession();
    const boom = new Error('sync');
    await expect(
      session.relogin(() => {
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect(session.reloggingIn).toBe(false);
  });
});
