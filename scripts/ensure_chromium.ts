// Run before the browser tests: finds Chromium, installs it with the system's package manager where
// this run may (root, or sudo without a password, as on CI), or stops at once with one line.
import { execSync, type StdioOptions } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from './chromium';

function succeeds(command: string, stdio: StdioOptions = 'ignore'): boolean {
  try {
    execSync(command, { stdio, env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    return true;
  } catch {
    return false;
  }
}

/** The prefix that runs apt-get with the rights it needs; none when this run may not install. */
function aptPrefix(): string | undefined {
  if (process.env.CHROMIUM_PATH || !succeeds('command -v apt-get')) return undefined;
  if (process.getuid?.() === 0) return '';
  return succeeds('sudo -n true') ? 'sudo ' : undefined;
}

if (findChromium() === undefined) {
  const apt = aptPrefix();
  const installed =
    apt !== undefined &&
    (console.log('Chromium is missing: installing it with apt-get.'), true) &&
    succeeds(apt + 'apt-get update -qq') &&
    succeeds(apt + 'apt-get install -y -qq chromium', 'inherit') &&
    findChromium() !== undefined;
  if (!installed) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
}
