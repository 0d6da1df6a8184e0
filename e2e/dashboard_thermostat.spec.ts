/*
 * Exercises thermostat cards and the zoom page opened from them, with one simulated server that is
 * reset before each test. Switches and the dial are operated as a user would, and the expressions
 * the server evaluated then show which commands or history periods were sent. Each check of that
 * kind clears the log after the page has loaded. The zoom tests also fix the time in both server
 * and browser, then follow the chosen points and period through closing and reopening.
 */
import { expect, test, type Page } from '@playwright/test';
import { startSim, type SimProcess } from './helpers';
import { arc, finger, type Point } from './chart_touch';

// The demo dashboard's thermostat cards, built by the widget factory against this file's simulated
// server, and the zoom page each card pushes on its tab stack.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim?.stop();
});

test.beforeEach(async () => {
  await sim.reset();
  await sim.control('DELETE', '/__sim/faults');
});

/**
 * A page stack can keep a covered page in the DOM, so the visible filter picks the element that is
 * on screen.
 */
const card = (page: Page, uid: string) => page.getByTestId(`card_${uid}`).locator('visible=true');
const lobby = (page: Page) => card(page, 'w-thermostat');
const zoomPage = (page: Page) => page.getByTestId('thermostatZoomPage').locator('visible=true');

async function open(page: Page): Promise<void> {
  await page.goto(`/?demo=dashboard_thermostat&sim=${encodeURIComponent(sim.url)}`);
  await expect(lobby(page).getByTestId('thermostat_current_text')).toBeVisible({ timeout: 15_000 });
}

/**
 * Cuts each command out of its expression, from the dot to the first closing bracket. The point it
 * acts on is lost, so commands to two different switches look alike. match gives null when nothing
 * fits, hence the empty list.
 */
const commands = async () =>
  (await sim.evaluated()).flatMap((e) => e.match(/\.pointOverrideCommand\([^)]*\)/g) ?? []);

/**
 * Takes the argument of each history read that is directly followed by the rollup:
 * ".hisRead(2024-05-14).hisRollupAuto" yields "2024-05-14". One expression may yield several.
 */
const hisPeriods = async () =>
  (await sim.evaluated()).flatMap((e) =>
    [...e.matchAll(/\.hisRead\(([^)]*)\)\.hisRollupAuto/g)].map((m) => m[1]!),
  );

test('the Lobby Thermostat shows its readings and writes a switch; the read-only one sends nothing', async ({
  page,
}) => {
  await open(page);
  // The demo's zone temperatures move half a degree about 21.5 °C.
  await expect(lobby(page).getByTestId('thermostat_current_text')).toHaveText(/^(21\.\d|22\.0)°C$/);
  await expect(lobby(page).getByTestId('thermostat_set_point_text')).toHaveText('sp 22.0°C');
  await sim.clearLog();
  const heat = lobby(page).getByTestId('thermostatSwitch_Heat');
  await expect(heat).toHaveAttribute('data-on', 'false');
  await heat.click();
  await expect(heat).toHaveAttribute('data-on', 'true');
  await expect.poll(commands).toEqual(['.pointOverrideCommand(true, 8, 1.0h)']);
  // The read-only switch is clicked before Cool, so a command from it would show up as an extra
  // entry in the list of two.
  await lobby(page).getByTestId('thermostatSwitch_Occ.').click();
  await lobby(page).getByTestId('thermostatSwitch_Cool').click();
  await expect
    .poll(commands)
    .toEqual(['.pointOverrideCommand(true, 8, 1.0h)', '.pointOverrideCommand(true, 8, 1.0h)']);
  // The cut-out commands are identical, so the full expressions are searched for the point names
  // to tell which switch wrote.
  const sent = (await sim.evaluated()).join('\n');
  expect(sent).toContain('Cool Cmd").pointOverrideCommand(true, 8, 1.0h)');
  expect(sent).not.toContain('Occupied").pointOverrideCommand(');
});

test('a write the server refuses shows its text and the switch goes back', async ({ page }) => {
  // The user's override access is emptied before the page opens, so the refusal comes from the
  // server when the switch is clicked.
  await sim.control('POST', '/__sim/users/point-access', { username: 'demo', pointOverrideAccess: '' });
  await open(page);
  const heat = lobby(page).getByTestId('thermostatSwitch_Heat');
  await heat.click();
  // The toast is awaited before the switch is checked. The switch was off before the click too, so
  // "false" alone could be seen before the refusal arrived.
  await expect(page.locator('ion-toast.thermostat-toast')).toContainText(
    'You are not allowed to write at level 8',
  );
  await expect(heat).toHaveAttribute('data-on', 'false');
});

test('a drag of the set point writes the value under the finger, snapped to 0.5 °C, at level 8 for an hour', async ({
  page,
}) => {
  await open(page);
  await sim.clearLog();
  const dial = lobby(page).getByTestId('thermostat_dial');
  const box = (await dial.boundingBox())!;
  const c: Point = [box.x + box.width / 2, box.y + box.height / 2];
  // The radius is a third of the dial's width, so a dial 300 pixels wide is dragged along a circle
  // of 100 pixels.
  const r = (box.width * 100) / 300;
  // The finger is driven through a CDP session, which Playwright offers only in Chromium.
  const f = finger(await page.context().newCDPSession(page));
  const path = arc(c, r, 0, 0.4 * Math.PI, 10);
  await f.down(path[0]!);
  for (const p of path.slice(1)) await f.move(p);
  await f.up();
  // The whole drag, with all its moves, must end in one command.
  await expect.poll(commands).toHaveLength(1);
  const [command] = await commands();
  // The pattern also requires °C, level 8 and one hour at the end. If the command has another
  // form, the result is NaN and the comparison fails.
  const value = Number(/\((-?[\d.]+)°C, 8, 1\.0h\)$/.exec(command!)?.[1]);
  // The finger ends at 0.4π on the 15 … 28 °C dial: 15 + (0.4π + π/2) / 2π × 13 = 20.85, written 21.0.
  expect(value).toBe(21);
  await expect(lobby(page).getByTestId('thermostat_set_point_text')).toHaveText(`sp ${value.toFixed(1)}°C`);
});

test('a missing auto point leaves a gap, and a misconfigured widget shows its reason', async ({ page }) => {
  await open(page);
  const noAuto = card(page, 'w-thermostat-no-auto');
  // Once Heat is visible the switches have been drawn, so the missing Auto switch is not just a
  // card still loading.
  await expect(noAuto.getByTestId('thermostatSwitch_Heat')).toBeVisible();
  await expect(noAuto.getByTestId('thermostatSwitch_Auto')).toHaveCount(0);
  const gap = noAuto.getByTestId('thermostatGap_Auto');
  // The gap keeps a height of 30 pixels in place of the switch. Before it is laid out the box is
  // null, which reads as undefined and lets the poll continue.
  await expect.poll(async () => (await gap.boundingBox())?.height).toBe(30);
  const bad = card(page, 'w-thermostat-misconfigured');
  await expect(bad.getByTestId('thermostatError')).toContainText(
    'Current Thermostat settings seem to be incorrect',
  );
  await expect(bad.getByTestId('thermostatErrorText')).toHaveText(
    'The field "occupiedSetDuration" is missing',
  );
});

test.describe('the zoom page', () => {
  test.beforeEach(async ({ page }) => {
    await sim.control('POST', '/__sim/clock', { now: '2024-05-08T12:00:00Z' });
    // The browser's date is set to the same instant as the server's, so both agree on the current
    // week. setFixedTime holds the date still but lets timers run, so waiting and polling still
    // work.
    await page.clock.setFixedTime(new Date('2024-05-08T12:00:00Z'));
  });

  const point = (page: Page, name: string) => zoomPage(page).getByTestId(`zoomPoint_${name}`);
  const charts = (page: Page) => zoomPage(page).getByTestId('zoomChart');

  async function openZoom(page: Page): Promise<void> {
    await open(page);
    await lobby(page).getByTestId('thermostatZoom').click();
    await expect(zoomPage(page)).toBeVisible();
    await expect(page.locator('ion-title').locator('visible=true')).toHaveText('Thermostat');
  }

  test('charts the temperature against its set point, then each other point chosen', async ({ page }) => {
    await openZoom(page);
    await expect(zoomPage(page).getByTestId('zoomWeek')).toHaveAttribute('data-selected', 'true');
    await expect(zoomPage(page).getByTestId('zoomDay')).toHaveAttribute('data-selected', 'false');
    await expect(point(page, 'temp')).toHaveAttribute('data-selected', 'true');
    await expect(point(page, 'tempSp')).toHaveAttribute('data-selected', 'true');
    // Temperature and set point are selected at the start and share one filled chart, which is why
    // no separate chart is counted.
    await expect(zoomPage(page).getByTestId('zoomFilledChart')).toContainText('Temp vs Temp sp');
    await expect(charts(page)).toHaveCount(0);

    await point(page, 'heat').click();
    await expect(point(page, 'heat')).toHaveAttribute('data-selected', 'true');
    await expect(zoomPage(page).getByTestId('zoomFilledChart')).toHaveCount(1);
    await expect(charts(page)).toHaveCount(1);

    // Clicking a chosen point deselects it. With temp and heat off only the set point is left, so
    // the shared chart gives way to a single numeric one.
    await point(page, 'temp').click();
    await point(page, 'heat').click();
    await expect(zoomPage(page).getByTestId('zoomFilledChart')).toHaveCount(0);
    await expect(charts(page)).toHaveCount(1);
    await expect(charts(page)).toHaveAttribute('data-kind', 'number');

    await point(page, 'tempSp').click();
    await point(page, 'heat').click();
    await point(page, 'fan').click();
    await expect(charts(page)).toHaveCount(2);
    // all() does not wait for elements, so the count of two above has to come first for the loop
    // to cover both charts.
    for (const chart of await charts(page).all()) {
      await expect(chart).toHaveAttribute('data-kind', 'bool');
      await expect.poll(async () => (await chart.locator('.chart-card__box').boundingBox())?.height).toBe(70);
    }

    await point(page, 'heat').click();
    await point(page, 'fan').click();
    await expect(point(page, 'fan')).toHaveAttribute('data-selected', 'false');
    // With no point selected the charts go, but the point list and the schedule button stay so
    // that a new choice can be made.
    await expect(charts(page)).toHaveCount(0);
    await expect(zoomPage(page).getByTestId('zoomPoints')).toBeVisible();
    await expect(zoomPage(page).getByTestId('zoomSchedule')).toBeVisible();
  });

  test('steps through weeks and days, keeps them after closing, and opens the schedule', async ({ page }) => {
    await openZoom(page);
    const periods = zoomPage(page).getByTestId('zoomPeriods');
    // May 8, 2024 is a Wednesday and the week runs from Monday to Sunday, which gives May 6 to 12.
    await expect(periods).toHaveAttribute('data-period', '2024-05-06..2024-05-12');
    await sim.clearLog();
    await zoomPage(page).getByTestId('zoomNext').click();
    await expect(periods).toHaveAttribute('data-period', '2024-05-13..2024-05-19');
    // The period appears twice because the temperature and its set point are each read for the new
    // week.
    await expect.poll(hisPeriods).toEqual(['2024-05-13..2024-05-19', '2024-05-13..2024-05-19']);
    await zoomPage(page).getByTestId('zoomDay').click();
    // Switching from week to day goes to the first day of the week on display, May 13, not back to
    // the current day, May 8.
    await expect(periods).toHaveAttribute('data-period', '2024-05-13');
    await expect(zoomPage(page).getByTestId('zoomDay')).toHaveAttribute('data-selected', 'true');
    await zoomPage(page).getByTestId('zoomNext').click();
    await expect(periods).toHaveAttribute('data-period', '2024-05-14');
    // The log is not cleared again, so the newest entry is compared instead of the whole list.
    await expect.poll(async () => (await hisPeriods()).at(-1)).toBe('2024-05-14');
    await point(page, 'occupied').click();
    await expect(point(page, 'occupied')).toHaveAttribute('data-selected', 'true');

    await page.locator('ion-back-button').locator('visible=true').click();
    await expect(zoomPage(page)).toHaveCount(0);
    await lobby(page).getByTestId('thermostatZoom').click();
    // The reopened page shows the day and the extra point chosen before closing. A fresh start
    // would show the week of May 6 without "occupied".
    await expect(zoomPage(page).getByTestId('zoomPeriods')).toHaveAttribute('data-period', '2024-05-14');
    await expect(point(page, 'occupied')).toHaveAttribute('data-selected', 'true');

    await zoomPage(page).getByTestId('zoomSchedule').click();
    await page.locator('ion-back-button').locator('visible=true').click();
    await expect(page.getByTestId('openedSchedule')).toHaveText(/^Opened schedule @/);
  });
});
