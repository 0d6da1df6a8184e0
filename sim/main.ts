// Starts the simulated SkySpark server: `tsx sim/main.ts --port 8787 [--test] [--empty]`.
import { pathToFileURL } from 'node:url';
import type { AxonFn, AxonFnSpec } from './axon/index';
import { SimDb, type UserRole } from './db/index';
import { connectionUser, demoSettings, type DemoSettings } from './demo/config';
import { seedDemo, seedEmpty } from './demo/seed';
import { LiveValues } from './demo/live_values';
import { extFunctions, extOps } from './ext/index';
import { resetConnWatches } from './ext/conn_watch';
import { expirePointWrites } from './ext/point_write';
import { CredentialStore } from './http/auth';
import type { OpHandler } from './http/ops';
import { HOST, SimHttpServer } from './http/server';

export type StartOptions = {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Opens the /__sim/ control routes and keeps the request log. */
  readonly testMode?: boolean;
  readonly seed?: 'demo' | 'empty';
  /** A fixed clock to start with (tests); the system clock otherwise. */
  readonly now?: Date;
  readonly settings?: DemoSettings;
  readonly functions?: Readonly<Record<string, AxonFn | AxonFnSpec>>;
  readonly ops?: Readonly<Record<string, OpHandler>>;
};

export type SimServerHandle = {
  readonly url: string;
  readonly port: number;
  readonly db: SimDb;
  readonly server: SimHttpServer;
  close(): Promise<void>;
};

/** Starts the server on 127.0.0.1 with the seed data. */
export async function startSimServer(opts: StartOptions = {}): Promise<SimServerHandle> {
  const settings = opts.settings ?? demoSettings();
  const fixed = opts.now;
  const initialClock = fixed === undefined ? () => new Date() : () => new Date(fixed.getTime());
  const db = new SimDb({ now: initialClock });
  if ((opts.seed ?? 'demo') === 'demo') seedDemo(db, settings);
  else seedEmpty(db, settings);
  const credentials = new CredentialStore();
  for (const u of settings.users) credentials.set(u.username, u.password, u.iterations);
  const live = (opts.seed ?? 'demo') === 'demo' ? LiveValues.of(db) : undefined;
  const dbSeed = db.snapshot();
  const credSeed = credentials.snapshot();
  const server = new SimHttpServer({
    db,
    credentials,
    testMode: opts.testMode ?? false,
    functions: { ...extFunctions, ...opts.functions },
    ops: { ...extOps, ...opts.ops },
    reset: () => {
      db.restore(dbSeed);
      db.setClock(initialClock);
      credentials.restore(credSeed);
      resetConnWatches(db);
      live?.forget();
    },
    beforeOp: () => {
      live?.tick();
      expirePointWrites(db);
    },
  });
  const port = await server.listen(opts.port ?? 0);
  return { url: 'http://' + HOST + ':' + port, port, db, server, close: () => server.close() };
}

/** The lines that tell a person how to connect the app to the demo server. */
const ROLE_NAMES: Readonly<Record<UserRole, string>> = {
  op: 'operator',
  admin: 'administrator',
  su: 'superuser',
};

/** What the server prints at start: the demo connection, then every user with password and role. */
export function connectionText(url: string, settings: DemoSettings): string {
  const u = connectionUser(settings);
  const width = Math.max(...settings.users.map((x) => x.username.length), 'User'.length);
  const pwWidth = Math.max(...settings.users.map((x) => x.password.length), 'Password'.length);
  const row = (user: string, password: string, role: string) =>
    '    ' + user.padEnd(width) + '  ' + password.padEnd(pwWidth) + '  ' + role;
  return [
    'Simulated SkySpark server: ' + url,
    '  Demo connection',
    '    Server URL: ' + url,
    '    Project:    ' + settings.connection.project,
    '    User:       ' + u.username,
    '    Password:   ' + u.password,
    '  Users',
    row('User', 'Password', 'Role'),
    ...settings.users.map((x) => row(x.username, x.password, ROLE_NAMES[x.role])),
  ].join('\n');
}

function argValue(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function cli(args: readonly string[]): Promise<void> {
  const settings = demoSettings();
  const portText = argValue(args, '--port') ?? String(settings.port);
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('Invalid --port: ' + portText);
  const h = await startSimServer({
    port,
    testMode: args.includes('--test'),
    seed: args.includes('--empty') ? 'empty' : 'demo',
    settings,
  });
  console.log(
    connectionText(h.url, settings) + (args.includes('--test') ? '\n  Test mode: /__sim/ routes on' : ''),
  );
  const stop = (): void => {
    h.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  cli(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
