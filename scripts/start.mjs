// `npm start`: the simulated SkySpark server on 127.0.0.1:8787 with the demo data, and the app's
// dev server beside it. The dev server is handed the server's demo connection (server, project,
// user, and the password from the server's settings), which the development build saves at its
// start when no connection is saved yet, so the app opens with a connection to tap.
// Extra arguments go to the simulated server (`npm start -- --test` opens its control routes).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
const simArgs = process.argv.slice(2);

const children = [];
let stopping = false;

function stopAll(signal = 'SIGTERM') {
  stopping = true;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill(signal);
}

// Node itself runs both, so each child's pid is the process that listens (no npx wrapper between).
function run(name, args, env = process.env) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(name + ' stopped (' + (signal ?? 'exit code ' + code) + '); stopping the rest.');
      stopAll();
    }
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(code ?? 0);
  });
  return child;
}

/** The build settings of the demo connection; none when the server's port is not known up front. */
async function demoConnectionEnv() {
  // The same settings module the server reads, so SIM_PASSWORD_<USER> applies to both.
  const { demoSettings, connectionUser } = await tsImport('../sim/demo/config.ts', import.meta.url);
  const settings = demoSettings();
  const i = simArgs.indexOf('--port');
  const port = i >= 0 ? Number(simArgs[i + 1]) : settings.port;
  if (!Number.isInteger(port) || port <= 0) return {};
  const user = connectionUser(settings);
  return {
    VITE_DEMO_CONNECTION: JSON.stringify({
      server: 'http://127.0.0.1:' + port,
      project: settings.connection.project,
      user: user.username,
    }),
    VITE_DEMO_PASSWORD: user.password,
  };
}

const demoEnv = await demoConnectionEnv();
run('simulated server', ['--import', 'tsx', 'sim/main.ts', ...simArgs]);
run('dev server', [viteBin], { ...process.env, ...demoEnv });

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stopAll(sig));
