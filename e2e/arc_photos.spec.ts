import { expect, test, type Browser, type Page } from '@playwright/test';
import { settle, signIn, signInAs, simPerFile } from './helpers';

// The arc's photos in the image editor, and who may add attachments to a new arc, against a
// simulated server of this file's own.

const sim = simPerFile();

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
const tab = (page: Page) => page.getByTestId('arc_screen');
const rows = (page: Page) => tab(page).locator('[data-testid^="orderRow:"]');
const detail = (page: Page) => tab(page).getByTestId('orderContent');
const editorTitle = (page: Page) => page.getByText('Comment image editor').locator('visible=true');
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openArcTab(page: Page): Promise<void> {
  await page.getByTestId('tab_arc').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  await settle(page);
}

/** Opens the arc of that list row on the arc tab. */
async function openArc(page: Page, id: string): Promise<void> {
  await tab(page).getByTestId(`orderRow:${id}`).locator('.order-card').click();
  await expect(detail(page)).toBeVisible();
  await settle(page);
}

/**
 * On the open arc: "Add photo", a picture from the gallery, and Save in the editor, until the
 * saved photo shows; `beforeSave` runs just before the tap on Save.
 */
async function addPhotoToOpenArc(
  page: Page,
  beforeSave: () => Promise<unknown> = async () => {},
): Promise<void> {
  await tab(page).getByTestId('orderAddPhoto').click();
  await expect(editorTitle(page)).toBeVisible();
  await settle(page);
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'gallery_btn').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await expect(shown(page, 'options_bar')).toBeVisible();
  await beforeSave();
  await shown(page, 'options_bar_save').click();
  await expect(shown(page, 'delete_image_btn')).toBeVisible({ timeout: 10_000 });
}

/** As the demo admin: adds a photo to the first arc and saves it; the arc's id. */
async function addPhotoAsAdmin(page: Page): Promise<string> {
  await signIn(page, sim());
  await openArcTab(page);
  const id = (await rows(page).first().getAttribute('data-testid'))!.substring('orderRow:'.length);
  await openArc(page, id);
  await addPhotoToOpenArc(page, () => sim().clearLog());
  return id;
}

test('"Add photo" and saving send qEditOrder with the photo comment; the entry shows the picture', async ({
  page,
}) => {
  await addPhotoAsAdmin(page);
  const edits = (await sim().log()).filter((r) => r.op === 'qEditOrder');
  expect(edits).toHaveLength(1);
  expect(edits[0]!.body).toMatch(/trelkNoteImages\/notes\/[^/]+\/images\//);
  expect(edits[0]!.body).toContain('_commented.jpg');
  await page.getByTestId('image_editor').locator('visible=true').waitFor();
  await page.locator('ion-back-button').locator('visible=true').click();
  await expect(editorTitle(page)).toHaveCount(0);
  await expect(detail(page).locator('img.comment-image__img')).toBeVisible({ timeout: 10_000 });
});

test('the stored photo opens with save and delete for the admin, without them for an operator', async ({
  page,
  browser,
}) => {
  const id = await addPhotoAsAdmin(page);
  await page.locator('ion-back-button').locator('visible=true').click();
  const picture = detail(page).locator('img.comment-image__img');
  await expect(picture).toBeVisible({ timeout: 10_000 });
  await picture.click();
  await expect(editorTitle(page)).toBeVisible();
  await expect(shown(page, 'delete_image_btn')).toBeVisible();
  await expect(shown(page, 'options_bar_save')).toBeVisible();

  const op = await phonePage(browser);
  await signInAs(op, sim(), 'operator', 'operator-pass');
  await openArcTab(op);
  await openArc(op, id);
  await expect(detail(op).locator('img.comment-image__img')).toBeVisible({ timeout: 10_000 });
  await expect(tab(op).getByTestId('orderAddPhoto')).toHaveCount(0);
  await detail(op).locator('img.comment-image__img').click();
  await expect(editorTitle(op)).toBeVisible();
  await expect(shown(op, 'edited_image')).toBeVisible({ timeout: 10_000 });
  await expect(shown(op, 'options_bar')).toBeVisible();
  await expect(shown(op, 'options_bar_save')).toHaveCount(0);
  await expect(shown(op, 'delete_image_btn')).toHaveCount(0);
  await expect(shown(op, 'gallery_btn')).toHaveCount(0);
  await op.context().close();
});

test('saving the photo of a pending ticket twice rewrites the photo entry, not the state change before it', async ({
  page,
}) => {
  type Arc = { found: boolean; id: string; dis: string; parts: string[] };
  const arcNow = () =>
    sim().control<Arc>('POST', '/__sim/arc', { project: 'demo', type: 'ticket', state: 'pending' });
  const before = await arcNow();
  expect(before.found).toBe(true);
  expect(before.parts).toHaveLength(2);
  expect(before.parts[1]).toContain('after:{state:"pending"}');

  await signIn(page, sim());
  await openArcTab(page);
  await tab(page).getByTestId('ordersSearch').locator('input').fill(before.dis);
  await expect(rows(page)).toHaveCount(1, { timeout: 10_000 });
  await openArc(page, before.id);
  await addPhotoToOpenArc(page);
  await expect.poll(async () => (await arcNow()).parts.length).toBe(3);

  const rewrites = async () => (await sim().log()).filter((r) => r.op === 'qEditOrderComment');
  for (const n of [1, 2]) {
    await shown(page, 'options_bar_save').click();
    await expect.poll(async () => (await rewrites()).filter((r) => r.status === 200).length).toBe(n);
  }
  for (const r of await rewrites()) expect(r.body).toMatch(/,2(\.0)?,"/);
  const after = await arcNow();
  expect(after.parts).toHaveLength(3);
  expect(after.parts[1]).toBe(before.parts[1]);
  expect(after.parts[2]).toContain('trelkNoteImages/notes/' + before.id + '/images/');
  expect(after.parts[2]).toContain('_commented.jpg');
});

/** A second phone beside the test's own page, for another user. */
async function phonePage(browser: Browser): Promise<Page> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
  });
  return context.newPage();
}

test.describe('"Attachments" on the new arc page', () => {
  const cases = [
    ['shows for an operator whose file access reaches the arc folder', ['/proj/demo/'], 1],
    ['is left out for an operator without file access there', ['/proj/demo2/'], 0],
  ] as const;
  for (const [name, fileAccess, count] of cases)
    test(name, async ({ page }) => {
      await sim().control('POST', '/__sim/users', {
        username: 'creator',
        password: 'creator-pass',
        role: 'op',
        arcWriteAccess: 'new,newPart',
        fileAccess,
      });
      await signInAs(page, sim(), 'creator', 'creator-pass');
      await openArcTab(page);
      await tab(page).getByTestId('ordersAdd').click();
      await expect(tab(page).getByTestId('newOrderPage')).toBeVisible();
      await settle(page);
      await expect(tab(page).getByTestId('newArcTitle')).toBeVisible();
      await expect(tab(page).getByTestId('attachmentsSection')).toHaveCount(count);
    });
});
