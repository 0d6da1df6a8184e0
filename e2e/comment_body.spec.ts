/*
 * Runs the comment demo page in a real browser with the file API and the foreign image host
 * answered by route handlers, so the tests decide what each request gets and when. The first test
 * records requests from before the page opens, holds one image back while the other fails, then
 * reads the recorded lists once the images have settled, and finally taps the links. The second
 * test opens one dialog three times and compares the value it hands back each time. Listeners and
 * routes must be in place before the page is opened, or its first requests would be missed.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { openPage } from './helpers';

// The demo page shows one fandoc comment over a session on the page's own origin (project
// "demo", token "demo-secret"): two file-area images, one image on another host, and links.

const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAYAAAC09K7GAAAAD0lEQVR42mP4jwYYCAoAAMOnL9GiQTazAAAAAElFTkSuQmCC',
  'base64',
);
const FIRST = 'image_1_commented.jpg';
const SECOND = 'image_2_commented.jpg';
const FOREIGN_HOST = 'https://images.elsewhere.test';

const openDemo = (page: Page) => openPage(page, '/?demo=comment_body', 'comment_body_demo');

/**
 * An image's state is part of its test id (loading, error or loaded), so the same address is
 * looked up under a different id as it moves on. The suffix match on data-address lets callers
 * give just the file name.
 */
function imageIn(page: Page, testId: string, addressEnd: string) {
  return page.locator(`[data-testid="${testId}"][data-address$="${addressEnd}"]`);
}

test('comment images load on their own, only from the file area, and only safe links open', async ({
  page,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL as string).origin;
  const fileRequests: { file: string; authorization: string | undefined }[] = [];
  const foreignRequests: string[] = [];
  const otherOrigins: string[] = [];
  const authorizedElsewhere: string[] = [];
  // A data: URL has the origin "null", so without the early return an inline icon would count as a
  // request to another origin.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.origin !== appOrigin) {
      otherOrigins.push(request.url());
      if (request.headers()['authorization'] !== undefined) authorizedElsewhere.push(request.url());
    }
  });

  // The Promise constructor runs its callback at once, so releaseFirst is set before the route can
  // use it; the "!" is there because the type checker cannot see that.
  let releaseFirst!: () => void;
  const firstMayAnswer = new Promise<void>((resolve) => (releaseFirst = resolve));
  await page.route('**/api/demo/file/**', async (route) => {
    const request = route.request();
    const file = request.url().split('/').pop() as string;
    fileRequests.push({ file, authorization: request.headers()['authorization'] });
    // The first file waits for releaseFirst while any other file is refused at once, which fixes
    // the order: failure first, success later.
    if (file === FIRST) {
      await firstMayAnswer;
      await route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO });
    } else {
      await route.fulfill({ status: 500, contentType: 'text/plain', body: 'disk error' });
    }
  });
  // The foreign host would answer with a valid picture, so a page that did ask for it would show
  // the picture and fail the error box check as well as the empty list.
  await page.route(`${FOREIGN_HOST}/**`, async (route) => {
    foreignRequests.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO });
  });

  await openDemo(page);

  // The second image fails while the first is still on its way.
  await expect(imageIn(page, 'comment_image_error', SECOND)).toHaveText('Image loading error: Unknown error');
  await expect(imageIn(page, 'comment_image_loading', FIRST)).toBeVisible();
  const icon = imageIn(page, 'comment_image_error', SECOND).locator('img');
  await expect(icon).toBeVisible();
  // Visibility alone does not prove that the icon was decoded; a broken image has a natural width
  // of 0.
  expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(60);

  releaseFirst();
  const photo = imageIn(page, 'comment_image', FIRST).locator('img');
  await expect(photo).toBeVisible();
  // Polled because the element can be visible before its picture is decoded. A width of 4 belongs
  // to PHOTO, not to the 60 pixel error icon.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);
  await expect(imageIn(page, 'comment_image_error', SECOND)).toHaveText('Image loading error: Unknown error');

  // The image on another host shows the error box and is never requested.
  await expect(imageIn(page, 'comment_image_error', 'x_commented.jpg')).toHaveText(
    'Image loading error: Unknown error',
  );
  // These lists are read after all three images have reached their final state; read earlier, they
  // could be empty simply because nothing had been asked for yet.
  expect(foreignRequests).toEqual([]);
  expect(authorizedElsewhere).toEqual([]);
  expect(otherOrigins).toEqual([]);
  // Sorted because the two requests may arrive in either order. The exact match also shows that
  // each file was requested once, with no retry after the 500.
  expect(fileRequests.map((r) => r.file).sort()).toEqual([FIRST, SECOND]);
  expect(fileRequests.map((r) => r.authorization)).toEqual([
    'BEARER authToken=demo-secret',
    'BEARER authToken=demo-secret',
  ]);

  // A javascript: link does nothing; an https link goes to the launcher.
  const comment = page.getByTestId('markdown_comment');
  await comment.getByText('Run', { exact: true }).click();
  await comment.getByText('Manual', { exact: true }).click();
  await comment.getByText('Mail', { exact: true }).click();
  await expect(page.getByTestId('link_taps')).toHaveText(
    'null | https://example.com/manual | mailto:ops@example.com',
  );
  await expect(page.getByTestId('links_opened')).toHaveText(
    'https://example.com/manual | mailto:ops@example.com',
  );
  // The flag would exist only if the script in the "Run" link had been executed.
  expect(await page.evaluate(() => (window as { __jsLinkRan?: boolean }).__jsLinkRan)).toBeUndefined();
  expect(new URL(page.url()).search).toBe('?demo=comment_body');
  expect(otherOrigins).toEqual([]);
});

test('the comment dialog gives an empty text on "Ok" without typing, the typed text, or nothing', async ({
  page,
}) => {
  await page.route('**/api/demo/file/**', (route) => route.fulfill({ status: 404, body: '' }));
  await openDemo(page);
  const dialog = page.getByTestId('dialog_with_comment');
  const result = page.getByTestId('dialog_result');

  await page.getByTestId('open_comment_dialog').click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Reply');
  await expect(dialog).toContainText('Leak in room 4');
  await expect(dialog.getByPlaceholder('Comment')).not.toBeFocused();
  await dialog.getByTestId('dialog_ok_btn').click();
  // The result is shown in quotes, so an empty text ("") can be told from a cancelled dialog
  // (null).
  await expect(result).toHaveText('""');
  await expect(dialog).toHaveCount(0);

  await page.getByTestId('open_comment_dialog').click();
  await dialog.getByPlaceholder('Comment').fill('Valve replaced\nLeak stopped');
  await dialog.getByTestId('dialog_ok_btn').click();
  await expect(result).toHaveText('"Valve replaced\\nLeak stopped"');

  await page.getByTestId('open_comment_dialog').click();
  await expect(dialog.getByPlaceholder('Comment')).toHaveValue('');
  await dialog.getByPlaceholder('Comment').fill('never sent');
  await dialog.getByTestId('dialog_cancel_btn').click();
  await expect(result).toHaveText('null');
  await expect(dialog).toHaveCount(0);
});
