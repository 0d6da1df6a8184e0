import type { HDict, HGrid, HRef } from '../../../haystack';
import { CallError } from '../../../haystack_client';

/** Where the watches write their diagnostic lines. */
export type WatchPrint = (line: string) => void;

/** How long a burst of reads is gathered into one subscription. */
export const GATHER_MS = 30;
/** How often a watch is polled. */
export const POLL_MS = 1000;
/** A point not read for longer than this is dropped. */
export const IDLE_MS = 5000;

/** A one-shot signal that reads wait on until their subscription has been answered. */
export class Signal {
  readonly done: Promise<void>;
  give!: () => void;

  constructor() {
    this.done = new Promise<void>((resolve) => {
      this.give = resolve;
    });
  }
}

/** The message of a call failure, else the first line of the error's text. */
export function shortText(e: unknown): string {
  if (e instanceof CallError) return e.message;
  const text = e instanceof Error ? e.toString() : String(e);
  return text.split('\n', 1)[0] ?? '';
}

/** Holds every row of the grid whose `id` is a Ref as the record of that id. */
export function storeRows(grid: HGrid, records: Map<string, HDict>): void {
  for (const row of grid) {
    const id = row.get('id', false);
    if (id !== undefined && id.kind === 'Ref') records.set(id.val, row);
  }
}

/** The ids of points whose last read lies more than the idle time before now. */
export function idleIds(lastAsked: ReadonlyMap<string, number>, now: number): string[] {
  const idle: string[] = [];
  for (const [id, at] of lastAsked) if (now - at > IDLE_MS) idle.push(id);
  return idle;
}

/** A point waiting for the subscription that carries it. */
export interface Waiting {
  readonly ref: HRef;
  readonly signal: Signal;
}

/**
 * The pending points of a watch, gathered for a short moment into one flush step, and the one
 * serial chain that its flush and poll steps run on.
 */
export class GatheredChain {
  private readonly pending = new Map<string, Waiting>();
  private gatherTimer: ReturnType<typeof setTimeout> | undefined;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly flush: () => Promise<void>) {}

  /** Resolves once the subscription that carries the point has been answered. */
  join(ref: HRef): Promise<void> {
    const waiting = this.pending.get(ref.val);
    if (waiting !== undefined) return waiting.signal.done;
    const signal = new Signal();
    this.pending.set(ref.val, { ref, signal });
    this.gatherTimer ??= setTimeout(() => {
      this.gatherTimer = undefined;
      this.enqueue(this.flush);
    }, GATHER_MS);
    return signal.done;
  }

  /** Appends a step; a failing step never stops the chain. */
  enqueue(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch(() => undefined);
  }

  /** Takes every pending point out. */
  take(): Waiting[] {
    const batch = [...this.pending.values()];
    this.pending.clear();
    return batch;
  }

  /** Stops gathering and lets every waiting read go. */
  cancel(): void {
    clearTimeout(this.gatherTimer);
    this.gatherTimer = undefined;
    for (const { signal } of this.take()) signal.give();
  }
}
