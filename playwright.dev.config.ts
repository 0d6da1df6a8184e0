import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import base from './playwright.config';

// The main flows once more against the development server that `npm start` runs: React's
// development checks mount every component twice, which the built bundle never does. The main
// flows of each feature; browsing is driven by the record screen's and the point card's specs. The
// dashboard's fit too: here styles reach the page through the modules, not one built stylesheet.
const FLOW_SPECS = [
  'app_flow',
  'record_screen',
  'covered_polls',
  'point_write_record',
  'sparks',
  'notes_list',
  'arc_new',
  'schedule_screen',
  'schedule_item_dialog',
  'notifications_inbox',
  'notify_me',
  'record_over_inbox',
  'topic_switches',
  'dashboard_flows',
  'dashboard_fit',
  'scan_nfc',
  'meter_readings',
  'menu',
  'back_button',
];

function freePort(): number {
  const script =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

// As for the built app: a port of this run's own, never a server that already listens there.
process.env.E2E_DEV_PORT ??= String(freePort());
const DEV_PORT = Number(process.env.E2E_DEV_PORT);

export default defineConfig({
  ...base,
  testMatch: FLOW_SPECS.map((name) => `${name}.spec.ts`),
  // Modules are compiled on first request, so a test's first page load takes longer here.
  timeout: 45_000,
  globalSetup: './e2e/dev_server_warmup.ts',
  use: { ...base.use, baseURL: `http://127.0.0.1:${DEV_PORT}` },
  webServer: [
    {
      command: `node node_modules/vite/bin/vite.js --port ${DEV_PORT} --strictPort --clearScreen false`,
      url: `http://127.0.0.1:${DEV_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
