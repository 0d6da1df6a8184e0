// What the server received, for tests that assert on the requests, not only on the screen.

export type LoggedRequest = {
  readonly seq: number;
  readonly time: string;
  readonly method: string;
  readonly path: string;
  readonly proj?: string;
  readonly op?: string;
  /** The `expr` cells of an eval or evalAll request, exactly as received. */
  readonly exprs?: readonly string[];
  /** The `filter` of a read request. */
  readonly filter?: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The request body as text. */
  readonly body: string;
  /** The reply status, once answered. */
  status?: number;
};

const MAX_ENTRIES = 2000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const e: LoggedRequest = { seq: ++this.seq, ...entry };
    this.entries.push(e);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return e;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
