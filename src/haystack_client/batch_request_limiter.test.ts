import { describe, expect, it } from 'vitest';
import { BatchRequestLimiter } from './batch_request_limiter';

type Gate = { promise: Promise<string>; open: () => void; fail: (e: Error) => void };

function gate(label: string): Gate {
  let open!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<string>((resolve, reject) => {
    open = () => resolve(label);
    fail = reject;
  });
  return { promise, open, fail };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('BatchRequestLimiter', () => {
  it('holds the 13th batch request until one of 12 finishes, then releases waiters in order', async () => {
    const limiter = new BatchRequestLimiter();
    const started: string[] = [];
    const gates = new Map<string, Gate>();
    const launch = (label: string) => {
      const g = gate(label);
      gates.set(label, g);
      return limiter.run(true, () => {
        started.push(label);
        return g.promise;
      });
    };
    const running = Array.from({ length: 12 }, (_, i) => launch(`b${i}`));
    const w1 = launch('w1');
    const w2 = launch('w2');
    await flush();
    expect(started).toHaveLength(12);
    expect(limiter.inFlight).toBe(12);
    expect(limiter.waiting).toBe(2);

    gates.get('b3')!.open();
    await flush();
    expect(started.slice(12)).toEqual(['w1']);
    expect(limiter.inFlight).toBe(12);

    // A failed request frees its slot too.
    const failed = expect(running[7]).rejects.toThrow('down');
    gates.get('b7')!.fail(new Error('down'));
    await flush();
    expect(started.slice(12)).toEqual(['w1', 'w2']);
    expect(limiter.waiting).toBe(0);

    for (const [label, g] of gates) if (label !== 'b3' && label !== 'b7') g.open();
    await expect(w1).resolves.toBe('w1');
    await expect(w2).resolves.toBe('w2');
    await failed;
    await Promise.allSettled(running);
    expect(limiter.inFlight).toBe(0);
  });

  it('never holds back requests that are not batch requests', async () => {
    const limiter = new BatchRequestLimiter(1);
    const g = gate('batch');
    const batch = limiter.run(true, () => g.promise);
    await expect(limiter.run(false, async () => 'plain')).resolves.toBe('plain');
    expect(limiter.inFlight).toBe(1);
    g.open();
    await batch;
    expect(limiter.inFlight).toBe(0);
  });

  it('gives a freed slot to the oldest waiter, not to a newcomer arriving in the same tick', async () => {
    const limiter = new BatchRequestLimiter(1);
    const order: string[] = [];
    const first = gate('first');
    const a = limiter.run(true, () => first.promise);
    const b = limiter.run(true, async () => void order.push('waiter'));
    await flush();
    first.open();
    // Arrives after the release but before the waiter has run.
    const c = limiter.run(true, async () => void order.push('newcomer'));
    await Promise.all([a, b, c]);
    expect(order).toEqual(['waiter', 'newcomer']);
    expect(limiter.inFlight).toBe(0);
  });

  it('keeps separate instances apart and rejects a cap below one', () => {
    expect(new BatchRequestLimiter().maxInFlight).toBe(12);
    expect(BatchRequestLimiter.shared).not.toBe(new BatchRequestLimiter());
    expect(() => new BatchRequestLimiter(0)).toThrow('maxInFlight must be a positive integer: 0');
  });
});
