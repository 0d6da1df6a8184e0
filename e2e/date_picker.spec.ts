import { expect, test, type Page } from '@playwright/test';
import { openPage, settle } from './helpers';

// The demo page: bounds 1 January 2014 to 31 December 2034, "now" 12 March 2024 10:00 local,
// and a first span chosen by the query (March 2024 as a Month by default).

const openDemo = (page: Page, query = '') => openPage(page, `/?demo=date_picker${query}`, 'date_picker_demo');

async function openIosPicker(page: Page) {
  await page.getByTestId('date_bar_label').click();
  await expect(page.getByTestId('ios_date_picker_page')).toBeVisible();
  await settle(page);
}

const label = (page: Page) => page.getByTestId('date_bar_label');

test('the date bar steps the span with its arrows', async ({ page }) => {
  await openDemo(page);
  await expect(label(page)).toHaveText('2024-Mar');
  await page.getByTestId('previous_date_period').click();
  await expect(label(page)).toHaveText('2024-Feb');
  await page.getByTestId('next_date_period').click();
  await page.getByTestId('next_date_period').click();
  await expect(label(page)).toHaveText('2024-Apr');
});

test('switching Month to Range drops the quick picks and opens the start row', async ({ page }) => {
  await openDemo(page);
  await openIosPicker(page);
  await expect(page.getByTestId('quick_picks_section')).toBeVisible();
  await expect(page.getByText('Quick picks')).toBeVisible();
  await expect(page.getByTestId('picker_section')).toContainText('Pick a month');
  await expect(page.getByTestId('date_span_text')).toHaveText('March 2024');

  await page.getByTestId('date_period_Range').click();
  await expect(page.getByTestId('quick_picks_section')).toHaveCount(0);
  await expect(page.getByText('Quick picks')).toHaveCount(0);
  await expect(page.getByTestId('picker_section').locator('.app-section-header')).toHaveText('Range');
  await expect(page.getByTestId('range_starts')).toContainText('Starts');
  await expect(page.getByTestId('range_starts')).toContainText('1 Mar 2024');
  await expect(page.getByTestId('range_ends')).toContainText('31 Mar 2024');
  await expect(page.getByTestId('range_start_wheel')).toBeVisible();
  await expect(page.getByTestId('range_end_wheel')).toHaveCount(0);
  await expect(page.getByTestId('date_span_text')).toHaveText('1 Mar 2024 – 31 Mar 2024');

  // The end row opens its wheel and closes the start's; a second tap closes it.
  await page.getByTestId('range_ends').click();
  await expect(page.getByTestId('range_end_wheel')).toBeVisible();
  await expect(page.getByTestId('range_start_wheel')).toHaveCount(0);
  await page.getByTestId('range_ends').click();
  await expect(page.getByTestId('range_end_wheel')).toHaveCount(0);
});

test('the segments carry their keys and re-anchor the span', async ({ page }) => {
  await openDemo(page);
  await openIosPicker(page);
  for (const name of ['Day', 'Week', 'Month', 'Year', 'Range']) {
    await expect(page.getByTestId(`date_period_${name}`)).toHaveText(name);
  }
  await page.getByTestId('date_period_Week').click();
  // The week that contains 1 March 2024 (a Friday).
  await expect(page.getByTestId('date_span_text')).toHaveText('25 Feb 2024 – 2 Mar 2024');
  await expect(page.getByTestId('picker_section')).toContainText('Pick a week');
  await expect(page.getByTestId('preset_current')).toHaveText('This week');
  await expect(page.getByTestId('preset_previous')).toHaveText('Last week');
  await page.getByTestId('preset_previous').click();
  // "Now" is Tuesday 12 March 2024: last week is 3 to 9 March.
  await expect(page.getByTestId('date_span_text')).toHaveText('3 Mar 2024 – 9 Mar 2024');
  await settle(page);
  await page.screenshot({ path: 'test-results/date_picker_ios_week.png' });
  await page.getByTestId('apply_new_date_period').click();
  await expect(page.getByTestId('picker_result')).toHaveText('ios 2024-3-3..2024-3-9');
  await expect(label(page)).toHaveText('2024-3-3..2024-3-9');
});

test('"Cancel" after several changes returns nothing and keeps the bar', async ({ page }) => {
  await openDemo(page);
  await openIosPicker(page);
  await page.getByTestId('date_period_Day').click();
  await page.getByTestId('preset_current').click();
  await expect(page.getByTestId('date_span_text')).toHaveText('Tue, 12 Mar 2024');
  await page.getByTestId('date_period_Year').click();
  await expect(page.getByTestId('date_span_text')).toHaveText('2024');
  await expect(page.getByTestId('cancel_date_period')).toHaveText('Cancel');
  await page.getByTestId('cancel_date_period').click();
  await expect(page.getByTestId('ios_date_picker_page')).toHaveCount(0);
  await expect(page.getByTestId('picker_result')).toHaveText('cancelled');
  await expect(label(page)).toHaveText('2024-Mar');
});

test('the year wheel lists the years of the bounds and starts on the span year', async ({ page }) => {
  await openDemo(page);
  await openIosPicker(page);
  await page.getByTestId('date_period_Year').click();
  await expect(page.getByTestId('picker_section')).toContainText('Pick a year');
  const options = page.getByTestId('year_wheel').locator('ion-picker-column-option');
  await expect(options).toHaveCount(21);
  await expect(options.first()).toHaveText('2014');
  await expect(options.last()).toHaveText('2034');
  const column = page.getByTestId('year_wheel').locator('ion-picker-column');
  await expect.poll(() => column.evaluate((el) => (el as HTMLElement & { value: unknown }).value)).toBe(2024);
  await expect(options.nth(10)).toHaveText('2024');
  await expect(options.nth(10)).toHaveClass(/option-active/);

  // Years 36 apart in a 216 box; the fades meet the highlighted year and cover the rows beyond it.
  await settle(page);
  const geometry = await page.getByTestId('year_wheel').evaluate((wheel) => {
    const picker = wheel.querySelector('ion-picker')!;
    const rect = (el: Element) => el.getBoundingClientRect();
    const opts = [...wheel.querySelectorAll('ion-picker-column-option')];
    const active = opts.find((o) => o.classList.contains('option-active'))!;
    const next = opts[opts.indexOf(active) + 1]!;
    const before = rect(picker.shadowRoot!.querySelector('.picker-before')!);
    const after = rect(picker.shadowRoot!.querySelector('.picker-after')!);
    const a = rect(active);
    const style = getComputedStyle(active);
    return {
      box: rect(wheel).height,
      spacing: rect(next).top - a.top,
      beforeMeetsItem: before.bottom <= a.top + 2,
      afterMeetsItem: after.top >= a.bottom - 2,
      afterCoversTwoRows: after.bottom >= a.bottom + 72,
      insideBox: before.top >= rect(wheel).top && after.bottom <= rect(wheel).bottom,
      font: [style.fontSize, style.fontWeight],
    };
  });
  expect(geometry).toEqual({
    box: 216,
    spacing: 36,
    beforeMeetsItem: true,
    afterMeetsItem: true,
    afterCoversTwoRows: true,
    insideBox: true,
    font: ['20px', '600'],
  });
});

test('the range rows are parted by a hairline', async ({ page }) => {
  await openDemo(page, '&period=Range');
  await openIosPicker(page);
  // Painted as a 0.5 px gradient stop in a box 1 high, 16 in from the group's edge.
  const line = await page
    .getByTestId('range_picker')
    .locator('.ios-date-picker__hairline')
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [getComputedStyle(el).backgroundImage, r.height, r.left];
    });
  expect(line).toEqual(['linear-gradient(rgba(60, 60, 67, 0.286) 0.5px, rgba(0, 0, 0, 0) 0.5px)', 1, 32]);
});

test('the Material page picks a week by its Sunday and applies it', async ({ page }) => {
  await openDemo(page);
  await page.getByTestId('open_material_picker').click();
  await expect(page.getByTestId('date_picker_page')).toBeVisible();
  await settle(page);
  await page.getByTestId('date_picker_page').locator('..').getByTestId('date_period_Week').click();
  // The week of 1 March starts in February, so the calendar opens there.
  await expect(page.getByTestId('calendar_title')).toContainText('February 2024');
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByTestId('calendar_day_2024-03-17').click();
  await expect(page.getByTestId('calendar_day_2024-03-23')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('calendar_day_2024-03-16')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('date_preset_Last Week')).toBeVisible();
  await page.getByTestId('apply_new_date_period').last().click();
  await expect(page.getByTestId('picker_result')).toHaveText('material 2024-3-17..2024-3-23');
});

test('the Material Range tile opens a range dialog; Cancel keeps the span, Save applies', async ({
  page,
}) => {
  await openDemo(page);
  await page.getByTestId('open_material_picker').click();
  await settle(page);
  await page.getByTestId('date_picker_page').locator('..').getByTestId('date_period_Range').click();
  await expect(page.getByTestId('date_picker_presets')).toHaveCount(0);
  await expect(page.getByTestId('date_range_tile')).toHaveText('2024-03-01 - 2024-03-31');
  await page.getByTestId('date_range_tile').click();
  await page.getByTestId('calendar_day_2024-03-10').click();
  await page.getByTestId('date_range_cancel').click();
  await expect(page.getByTestId('date_range_tile')).toHaveText('2024-03-01 - 2024-03-31');
  await page.getByTestId('date_range_tile').click();
  await page.getByTestId('calendar_day_2024-03-10').click();
  await page.getByTestId('calendar_day_2024-03-12').click();
  await page.getByTestId('date_range_save').click();
  await expect(page.getByTestId('date_range_tile')).toHaveText('2024-03-10 - 2024-03-12');
  await page.getByTestId('apply_new_date_period').last().click();
  await expect(label(page)).toHaveText('2024-3-10..2024-3-12');
  // The three-day range steps by three days.
  await page.getByTestId('previous_date_period').click();
  await expect(label(page)).toHaveText('2024-3-7..2024-3-9');
  await page.getByTestId('next_date_period').click();
  await page.getByTestId('next_date_period').click();
  await expect(label(page)).toHaveText('2024-3-13..2024-3-15');
});

test.describe('in Europe/Berlin', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('a week stepped over the spring change starts on Sunday', async ({ page }) => {
    await openDemo(page, '&period=Week&start=2024-03-24');
    await expect(label(page)).toHaveText('2024-3-24..2024-3-30');
    await page.getByTestId('next_date_period').click();
    await expect(label(page)).toHaveText('2024-3-31..2024-4-6');
    await page.getByTestId('next_date_period').click();
    await page.getByTestId('previous_date_period').click();
    await page.getByTestId('previous_date_period').click();
    await expect(label(page)).toHaveText('2024-3-24..2024-3-30');
  });
});

test('the iOS picker is pushed on the navigator of its caller, and the page under it keeps its content', async ({
  page,
}) => {
  await openDemo(page);
  await openIosPicker(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const pages = page.locator('ion-nav > .ion-page');
  await expect(pages).toHaveCount(2);
  await expect(pages.nth(1).getByTestId('ios_date_picker_page')).toBeVisible();
  await expect(pages.nth(0).getByTestId('date_picker_demo')).toHaveCount(1);
  await expect(pages.nth(0).getByTestId('date_bar_label')).toHaveText('2024-Mar');
  await page.getByTestId('apply_new_date_period').click();
  await expect(page.getByTestId('ios_date_picker_page')).toHaveCount(0);
  await expect(pages).toHaveCount(1);
  await expect(page.getByTestId('picker_result')).toHaveText('ios 2024-Mar');
});
