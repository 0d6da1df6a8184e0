// Runs the simulated server as its own process for tests (the app never imports it) and reads
// its test-mode control routes.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** One entry of the server's request log. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly op?: string;
  readonly exprs?: readonly string[];
  readonly status?: number;
}

/** A running simulated server in test mode. */
export class SimProcess {
  private constructor(
    private readonly child: ChildProcess,
    /** The server's base URL. */
    readonly base: string,
  ) {}

  /** Starts the server on a free port with the demo seed. */
  static start(): Promise<SimProcess> {
    return new Promise((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', '0', '--test'], {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      const timer = setTimeout(() => reject(new Error(`simulated server did not start: ${out}`)), 30_000);
      const onData = (chunk: Buffer): void => {
        out += chunk.toString();
        const m = /Simulated SkySpark server: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(new SimProcess(child, m[1]!));
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`simulated server exited with ${code}: ${out}`));
      });
    });
  }

  /** Stops this server's process. */
  stop(): void {
    this.child.kill('SIGTERM');
  }

  /** Calls a control route; resolves to its JSON reply. */
  async control(method: string, path: string): Promise<unknown> {
    const res = await fetch(this.base + path, { method });
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  }

  /** Restores the seed data. */
  async reset(): Promise<void> {
    await this.control('POST', '/__sim/reset');
  }

  /** Empties the request log. */
  async clearLog(): Promise<void> {
    await this.control('POST', '/__sim/log/clear');
  }

  /** The request log. */
  async log(): Promise<LoggedRequest[]> {
    return (await this.control('GET', '/__sim/log')) as LoggedRequest[];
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
}
