import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from './scripts/chromium';

function chromiumPath(): string {
  const found = findChromium();
  if (found === undefined) throw new Error(CHROMIUM_MISSING);
  return found;
}

/** A port that nothing listens on now. */
function freePort(): number {
  const script =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

// Each run starts its own app server, on E2E_APP_PORT or else on a free port picked once here (the
// workers load this file again and inherit the choice through the environment). A server that
// already listens there is never reused: the run fails instead of testing someone else's build.
process.env.E2E_APP_PORT ??= String(freePort());
// Overridable so that several builds can be tested side by side.
const APP_PORT = Number(process.env.E2E_APP_PORT);
const DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      command: `npx vite preview --port ${APP_PORT} --strictPort --outDir ${DIST} --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
