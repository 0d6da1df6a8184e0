import { expect, test, type Page } from '@playwright/test';
import { clearOfMidnight, settle, signIn, simPerFile, switchProject } from './helpers';
import { shown } from './record_helpers';

// A project switch in the signed-in app: no screen of the old project stays open on any tab, and
// nothing of the old project reports a failure afterwards.

const sim = simPerFile();

const layer = (page: Page, title: string) => page.getByTestId('offstage_' + title);

test('after a switch every tab starts at its root in the new project, and the old point card reports nothing', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await clearOfMidnight();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.name + ': ' + e.message));
  await signIn(page, sim());

  // A point open in Browse, with its card.
  await page.getByTestId('tab_browse').click();
  for (const name of ['HQ Tower', 'AHU-1']) {
    await shown(page, 'goTo_next_level_' + name).click();
    await expect(shown(page, 'browse_level_' + name)).toBeVisible();
    await settle(page);
  }
  await shown(page, 'browse_row_AHU-1 Discharge Air Temp Sp').click();
  await expect(shown(page, 'record_screen')).toBeVisible();
  await expect(
    page.locator('[data-testid^="pointWrite:"]:visible').getByTestId('pointWriteBadge'),
  ).toHaveText('Default');
  // A schedule open on the Schedule tab.
  await page.getByTestId('tab_schedule').click();
  await layer(page, 'schedule').getByTestId('schedule_row_Lobby Setpoint').click();
  await expect(layer(page, 'schedule').getByTestId('schedule_item_1_Holiday')).toBeVisible();
  await settle(page);

  await switchProject(page, 'Demo Plant', 'demo2');
  await page.getByTestId('tab_schedule').click();
  await expect(shown(page, 'schedule_screen')).toBeVisible();
  await expect(layer(page, 'schedule').getByTestId('schedule_item_1_Holiday')).toHaveCount(0);
  await page.getByTestId('tab_browse').click();
  await expect(shown(page, 'records_screen')).toBeVisible();
  await expect(layer(page, 'browse').getByTestId('record_screen')).toHaveCount(0);
  await expect(layer(page, 'browse').getByTestId('browse_level_AHU-1')).toHaveCount(0);

  // Past the old card's next refresh and the points' next reads: nothing reports a failure.
  await page.waitForTimeout(16_000);
  await expect(page.getByText('Write failed')).toHaveCount(0);
  expect(errors).toEqual([]);
});
