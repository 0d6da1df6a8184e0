// `npm start`: the simulated SkySpark server on 127.0.0.1:8787 with the demo data, and the app's
// dev server beside it. The server prints the demo connection to add in the app.
// Extra arguments go to the simulated server (`npm start -- --test` opens its control routes).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

const children = [];
let stopping = false;

function stopAll(signal = 'SIGTERM') {
  stopping = true;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill(signal);
}

// Node itself runs both, so each child's pid is the process that listens (no npx wrapper between).
function run(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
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

run('simulated server', ['--import', 'tsx', 'sim/main.ts', ...process.argv.slice(2)]);
run('dev server', [viteBin, '--open=false']);

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stopAll(sig));
