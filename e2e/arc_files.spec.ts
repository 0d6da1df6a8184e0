import { expect, test } from '@playwright/test';
import { startSim, type SimProcess } from './helpers';

// The demo page picks a file, uploads it into the demo project's arc folder of this file's own
// simulated server and downloads it back through the browser.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim?.stop();
});

test('a picked file uploads to the server and downloads back with the same bytes', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(`/?demo=arc_files&sim=${encodeURIComponent(sim.url)}`);
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xd9]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('arc_files_pick').click();
  await (await chooser).setFiles({ name: 'pump.jpg', mimeType: 'image/jpeg', buffer: bytes });
  await expect(page.getByTestId('arc_files_uploaded')).toHaveText('/proj/demo/arcs/pump.jpg');
  const posts = (await sim.log()).filter((e) => e.path === '/api/demo/upload');
  expect(posts).toHaveLength(1);
  expect(posts[0]!.headers['zavazo-upload-op']).toBe('mod:file');

  const download = page.waitForEvent('download');
  await page.getByTestId('arc_files_download').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('pump.jpg');
  const path = await saved.path();
  const { readFileSync } = await import('node:fs');
  expect([...readFileSync(path)]).toEqual([...bytes]);
  await expect(page.getByTestId('arc_files_status')).toHaveText('Done');
});
