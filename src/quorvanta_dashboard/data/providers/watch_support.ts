import type { HDict, HGrid } from '../../../haystack';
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
