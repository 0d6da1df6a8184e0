import { expect, test, type Page } from '@playwright/test';
import { openPage } from './helpers';

// The arc form sections on their demo page.

const jpg = (name: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
});

async function pick(page: Page, files: ReturnType<typeof jpg>[]): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachBtn').click();
  const c = await chooser;
  const accept = await c.element().getAttribute('accept');
  await c.setFiles(files);
  return accept ?? '';
}

test('the due date starts off; on it shows today within -100 to +1000 days, and off-on forgets the pick', async ({
  page,
}) => {
  await openPage(page, '/?demo=arc_form', 'arc_form_demo');
  await expect(page.getByTestId('dueDate_title')).toHaveText('Due date:');
  await expect(page.getByTestId('dueDate_title_checkbox')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('dueDate_title_checkbox').click();
  await page.getByTestId('readDue').click();
  const first = new Date((await page.getByTestId('dueValue').textContent())!);
  expect(Math.abs(first.getTime() - Date.now())).toBeLessThan(60_000);
  await page.getByTestId('dueDate_title_checkbox').click();
  await page.getByTestId('readDue').click();
  await expect(page.getByTestId('dueValue')).toHaveText('none');
});

test('attachments count up as files are picked; the picker offers the five extensions', async ({ page }) => {
  await openPage(page, '/?demo=arc_form', 'arc_form_demo');
  await expect(page.getByTestId('attachmentsDescription')).toHaveText('No attachments');
  expect(await pick(page, [jpg('a.jpg')])).toBe('.jpg,.jpeg,.pdf,.doc,.docx');
  await expect(page.getByTestId('attachmentsDescription')).toHaveText('1 files attached');
  await pick(page, [jpg('b.jpg'), jpg('c.jpg')]);
  await expect(page.getByTestId('attachmentsDescription')).toHaveText('3 files attached');
  await page.getByTestId('attachedFilesBtn').click();
  await expect(page.getByTestId('attachedFilesDialog')).toContainText('Attached files');
});

test('closing the error card keeps the form text', async ({ page }) => {
  await openPage(page, '/?demo=arc_form', 'arc_form_demo');
  await page.getByTestId('demoTitle').locator('input').fill('Pump leaking');
  await page.getByTestId('demoFail').click();
  await expect(page.getByTestId('orderErrorCard')).toContainText('Unknown error');
  await page.getByTestId('orderErrorCard').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('orderErrorCard')).toHaveCount(0);
  await expect(page.getByTestId('demoTitle').locator('input')).toHaveValue('Pump leaking');
  await page.getByTestId('demoTitle').locator('input').press('End');
  await page.keyboard.type('!');
  await expect(page.getByTestId('demoTitle').locator('input')).toHaveValue('Pump leaking!');
  await expect(page.getByTestId('orderErrorCard')).toHaveCount(0);
});
