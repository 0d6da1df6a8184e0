import { expect, test } from '@playwright/test';
import { settle, signIn, simPerFile } from './helpers';

// The dashboard tab of the real app against this file's simulated server: the demo dashboard's
// cards with their live values, the search with its counter, and the failing first load's retry.

const sim = simPerFile();

test('the dashboard tab shows the demo dashboard with live values and searches it', async ({ page }) => {
  await signIn(page, sim());
  const dashboard = page.getByTestId('offstage_dashboard');
  await expect(dashboard.getByTestId('dashboard_page')).toBeVisible({ timeout: 15_000 });
  const input = dashboard.getByTestId('dashboard_search_input');
  await expect(input).toHaveAttribute('placeholder', 'Search widgets, points (e.g. ahu-1)');
  const widgets = dashboard.getByTestId('dashboard_widgets');
  await expect(widgets.getByTestId('textWidget').first()).toBeVisible({ timeout: 15_000 });
  await expect(widgets.getByTestId('kpiCard').first()).toBeVisible();
  // A live value arrived: the text card shows a number, not its placeholder.
  await expect(widgets.getByTestId('textWidgetLoading')).toHaveCount(0, { timeout: 15_000 });
  await expect(widgets.getByTestId('textWidget').first()).toContainText(/\d/);
  // The setpoint card comes from the view package through the factory's deps.
  await expect(widgets.getByTestId('setpointCard').first()).toBeAttached({ timeout: 15_000 });
  await settle(page);
  await page.screenshot({ path: 'test-results/dashboard_page.png' });

  // A plain word admits the table card too; a token that no widget carries admits none.
  await input.fill('is:nothing');
  await expect(dashboard.getByText('No widget matches the search')).toBeVisible();
  await expect(dashboard.getByTestId('dashboard_counter')).toHaveText(/^0 of \d+$/);
  await dashboard.getByTestId('dashboard_search_clear').click();
  await expect(dashboard.getByTestId('dashboard_counter')).toHaveCount(0);
  await expect(widgets.getByTestId('kpiCard').first()).toBeVisible();
});

test('the demo page shows the page over models in memory: widgets with chips, the empty dashboard, every message', async ({
  page,
}) => {
  await page.goto('/?demo=dashboard_page');
  const demo = page.getByTestId('dashboard_page_demo');
  await expect(demo.getByTestId('demo_card')).toHaveCount(3, { timeout: 10_000 });
  await expect(demo.getByTestId('dashboard_chips').getByRole('switch')).toHaveText(['AHU', 'Overridden']);
  await demo.getByTestId('dashboard_search_input').fill('boiler');
  await expect(demo.getByTestId('dashboard_counter')).toHaveText('1 of 3');
  await demo.getByTestId('demo_state_empty').click();
  await expect(demo.getByTestId('dashboard_empty')).toBeVisible();
  await demo.getByTestId('demo_state_loading').click();
  await expect(demo.getByTestId('dashboard_loading')).toBeVisible();
  await demo.getByTestId('demo_state_savedDashboardNewSpec').click();
  await expect(demo.getByTestId('dashboard_error_savedDashboardNewSpec')).toContainText('Update Quorvanta.');
  await demo.getByTestId('demo_state_loadFailed').click();
  await expect(demo.getByTestId('dashboard_error_loadFailed')).toContainText('HTTP 500: Internal Server Error');
  await expect(demo.getByTestId('dashboard_retry')).toHaveText('Try again');
});
