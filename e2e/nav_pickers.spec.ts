import { expect, test, type Locator, type Page } from '@playwright/test';
import { settle, startSim, type SimProcess } from './helpers';

// The demo page loads the navigation tree from this file's own simulated server (signed in as the
// demo user), shows it in a multi-choice picker on the first screen of a route stack, and pushes a
// second screen with the target and assignee sections.

let sim: SimProcess;

test.beforeAll(async () => {
  sim = await startSim();
});

test.afterAll(async () => {
  await sim?.stop();
});

/** The navigator page that holds the element with this test id. */
const screenOf = (page: Page, testId: string): Locator =>
  page.locator('ion-nav > .ion-page', { has: page.getByTestId(testId) });

/** Clicks an element and collects the transforms the page transition animates, frame by frame. */
function slideOnClick(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    (document.querySelector(sel) as HTMLElement).click();
    const transforms = new Set<string>();
    for (let frame = 0; frame < 20; frame++) {
      await new Promise((r) => requestAnimationFrame(r));
      for (const animation of document.getAnimations()) {
        const effect = animation.effect as KeyframeEffect | null;
        const target = effect?.target as Element | null | undefined;
        if (!target?.closest('ion-nav')) continue;
        for (const k of effect!.getKeyframes())
          if (typeof k.transform === 'string') transforms.add(k.transform);
      }
    }
    return [...transforms];
  }, selector);
}

// The iOS push: one page moves between off the right edge and the middle, the other a third to the left.
const slidesHorizontally = (transforms: readonly string[]) =>
  transforms.some((t) => /translateX\((9\d(\.\d+)?|100)%\)/.test(t)) &&
  transforms.includes('translateX(-33%)');

test('tick server nodes in the picker, push the sections screen and pop it, sliding both ways', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await sim.clearLog();
  await page.goto(`/?demo=nav_pickers&sim=${encodeURIComponent(sim.url)}`);

  const treeScreen = screenOf(page, 'demo_tree_picker');
  const picker = page.getByTestId('demo_tree_picker');
  await expect(picker.getByRole('checkbox', { name: 'HQ Tower', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  expect(await sim.evaluated()).toEqual(['qLoadNavTree()']);

  // Ticking the site ticks every record below it; the meters folder stands for no record.
  await picker.getByRole('checkbox', { name: 'HQ Tower', exact: true }).click();
  const ticked = page.getByTestId('demo_ticked');
  await expect(ticked).toHaveAttribute('data-ticked', /^HQ Tower\|AHU-1\|VAV-101\|Zone Temp\|Zone Temp Sp\|/);
  const names = (await ticked.getAttribute('data-ticked'))!.split('|');
  expect(names).toContain('Lobby Thermostat');
  expect(names).not.toContain('Gas Meter');

  await picker.getByRole('button', { name: 'HQ Tower', exact: true }).click();
  await expect(picker.getByRole('button', { name: 'AHU-2', exact: true })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await picker.getByRole('checkbox', { name: 'AHU-2', exact: true }).click();
  await expect(ticked).not.toHaveAttribute('data-ticked', /AHU-2/);
  await picker.getByRole('button', { name: 'Meters', exact: true }).click();
  await expect(picker.getByRole('checkbox', { name: 'Meters' })).toHaveCount(0);
  await expect(picker.getByRole('checkbox', { name: 'Gas Meter', exact: true })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  const tickedBefore = await ticked.getAttribute('data-ticked');

  // Push: the sections screen slides in from the right.
  const pushed = await slideOnClick(page, '[data-testid="open_sections"]');
  expect(slidesHorizontally(pushed), pushed.join(', ')).toBe(true);
  await settle(page);
  const sections = screenOf(page, 'target_selector');
  await expect(sections).toBeVisible();
  await expect(treeScreen).toHaveClass(/ion-page-hidden/);
  await expect(page.getByTestId('demo_lifecycle')).toHaveAttribute('data-log', 'create tree|create sections');

  // The target section: on with nothing ticked asks in red; a tick names the target.
  await sections.getByRole('checkbox', { name: 'Arc On:' }).click();
  const message = sections.getByTestId('target_selector_message');
  await expect(message).toHaveText('Select target');
  await expect(message).toHaveCSS('color', 'rgb(255, 59, 48)');
  await sections.getByRole('checkbox', { name: 'HQ Tower', exact: true }).click();
  await expect(message).toHaveText('HQ Tower');
  await expect(sections.getByTestId('target_state')).toHaveText(
    /^OptionalSelectorState<List<NavNode>>\.selected\(selection: \[NavNode\(name: HQ Tower, id: p:demo:r:[0-9a-f]{8}\)\]\)$/,
  );

  // The assignee section: on selects the first user; another can be picked.
  await sections.getByRole('checkbox', { name: 'Assign to:' }).click();
  const users = sections.getByTestId('assignee_section_users_select');
  await expect(users).toHaveValue('0');
  await users.selectOption({ label: 'Sue Super' });
  await expect(sections.getByTestId('assignee_state')).toHaveText(
    'OptionalSelectorState<String>.selected(selection: u-sue)',
  );

  // Back: the sections screen slides out, its presenter is disposed, the tree kept its ticks.
  const popped = await slideOnClick(page, 'ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button');
  expect(slidesHorizontally(popped), popped.join(', ')).toBe(true);
  await settle(page);
  await expect(page.getByTestId('demo_lifecycle')).toHaveAttribute(
    'data-log',
    'create tree|create sections|dispose sections',
  );
  await expect(sections).toHaveCount(0);
  await expect(treeScreen).not.toHaveClass(/ion-page-hidden/);
  await expect(ticked).toHaveAttribute('data-ticked', tickedBefore!);
});
