import { expect, test, type Page } from '@playwright/test';
import { pressBack, settle, startSim, type SimProcess } from './helpers';

// The arc filter dialog on its demo page, over a simulated server of this file's own.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim.stop();
});

test.beforeEach(async () => {
  await sim.reset();
  await sim.control('DELETE', '/__sim/faults');
});

const ME = 'p:demo:r:me|Me';

async function openDialog(page: Page, params: Record<string, string> = {}): Promise<void> {
  const q = new URLSearchParams({ demo: 'arc_filter', sim: sim.url, me: ME, ...params });
  await page.goto('/?' + q.toString());
  await page.getByTestId('openFilter').click();
  await expect(page.getByTestId('filterOrdersDialog')).toBeVisible();
}

const box = (page: Page, section: string) => page.getByTestId(`${section}_title_checkbox`);
const results = (page: Page) => page.getByTestId('filterResults');

const resultLines = async (page: Page) =>
  ((await results(page).textContent()) ?? '')
    .split('\n')
    .filter((l) => l !== '' && !l.startsWith('reported'));

/** The `n`th result (1 for the first) once it has arrived. */
async function lastResult(page: Page, n = 1): Promise<Record<string, unknown> | 'none'> {
  await expect.poll(async () => (await resultLines(page)).length).toBeGreaterThanOrEqual(n);
  const lines = await resultLines(page);
  const last = lines[n - 1] ?? '';
  return last === 'none' ? 'none' : (JSON.parse(last) as Record<string, unknown>);
}

test('opened without filter every section is unticked and Apply returns an empty record', async ({
  page,
}) => {
  await openDialog(page);
  for (const s of [
    'filterTypes',
    'filterStates',
    'filterLabels',
    'filterPriorities',
    'filterAssigned',
    'filterCreators',
  ])
    await expect(box(page, s)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('filterCreatedByMe')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('filterApply').click();
  const r = await lastResult(page);
  expect(r).not.toBe('none');
  expect(Object.values(r as Record<string, unknown>).every((v) => v === null)).toBe(true);
});

test('an empty states list opens ticked; choosing Open then a due preset keeps Open', async ({ page }) => {
  await openDialog(page, { init: JSON.stringify({ types: ['workorder'], states: [] }) });
  await expect(box(page, 'filterStates')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('stateChip:Open')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('stateChip:Open').click();
  await box(page, 'filterDue').click();
  await page.getByTestId('filterDue_preset:Next 7 days').click();
  await expect(page.getByTestId('stateChip:Open')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('filterApply').click();
  const r = (await lastResult(page)) as Record<string, unknown>;
  expect(r['states']).toEqual(['Open']);
  expect(r['types']).toEqual(['workorder']);
  expect(r['dueFrom']).toMatch(/T00:00:00\.000$/);
});

test('"Created by me" fills By with the user alone; "Assigned to me" then empties By', async ({ page }) => {
  await openDialog(page);
  await page.getByTestId('filterCreatedByMe').click();
  await expect(box(page, 'filterCreators')).toHaveAttribute('aria-checked', 'true');
  await expect(box(page, 'filterAssigned')).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('filterApply').click();
  const r = (await lastResult(page)) as Record<string, unknown>;
  expect(r['creators']).toEqual([{ id: 'p:demo:r:me', dis: 'Me' }]);
  expect(r['createdBy']).toBeNull();
  await page.getByTestId('openFilter').click();
  await expect(page.getByTestId('filterCreatedByMe')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('filterAssignedToMe').click();
  await expect(box(page, 'filterCreators')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('filterCreatedByMe')).toHaveAttribute('aria-checked', 'false');
});

test('a stored createdBy of the user preselects "Created by me"', async ({ page }) => {
  await openDialog(page, { init: JSON.stringify({ createdBy: 'p:demo:r:me' }) });
  await expect(page.getByTestId('filterCreatedByMe')).toHaveAttribute('aria-checked', 'true');
});

test('ticket labels first, then a chosen label tickets do not offer', async ({ page }) => {
  await openDialog(page, { init: JSON.stringify({ types: ['ticket'], labels: ['arcHvac'] }) });
  const chips = page.getByTestId('filterLabels').locator('[data-testid^="labelChip:"]');
  const ids = await chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(ids[ids.length - 1]).toBe('labelChip:arcHvac');
  expect(ids).toContain('labelChip:arcBug');
  await expect(page.getByTestId('labelChip:arcHvac')).toHaveAttribute('aria-checked', 'true');
});

test('only createdFrom opens Created with the range to 2100 and applies createdTo 2100-01-01', async ({
  page,
}) => {
  await openDialog(page, { init: JSON.stringify({ createdFrom: '2024-03-05T00:00:00.000' }) });
  await expect(page.getByTestId('filterCreated_custom')).toHaveText('Mar 5, 2024 – Jan 1, 2100');
  await page.getByTestId('filterApply').click();
  const r = (await lastResult(page)) as Record<string, unknown>;
  expect(r['createdFrom']).toBe('2024-03-05T00:00:00.000');
  expect(r['createdTo']).toBe('2100-01-01T00:00:00.000');
});

test('the custom chip with no range, or with "Overdue", opens the picker with nothing picked', async ({
  page,
}) => {
  await openDialog(page);
  await box(page, 'filterDue').click();
  const title = page.getByTestId('date_range_dialog_title');
  const picked = page.getByTestId('date_range_calendar').locator('[aria-selected="true"]');
  for (const preset of [null, 'Overdue']) {
    if (preset !== null) await page.getByTestId(`filterDue_preset:${preset}`).click();
    await page.getByTestId('filterDue_custom').click();
    await expect(title).toHaveText('… – …');
    await expect(picked).toHaveCount(0);
    await expect(page.getByTestId('date_range_save')).toBeDisabled();
    await page.getByTestId('date_range_cancel').click();
    await expect(title).toHaveCount(0);
  }
  await expect(page.getByTestId('filterDue_preset:Overdue')).toHaveAttribute('aria-checked', 'true');
});

test('the range calendar is modal: the page header under it takes no tap, back closes only the calendar', async ({
  page,
}) => {
  await openDialog(page);
  await box(page, 'filterDue').click();
  await page.getByTestId('filterDue_custom').click();
  const dialog = page.getByTestId('date_range_dialog');
  const title = page.getByTestId('date_range_dialog_title');
  const days = page.getByTestId('date_range_calendar').locator('[data-testid^="calendar_day_"]:enabled');
  const start = ((await days.nth(0).getAttribute('data-testid')) ?? '').replace('calendar_day_', '');
  await days.nth(0).click();
  const halfChosen = await title.textContent();
  expect(halfChosen).toMatch(/^\S.* – …$/);
  await settle(page);
  for (const id of ['filterApply', 'filterClear']) {
    const b = (await page.getByTestId(id).boundingBox())!;
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  }
  // The half-chosen range is still there to finish.
  await expect(title).toHaveText(halfChosen!);
  await days.nth(2).click();
  await expect(title).not.toHaveText(halfChosen!);
  await page.getByTestId('date_range_save').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('filterDue_custom')).not.toHaveText('Custom…');

  await page.getByTestId('filterDue_custom').click();
  await expect(dialog).toBeVisible();
  await pressBack(page);
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('filterApply').click();
  expect(((await lastResult(page)) as Record<string, unknown>)['dueFrom']).toBe(`${start}T00:00:00.000`);
  expect(await resultLines(page)).toHaveLength(1);
});

test('no types offered reads "No arc types loaded yet."', async ({ page }) => {
  await openDialog(page, { types: '' });
  await box(page, 'filterTypes').click();
  await expect(page.getByTestId('filterTypes')).toContainText('No arc types loaded yet.');
});

test('saved filters: blanks save nothing, a name saves a row, Delete removes it, clear closes without result', async ({
  page,
}) => {
  await openDialog(page);
  await page.getByTestId('saveAsFilter').click();
  const prompt = page.getByTestId('filterNamePrompt');
  await prompt.locator('input').fill('   ');
  await prompt.locator('button', { hasText: 'Save' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByTestId('savedFilters')).toHaveCount(0);
  await page.getByTestId('saveAsFilter').click();
  await expect(prompt.locator('input')).toHaveAttribute('placeholder', 'e.g. My open tasks');
  await prompt.locator('input').fill('Mine');
  await prompt.locator('button', { hasText: 'Save' }).click();
  await expect(page.getByTestId('savedFilters')).toContainText(
    'Tap to apply. Swipe left to rename or delete.',
  );
  const row = page.getByTestId('saved-filter-Mine');
  await expect(row).toBeVisible();
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await row.getByText('Delete').click();
  await expect(page.getByTestId('savedFilters')).toHaveCount(0);
  await page.getByTestId('filterClear').click();
  await expect(page.getByTestId('filterOrdersDialog')).toHaveCount(0);
  expect(await lastResult(page)).toBe('none');
});

test('with navQuery failing the dialog works without users and targets, reported once', async ({ page }) => {
  await sim.control('POST', '/__sim/faults', { op: 'navQuery', status: 500, count: 5 });
  await openDialog(page);
  await expect(results(page)).toContainText('reported:');
  await box(page, 'filterStates').click();
  await page.getByTestId('stateChip:Resolved').click();
  await page.getByTestId('filterApply').click();
  const r = (await lastResult(page)) as Record<string, unknown>;
  expect(r['states']).toEqual(['Resolved']);
  const reported = ((await results(page).textContent()) ?? '')
    .split('\n')
    .filter((l) => l.startsWith('reported'));
  expect(reported).toHaveLength(1);
});
