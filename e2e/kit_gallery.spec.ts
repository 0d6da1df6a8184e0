import { expect, test, type Page } from '@playwright/test';
import { openPage, settle } from './helpers';

// Screenshots for a reviewer to look at; KIT_GALLERY_SHOTS puts them outside Playwright's output folder.
const shots = process.env.KIT_GALLERY_SHOTS ?? 'test-results/kit_gallery';

async function openGallery(page: Page) {
  await openPage(page, '/?gallery', 'kit_gallery');
  await page.evaluate(() => document.fonts.ready);
  await settle(page);
}

async function push(page: Page, rowId: string, pageId: string) {
  await page.getByTestId(rowId).click();
  await expect(page.getByTestId(pageId).first()).toBeVisible();
  await settle(page);
}

test.describe('kit gallery', () => {
  test('is reachable by the hash too, and draws in Quicksand', async ({ page }) => {
    await openPage(page, '/#gallery', 'kit_gallery');
    await page.evaluate(() => document.fonts.ready);
    const family = await page
      .getByTestId('btnPrimary')
      .evaluate((el) => getComputedStyle(el.querySelector('.app-button__label')!).fontFamily);
    expect(family).toMatch(/^"?Quicksand"?,/);
    const loaded = await page.evaluate(() =>
      Promise.all(
        [400, 600, 700].map(async (w) => (await document.fonts.load(`${w} 17px Quicksand`, 'Aa')).length > 0),
      ),
    );
    expect(loaded).toEqual([true, true, true]);
  });

  test('loads nothing from another address', async ({ page, baseURL }) => {
    const foreign: string[] = [];
    page.on('request', (r) => {
      const url = r.url();
      if (!url.startsWith(baseURL!) && !url.startsWith('data:') && !url.startsWith('blob:'))
        foreign.push(url);
    });
    await openGallery(page);
    await push(page, 'openLarge', 'largeTitle');
    expect(foreign).toEqual([]);
  });

  test('tab badges: none for 0 and -1, digits up to 99, "99+" above', async ({ page }) => {
    await openGallery(page);
    const bar = page.getByTestId('tabBar');
    await bar.scrollIntoViewIfNeeded();
    await expect(page.getByTestId('tabBar_tab0_badge')).toHaveCount(0);
    await expect(page.getByTestId('tabBar_tab1_badge')).toHaveCount(0);
    await expect(page.getByTestId('tabBar_tab2_badge')).toHaveText('1');
    await expect(page.getByTestId('tabBar_tab3_badge')).toHaveText('99');
    await expect(page.getByTestId('tabBar_tab4_badge')).toHaveText('99+');
    const pill = await page.getByTestId('tabBar_tab4_badge').evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        bg: s.backgroundColor,
        color: s.color,
        weight: s.fontWeight,
        radius: s.borderRadius,
        minWidth: s.minWidth,
      };
    });
    expect(pill).toEqual({
      bg: 'rgb(255, 59, 48)',
      color: 'rgb(255, 255, 255)',
      weight: '600',
      radius: '999px',
      minWidth: '17px',
    });
    const barStyle = await bar.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        bg: s.backgroundColor,
        blur: s.backdropFilter,
        row: getComputedStyle(el.firstElementChild!).height,
      };
    });
    expect(barStyle).toEqual({ bg: 'rgba(249, 249, 249, 0.82)', blur: 'blur(20px)', row: '50px' });
    await bar.screenshot({ path: `${shots}/tab_bar.png` });
  });

  test('tab bar: a tap selects, the selected tab taps again, no index selects nothing', async ({ page }) => {
    await openGallery(page);
    const color = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).color);
    expect(await color('tabBar_tab0')).toBe('rgb(60, 91, 89)');
    expect(await color('tabBar_tab1')).toBe('rgba(60, 60, 67, 0.6)');
    await page.getByTestId('tabBar_tab3').click();
    await page.getByTestId('tabBar_tab3').click();
    await expect(page.getByTestId('tabTaps')).toHaveText('Tab taps: 3,3');
    expect(await color('tabBar_tab3')).toBe('rgb(60, 91, 89)');
    expect(await color('tabBar_tab0')).toBe('rgba(60, 60, 67, 0.6)');
    await expect(page.getByTestId('tabBarLong').getByRole('tab', { selected: true })).toHaveCount(0);
    const label = page.getByTestId('tabBarLong_tab0').locator('.app-tab-button__label');
    const cut = await label.evaluate((el) => ({
      overflow: getComputedStyle(el).textOverflow,
      wider: el.scrollWidth > el.clientWidth,
    }));
    expect(cut).toEqual({ overflow: 'ellipsis', wider: true });
  });

  test('disabled and loading buttons are drawn at 0.4 and ignore taps', async ({ page }) => {
    await openGallery(page);
    const section = page.getByTestId('gallery_buttons');
    await section.scrollIntoViewIfNeeded();
    const opacity = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).opacity);
    for (const id of ['btnPrimary', 'btnSecondary', 'btnPlain']) expect(await opacity(id)).toBe('1');
    for (const id of [
      'btnPrimaryDisabled',
      'btnSecondaryDisabled',
      'btnPlainDisabled',
      'btnPrimaryLoading',
      'btnSecondaryLoading',
    ])
      expect(await opacity(id), id).toBe('0.4');
    await expect(page.getByTestId('btnPrimaryLoading').locator('ion-spinner')).toHaveCount(1);
    await expect(page.getByTestId('btnPrimaryLoading')).not.toContainText('Commit');
    const bg = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await bg('btnPrimary')).toBe('rgb(60, 91, 89)');
    expect(await bg('btnSecondary')).toBe('rgba(120, 120, 128, 0.118)');
    expect(await bg('btnPrimaryDisabled')).toBe('rgba(116, 116, 128, 0.08)');
    expect(await bg('btnPlainDisabled')).toBe('rgba(0, 0, 0, 0)');
    for (const id of ['btnPrimaryDisabled', 'btnPlainDisabled', 'btnPrimaryLoading', 'btnSecondaryLoading'])
      await page.getByTestId(id).click({ force: true });
    await expect(section).toContainText('Button taps: 0');
    await page.getByTestId('btnPrimary').click();
    await page.getByTestId('btnPlain').click();
    await expect(section).toContainText('Button taps: 2');
    const long = page.getByTestId('btnLong');
    const cut = await long.evaluate((el) => {
      const label = el.querySelector('.app-button__label') as HTMLElement;
      return {
        wider: label.scrollWidth > label.clientWidth,
        icon: el.querySelector('ion-icon') !== null,
        fits: el.getBoundingClientRect().right <= window.innerWidth,
      };
    });
    expect(cut).toEqual({ wider: true, icon: true, fits: true });
    await section.screenshot({ path: `${shots}/buttons.png` });
  });

  test('badges tint at alpha 0.12 whatever the tone, solid ones are white on colour', async ({ page }) => {
    await openGallery(page);
    const section = page.getByTestId('gallery_badges');
    await section.scrollIntoViewIfNeeded();
    // The badge holds its label's text itself.
    const colors = (id: string) =>
      page.getByTestId(id).evaluate((el) => ({
        bg: getComputedStyle(el).backgroundColor,
        fg: getComputedStyle(el).color,
      }));
    expect(await colors('badge_neutral')).toEqual({
      bg: 'rgba(60, 60, 67, 0.12)',
      fg: 'rgba(60, 60, 67, 0.6)',
    });
    expect(await colors('badge_accent')).toEqual({ bg: 'rgba(60, 91, 89, 0.12)', fg: 'rgb(60, 91, 89)' });
    expect(await colors('badge_danger_solid')).toEqual({ bg: 'rgb(255, 59, 48)', fg: 'rgb(255, 255, 255)' });
    expect(await colors('badge_custom')).toEqual({ bg: 'rgba(123, 31, 162, 0.12)', fg: 'rgb(123, 31, 162)' });
    const label = await page.getByTestId('badge_accent').evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: s.fontSize, weight: s.fontWeight };
    });
    expect(label).toEqual({ size: '12px', weight: '600' });
    await expect(page.getByTestId('badge_dot').locator('.app-badge__dot')).toHaveCount(1);
    await section.screenshot({ path: `${shots}/badges.png` });
  });

  test('lists: upper-case headers with letter spacing 0.5, separators only between rows', async ({
    page,
  }) => {
    await openGallery(page);
    const section = page.getByTestId('gallery_lists');
    await section.scrollIntoViewIfNeeded();
    const header = page.getByTestId('sectionRows').locator('.app-section-header');
    await expect(header).toHaveText('Rows');
    const h = await header.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        transform: s.textTransform,
        spacing: s.letterSpacing,
        size: s.fontSize,
        color: s.color,
        shown: (el as HTMLElement).innerText,
      };
    });
    expect(h).toEqual({
      transform: 'uppercase',
      spacing: '0.5px',
      size: '13px',
      color: 'rgba(60, 60, 67, 0.6)',
      shown: 'ROWS',
    });
    const groupHeader = await page
      .getByTestId('groupHeader')
      .evaluate((el) => [(el as HTMLElement).innerText, getComputedStyle(el).letterSpacing]);
    expect(groupHeader).toEqual(['TODAY', '0.5px']);
    await expect(page.getByTestId('sectionRows').locator('.app-separator')).toHaveCount(3);
    await expect(page.getByTestId('sectionSingle').locator('.app-separator')).toHaveCount(0);
    const emptyGroup = await page
      .getByTestId('sectionEmpty')
      .locator('.app-list-group')
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(emptyGroup).toBe(0);
    await expect(page.getByTestId('sectionEmpty')).toContainText('The group has no height.');
    const destructive = await page
      .getByTestId('rowDestructive')
      .evaluate((el) => [
        getComputedStyle(el.querySelector('.app-list-row__title')!).color,
        getComputedStyle(el.querySelector('.app-list-row__subtitle')!).color,
      ]);
    expect(destructive).toEqual(['rgb(255, 59, 48)', 'rgba(60, 60, 67, 0.6)']);
    await expect(page.getByTestId('groupRow0').locator('.app-separator')).toHaveCount(0);
    await expect(page.getByTestId('groupRow1').locator('.app-separator')).toHaveCount(1);
    await page.getByTestId('rowTappable').click();
    await page.getByTestId('rowStatic').click();
    await expect(page.getByTestId('sectionRows')).toContainText('Row taps: 1');
    await section.screenshot({ path: `${shots}/lists.png` });
  });

  test('a row without a tap handler never shows the pressed colour', async ({ page }) => {
    await openGallery(page);
    const bgWhileDown = async (id: string) => {
      const row = page.getByTestId(id);
      await row.scrollIntoViewIfNeeded();
      const box = (await row.boundingBox())!;
      await page.mouse.move(box.x + 20, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(200);
      const bg = await row.evaluate((el) => getComputedStyle(el).backgroundColor);
      await page.mouse.up();
      return bg;
    };
    expect(await bgWhileDown('rowTappable')).toBe('rgba(120, 120, 128, 0.118)');
    expect(await bgWhileDown('rowStatic')).toBe('rgb(255, 255, 255)');
  });

  test('paged footer: retry text and keys, spinner wins, capped note', async ({ page }) => {
    await openGallery(page);
    const section = page.getByTestId('gallery_paged');
    await section.scrollIntoViewIfNeeded();
    const failed = page.getByTestId('footerFailed').getByTestId('pagedRetry');
    await expect(failed).toHaveText('Could not load more. Tap to retry.');
    expect(
      await failed.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontSize]),
    ).toEqual(['rgb(60, 91, 89)', '13px']);
    await expect(page.getByTestId('footerFailedText').getByTestId('pagedRetry')).toHaveText(
      'Server error. Tap to retry.',
    );
    await expect(page.getByTestId('footerLoadingFailed').locator('ion-spinner')).toHaveCount(1);
    await expect(page.getByTestId('footerLoadingFailed').getByTestId('pagedRetry')).toHaveCount(0);
    const capped = page.getByTestId('footerCapped').getByTestId('pagedCapped');
    await expect(capped).toHaveText('Showing newest 500. Use the filter to see older arcs.');
    expect(await capped.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(60, 60, 67, 0.6)');
    const empty = await page
      .getByTestId('footerEmpty')
      .evaluate((el) => [el.childElementCount, el.getBoundingClientRect().height]);
    expect(empty).toEqual([0, 64]);
    await failed.click();
    await expect(page.getByTestId('pagedRetries')).toHaveText('Retries: 1');
    await expect(page.getByTestId('footerFailedNoRetry').getByTestId('pagedRetry')).toBeDisabled();
    await section.screenshot({ path: `${shots}/paged.png` });
  });

  test('filter chips and selectable chips', async ({ page }) => {
    await openGallery(page);
    const section = page.getByTestId('gallery_chips');
    await section.scrollIntoViewIfNeeded();
    const bg = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await bg('inboxFilter:unread')).toBe('rgb(60, 91, 89)');
    expect(await bg('inboxFilter:all')).toBe('rgba(120, 120, 128, 0.118)');
    await page.getByTestId('inboxFilter:acknowledged').click();
    await expect(page.getByTestId('chipSelected')).toHaveText('Selected: acknowledged');
    expect(await bg('inboxFilter:acknowledged')).toBe('rgb(60, 91, 89)');
    await expect(page.getByTestId('otherFilters').getByRole('radio', { checked: true })).toHaveCount(0);
    await page.getByTestId('chipToggle').click();
    await expect(page.getByTestId('chipToggle')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('chipFixed').click();
    await page.getByTestId('chipFixed').click();
    await expect(page.getByTestId('chipReports')).toHaveText('Reported: true,true');
    await section.screenshot({ path: `${shots}/chips.png` });
  });

  test('search field reports every letter at once', async ({ page }) => {
    await openGallery(page);
    const input = page.getByTestId('searchField').locator('input');
    await input.scrollIntoViewIfNeeded();
    await input.pressSequentially('ab');
    await expect(page.getByTestId('searchCalls')).toHaveText('[a][ab]');
    await expect(page.getByTestId('searchFieldDefault').locator('input')).toHaveAttribute(
      'placeholder',
      'Search',
    );
    await page.getByTestId('gallery_search').screenshot({ path: `${shots}/search.png` });
  });

  test('empty state shows its button only with an action', async ({ page }) => {
    await openGallery(page);
    const section = page.getByTestId('gallery_empty');
    await section.scrollIntoViewIfNeeded();
    await page.getByTestId('emptyWithAction').getByRole('button', { name: 'New work order' }).click();
    await expect(page.getByTestId('emptyActions')).toHaveText('Actions: 1');
    await expect(page.getByTestId('emptyNoAction').getByRole('button')).toHaveCount(0);
    await section.screenshot({ path: `${shots}/empty.png` });
  });

  test('status views: success text, pulse sizes, inline processing barrier', async ({ page }) => {
    await openGallery(page);
    const section = page.getByTestId('gallery_status');
    await section.scrollIntoViewIfNeeded();
    await expect(page.getByTestId('successDone')).toContainText('Successfully done!');
    const sizes = await page
      .getByTestId('pulse')
      .evaluate((el) => [...el.children].map((c) => Math.round((c as HTMLElement).offsetWidth * 100) / 100));
    expect(sizes).toEqual([166, 123, 80]);
    await page.getByTestId('processingInline_barrier').click();
    await expect(page.getByTestId('processingPops')).toHaveText('Pops: 1');
    await section.screenshot({ path: `${shots}/status.png`, animations: 'disabled' });
  });

  test('the page stays light when the phone is in dark mode', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openGallery(page);
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
    const colors = await page.evaluate(() => {
      const content = document.querySelector('ion-content')!;
      const inner = content.shadowRoot!.querySelector('[part="background"]')!;
      return {
        page: getComputedStyle(inner).backgroundColor,
        body: getComputedStyle(document.body).backgroundColor,
        row: getComputedStyle(document.querySelector('.app-list-row')!).backgroundColor,
        text: getComputedStyle(document.querySelector('.app-list-row__title')!).color,
      };
    });
    expect(colors).toEqual({
      page: 'rgb(242, 242, 247)',
      body: 'rgb(242, 242, 247)',
      row: 'rgb(255, 255, 255)',
      text: 'rgb(0, 0, 0)',
    });
    await page.screenshot({ path: `${shots}/dark_scheme.png` });
  });

  test('compact bar: root shows no back button, a pushed page does, long titles are cut', async ({
    page,
  }) => {
    await openGallery(page);
    await expect(page.getByTestId('kitGallery').locator('ion-back-button')).toBeHidden();
    await page.screenshot({ path: `${shots}/gallery_top.png` });
    await push(page, 'openCompact', 'pushedCompact');
    const bar = page.getByTestId('pushedCompact');
    await expect(bar.locator('ion-back-button')).toBeVisible();
    const title = await bar.locator('ion-title').evaluate((el) => {
      const inner = el.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
      return {
        overflow: getComputedStyle(inner).textOverflow,
        wider: inner.scrollWidth > inner.clientWidth,
        size: getComputedStyle(el).fontSize,
      };
    });
    expect(title).toEqual({ overflow: 'ellipsis', wider: true, size: '17px' });
    await page.screenshot({ path: `${shots}/pushed_compact.png` });
    await bar.locator('ion-back-button').click();
    await expect(page.getByTestId('pushedCompact')).toHaveCount(0);
  });

  test('large title page and header page', async ({ page }) => {
    await openGallery(page);
    await push(page, 'openLarge', 'largeTitle');
    await expect(page.locator('ion-title.app-large-title')).toHaveText('Dashboards');
    await expect(page.getByTestId('periodButton')).toBeVisible();
    await page.screenshot({ path: `${shots}/large_title.png` });
    await page.locator('ion-back-button:visible').click();
    await settle(page);
    await push(page, 'openHeader', 'headerScaffold');
    await expect(page.locator('ion-title.app-large-title')).toHaveCount(0);
    const body = page.getByTestId('headerBody');
    const viewport = page.viewportSize()!;
    const box = (await body.boundingBox())!;
    expect(Math.round(box.y + box.height)).toBe(viewport.height);
    await page.getByTestId('headerScaffold').locator('input').pressSequentially('ahu');
    await expect(body).toContainText('No points match “ahu”');
    await page.screenshot({ path: `${shots}/header_page.png` });
  });

  test('long lazy list builds only the rows in view', async ({ page }) => {
    await openGallery(page);
    await push(page, 'openSliver', 'sliverPage');
    await expect(page.getByTestId('sliverRow0')).toBeVisible();
    const built = await page.locator('[data-testid^="sliverRow"]').count();
    expect(built).toBeGreaterThan(5);
    expect(built).toBeLessThan(60);
    const radius = (id: string) =>
      page
        .getByTestId(id)
        .locator('..')
        .evaluate((el) => getComputedStyle(el).borderRadius);
    expect(await radius('sliverRow0')).toBe('12px 12px 0px 0px');
    expect(await radius('sliverRow1')).toBe('0px');
    // A bar holding only the back button and the title is still 44 inside 8 of padding.
    const bar = page.getByTestId('sliverPage').locator('ion-toolbar');
    expect(await bar.evaluate((el) => el.getBoundingClientRect().height)).toBe(60);
    await page.screenshot({ path: `${shots}/sliver_top.png` });
    await page.evaluate(async () => {
      const content = document.querySelectorAll('ion-content');
      const el = await content[content.length - 1]!.getScrollElement();
      el.scrollTop = 40_000;
    });
    await expect(page.getByTestId('sliverRow0')).toHaveCount(0);
    const indices = await page
      .locator('[data-testid^="sliverRow"]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('sliverRow'.length))));
    expect(indices.length).toBeLessThan(60);
    expect(Math.min(...indices)).toBeGreaterThan(300);
    await page.screenshot({ path: `${shots}/sliver_scrolled.png` });
  });

  test('PageWithError: the barrier takes taps, close removes the card, a rebuild brings it back', async ({
    page,
  }) => {
    await openGallery(page);
    await push(page, 'openPageWithError', 'pageWithError');
    const card = page.getByRole('alert');
    await expect(card).toContainText('Could not load the record.');
    await page.screenshot({ path: `${shots}/page_with_error.png` });
    const button = page.getByTestId('pageButton');
    const box = (await button.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('pageWithError')).toContainText('Page taps: 0');
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('pageWithError_barrier')).toHaveCount(0);
    // The wrapped page keeps its back button.
    await expect(page.getByTestId('pageWithError').locator('ion-back-button')).toBeVisible();
    await button.click();
    await expect(page.getByTestId('pageWithError')).toContainText('Page taps: 1');
    await expect(card).toBeVisible();
    expect(await card.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1');
  });

  test('ProcessingWidget: a tap on the barrier pops the route', async ({ page }) => {
    await openGallery(page);
    await push(page, 'openProcessing', 'processingPage');
    await expect(page.getByTestId('processingPage')).toContainText('Writing the tag…');
    const bg = await page
      .getByTestId('processingPage_barrier')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgba(158, 158, 158, 0.3)');
    await expect(page.getByTestId('processingPage').locator('ion-back-button')).toBeVisible();
    await page.screenshot({ path: `${shots}/processing.png`, animations: 'disabled' });
    await page.getByTestId('processingPage_barrier').click({ position: { x: 40, y: 600 } });
    await expect(page.getByTestId('processingPage')).toHaveCount(0);
    await expect(page.getByTestId('kit_gallery')).toBeVisible();
  });
});
