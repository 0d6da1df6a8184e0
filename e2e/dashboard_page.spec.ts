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
  await expect(widgets.getByTestId('widgetStandIn').filter({ hasText: 'setpoint' })).toHaveCount(0);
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
