import { writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { chromium, expect, test, type Page } from '@playwright/test';
import { create as createQr } from 'qrcode';
import jsQR from 'jsqr';
import { openPage, settle } from './helpers';

// The share dialogs and the scanner, on their demo pages (the scanner is a fake fed from the test).

const demoPassword = 'démo-pässword';

/** The text of the QR code in a picture of the page, read by an independent decoder. */
function readCode(pixels: { width: number; height: number; base64: string }): string {
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.base64, 'base64'));
  const code = jsQR(rgba, pixels.width, pixels.height);
  expect(code, 'a QR code is found in the picture').not.toBeNull();
  return code!.data;
}

/** The pixels of the dialog's code canvas. */
function canvasPixels(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.qr-picture__code')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000)
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, base64: btoa(binary) };
  });
}

/** The pixels of a PNG file, drawn by the browser. */
function pngPixels(page: Page, png: Buffer) {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let binary = '';
    for (let i = 0; i < data.length; i += 0x8000)
      binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, base64: btoa(binary) };
  }, png.toString('base64'));
}

function decodePassword(encoded: string): string {
  const bytes = Buffer.from(encoded, 'base64');
  if (bytes.length >= 2) [bytes[0], bytes[bytes.length - 1]] = [bytes[bytes.length - 1]!, bytes[0]!];
  return bytes.toString('utf8');
}

test('the connection dialog shows the code and the logo, and shares the password only when ticked', async ({
  page,
}) => {
  await openPage(page, '/?demo=share_qr', 'qr_code_dialog');
  await expect(page.getByTestId('qr_title')).toHaveText('Harbour Office – Plant Room');
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
  await expect(page.getByTestId('qr_code_logo')).toBeVisible();
  const box = page.getByLabel('Share password');
  await expect(box).not.toBeChecked();
  await expect(page.getByTestId('share_password_warning')).toHaveCount(0);
  await expect(page.getByTestId('qr_code_picture')).toHaveAttribute('data-version', '5');
  await expect(page.getByTestId('qr_share_button')).toHaveText('SHARE');

  // The panel is 0.9 of the screen wide; the logo sits over the code's centre.
  const panel = (await page.locator('.qr-dialog__panel').boundingBox())!;
  expect(panel.width).toBeCloseTo(390 * 0.9, 0);
  const picture = (await page.getByTestId('qr_code_picture').boundingBox())!;
  const logo = (await page.getByTestId('qr_code_logo').boundingBox())!;
  expect(logo.x + logo.width / 2).toBeCloseTo(picture.x + picture.width / 2, 0);
  expect(logo.y + logo.height / 2).toBeCloseTo(picture.y + picture.height / 2, 0);
  expect(logo.width).toBeCloseTo(picture.width / 2.96, 0);

  const plain = JSON.parse(readCode(await canvasPixels(page))) as Record<string, string>;
  expect(plain).toEqual({ u: 'https://sky.example.com/api/harbour', l: 'ops.lead' });
  await settle(page);
  await page.screenshot({ path: '/tmp/share_qr.png' });

  await box.check();
  await expect(page.getByTestId('share_password_warning')).toHaveText(
    'Anyone who sees this code can sign in as this user.',
  );
  // 58 bytes without "p" take version 5; 85 with it take version 7.
  await expect(page.getByTestId('qr_code_picture')).toHaveAttribute('data-version', '7');
  const withPassword = JSON.parse(readCode(await canvasPixels(page))) as Record<string, string>;
  expect(Object.keys(withPassword)).toEqual(['u', 'l', 'p']);
  expect(decodePassword(withPassword['p']!) === demoPassword).toBe(true);
  await page.screenshot({ path: '/tmp/share_qr_ticked.png' });

  await box.uncheck();
  await expect(page.getByTestId('share_password_warning')).toHaveCount(0);
  await expect(page.getByTestId('qr_code_picture')).toHaveAttribute('data-version', '5');
  expect(JSON.parse(readCode(await canvasPixels(page)))).toEqual(plain);
});

test('SHARE closes the dialog and hands over a PNG named after the connection whose code still reads', async ({
  page,
}) => {
  await openPage(page, '/?demo=share_qr', 'qr_code_dialog');
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('qr_share_button').click();
  await expect(page.getByTestId('qr_code_dialog')).toHaveCount(0);
  await expect(page.getByTestId('share_qr_demo_closed')).toHaveText('shared');
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Harbour Office – Plant Room.png');
  const png = await readFile((await download.path())!);
  await writeFile('/tmp/share_qr_shared.png', png);
  expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  const pixels = await pngPixels(page, png);
  // Three pixels per point across 0.9 of the screen.
  expect(pixels.width).toBe(Math.round(351 * 3));
  // With the logo drawn over its centre the code still reads.
  expect(JSON.parse(readCode(pixels))).toEqual({
    u: 'https://sky.example.com/api/harbour',
    l: 'ops.lead',
  });

  await page.getByTestId('share_qr_demo_open').click();
  await expect(page.getByLabel('Share password')).not.toBeChecked();
});

test('the record dialog puts a long title under the code in at most two lines', async ({ page }) => {
  await openPage(page, '/?demo=share_qr&kind=record', 'qr_code_dialog');
  const title = page.getByTestId('qr_title');
  const titleBox = (await title.boundingBox())!;
  const pictureBox = (await page.getByTestId('qr_code_picture').boundingBox())!;
  expect(titleBox.y).toBeGreaterThanOrEqual(pictureBox.y + pictureBox.height - 1);
  // Two lines of 22 points; the rest is cut, not shown in the padding.
  expect(titleBox.height).toBeCloseTo(44, 0);
  expect(await title.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  expect(JSON.parse(readCode(await canvasPixels(page)))).toEqual({
    r: 'p:harbour:r:2a6f1c0e-7d3b41a9',
  });
  await settle(page);
  await page.screenshot({ path: '/tmp/share_qr_record.png' });
});

test('the scanner adds the connection of a fed code once, and closes', async ({ page }) => {
  await openPage(page, '/?demo=scan_qr', 'scan_qr_demo');
  await page.getByTestId('scan_connection').click();
  await expect(page.getByTestId('scanning_screen')).toBeVisible();
  const frame = (await page.getByTestId('scanner_frame').boundingBox())!;
  expect([frame.width, frame.height]).toEqual([250, 250]);
  const torch = page.getByTestId('scanner_torch');
  await expect(torch).toHaveAttribute('data-torch', 'off');
  await torch.click();
  await expect(torch).toHaveAttribute('data-torch', 'on');
  await page.screenshot({ path: '/tmp/scan_qr.png' });

  const code = JSON.stringify({ u: 'https://sky.example.com/api/harbour', l: 'ops.lead', p: 'Y2Jh' });
  await page.evaluate((text) => {
    const scanner = window.quorvantaFakeQrScanner!;
    scanner.feed(text);
    scanner.feed(text);
  }, code);
  await expect(page.getByTestId('scanning_screen')).toHaveCount(0);
  await expect(page.getByTestId('scanned_connection')).toHaveText([
    'ops.lead · https://sky.example.com/api/harbour · with password',
  ]);
  expect(await page.evaluate(() => window.quorvantaFakeQrScanner!.isScanning)).toBe(false);
});

test.describe('scanner failures', () => {
  test('a record code for the connection scan shows the wrong-code message', async ({ page }) => {
    await openPage(page, `/?demo=scan_qr&feed=${encodeURIComponent('{"r":"p:demo:r:1"}')}`, 'scan_qr_demo');
    await page.getByTestId('scan_connection').click();
    await expect(page.getByTestId('scan_message')).toHaveText('Seems wrong qr code.');
    await expect(page.getByTestId('scanned_connection')).toHaveCount(0);
    await page.getByTestId('scan_record').click();
    await expect(page.getByTestId('scan_message')).toHaveText('Record p:demo:r:1');
  });

  test('a refused camera shows the permission message; back answers nothing', async ({ page }) => {
    await openPage(page, '/?demo=scan_qr&camera=denied', 'scan_qr_demo');
    await page.getByTestId('scan_connection').click();
    await expect(page.getByTestId('scan_message')).toHaveText("Haven't the camera permissions to read code.");
    await page.getByTestId('scan_record').click();
    await page.getByTestId('scanner_back').click();
    await expect(page.getByTestId('scan_message')).toHaveText('No code scanned.');
  });
});

// A camera that films a QR code: Chromium plays this file as its fake camera.
function writeQrVideo(path: string, text: string): void {
  const width = 640;
  const height = 480;
  const matrix = createQr([{ data: new TextEncoder().encode(text), mode: 'byte' }], {
    errorCorrectionLevel: 'Q',
  }).modules;
  const cell = Math.floor(400 / (matrix.size + 8));
  const left = Math.floor((width - matrix.size * cell) / 2);
  const top = Math.floor((height - matrix.size * cell) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let r = 0; r < matrix.size; r++) {
    for (let c = 0; c < matrix.size; c++) {
      if (!matrix.get(r, c)) continue;
      for (let y = 0; y < cell; y++)
        luma.fill(
          16,
          (top + r * cell + y) * width + left + c * cell,
          (top + r * cell + y) * width + left + (c + 1) * cell,
        );
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
}

test('the browser scanner reads a code from the camera', async ({ baseURL }) => {
  const video = '/tmp/share_qr_camera_g.y4m';
  const code = JSON.stringify({ u: 'https://sky.example.com/api/harbour', l: 'bäcker' });
  writeQrVideo(video, code);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const page = await (
      await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } })
    ).newPage();
    await openPage(page, '/?demo=scan_qr&scanner=web', 'scan_qr_demo');
    await page.getByTestId('scan_connection').click();
    await expect(page.getByTestId('scanned_connection')).toHaveText([
      'bäcker · https://sky.example.com/api/harbour · without password',
    ]);
    await expect(page.getByTestId('scanning_screen')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
