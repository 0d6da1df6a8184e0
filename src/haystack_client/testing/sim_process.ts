// Runs the simulated server as its own process for tests and benchmarks (the app's code never
// imports it; it reaches it over HTTP like a real one) and talks to its test-mode /__sim/ routes.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

const START_TIMEOUT_MS = 30_000;

// Enough of the server's output to explain a failed start.
const MAX_OUTPUT_CHARS = 20_000;

const URL_LINE = /Simulated SkySpark server: (http:\/\/127\.0\.0\.1:\d+)/;

/** One entry of the server's request log. */
export interface LoggedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly proj?: string;
  readonly op?: string;
  /** The `expr` cells of an eval or evalAll request, as received. */
  readonly exprs?: readonly string[];
  /** The `filter` of a read request. */
  readonly filter?: string;
  /** The request headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The request body as text. */
  readonly body: string;
  /** The reply status, once answered. */
  readonly status?: number;
}

/** The methods of the control routes. */
export type ControlMethod = 'GET' | 'POST' | 'DELETE';

/** A simulated server running as a child process in test mode, on a free port of its own. */
export class SimProcess {
  private constructor(
    private readonly _child: ChildProcess,
    /** The server URL, without a trailing "/". */
    readonly url: string,
  ) {}

  /**
   * Starts `sim/main.ts --port 0 --test` with the demo seed; the server picks a free port and the
   * URL it prints is read back.
   */
  static start(): Promise<SimProcess> {
    return new Promise((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '0', '--test'], {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      let started = false;
      const fail = (message: string): void => {
        if (started) return;
        started = true;
        clearTimeout(timer);
        child.kill('SIGTERM');
        reject(new Error(`${message}:\n${out}`));
      };
      const timer = setTimeout(() => fail('simulated server did not start within 30 s'), START_TIMEOUT_MS);
      // Reading goes on after the start, so a talkative server never blocks on a full pipe.
      const onData = (chunk: Buffer): void => {
        if (out.length < MAX_OUTPUT_CHARS) out += chunk.toString();
        if (started) return;
        const m = URL_LINE.exec(out);
        if (m) {
          started = true;
          clearTimeout(timer);
          resolve(new SimProcess(child, m[1]!));
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.once('error', (e) => fail(`simulated server could not be started: ${e.message}`));
      child.once('exit', (code) => fail(`simulated server exited with ${code}`));
    });
  }

  /** Calls a control route under /__sim/ (JSON in and out); resolves to the parsed reply. */
  async control<T = unknown>(method: ControlMethod, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  /** Restores the seed data. */
  async reset(): Promise<void> {
    await this.control('POST', '/__sim/reset');
  }

  /** The request log, oldest first. */
  log(): Promise<LoggedRequest[]> {
    return this.control<LoggedRequest[]>('GET', '/__sim/log');
  }

  /** Empties the request log. */
  async clearLog(): Promise<void> {
    await this.control('DELETE', '/__sim/log');
  }

  /** The expressions of the answered eval requests, in order. */
  async evaluated(): Promise<string[]> {
    return (await this.log())
      .filter((r) => r.op === 'eval' && r.status === 200)
      .flatMap((r) => r.exprs ?? []);
  }

  /** "op status" of every POST received, in order. */
  async opsSent(): Promise<string[]> {
    return (await this.log()).filter((r) => r.method === 'POST').map((r) => `${r.op} ${r.status}`);
  }

  /** Stops the process; resolves once it has exited. */
  stop(): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this._child.exitCode !== null || this._child.signalCode !== null) return resolve();
      this._child.once('exit', () => resolve());
      this._child.kill('SIGTERM');
    });
  }
}
