import { expect, test, type Page } from '@playwright/test';
import { openPage, settle } from './helpers';
import { isWhite, layerPixel, photoOrigin, recordCalls, type Pt } from './image_editor_helpers';

// The rectangle and oval editors, the colour picker and the changes bar, on the editor's demo page
// over a 400 × 300 photo holding rectangle 1 ("Cracked tile"), oval 2, mark 3 and stroke 4.

test.use({ viewport: { width: 480, height: 800 } });

interface Shape {
  kind: string;
  number: number;
  color?: number;
  text?: string;
  topLeft?: Pt;
  bottomRight?: Pt;
}

async function openEditor(page: Page, query = 'open=stored'): Promise<void> {
  await openPage(page, `/?demo=image_editor&${query}`, 'image_editor');
  await expect(page.getByTestId('rect_box_1').or(page.getByTestId('no_image'))).toBeVisible();
  await settle(page);
}

function shapes(page: Page): Promise<{ selected?: number; list: Shape[] }> {
  return page.evaluate(() => {
    const demo = (window as unknown as { imageEditorDemo: { presenter: { currentChanges?: { changes: object[]; selectedChange?: number } } } })
      .imageEditorDemo;
    const c = demo.presenter.currentChanges;
    return {
      selected: c?.selectedChange,
      list: (c?.changes ?? []).map((x) => {
        const s = x as { kind: string; number: number; color?: number; textComment?: string; topLeft?: Pt; bottomRight?: Pt };
        return { kind: s.kind, number: s.number, color: s.color, text: s.textComment, topLeft: s.topLeft, bottomRight: s.bottomRight };
      }),
    };
  });
}

/** Presses at `from`, moves to `to` and lifts, in photo units. */
async function draw(page: Page, from: Pt, to?: Pt): Promise<void> {
  const o = await photoOrigin(page);
  await page.mouse.move(o.x + from.x, o.y + from.y);
  await page.mouse.down();
  if (to) await page.mouse.move(o.x + to.x, o.y + to.y, { steps: 4 });
  await page.mouse.up();
}

/** Taps a tile on its icon, away from the buttons a selected tile shows. */
const tapTile = (page: Page, n: number) => page.getByTestId(`change_tile_${n}`).click({ position: { x: 16, y: 20 } });
const tileNumbers = (page: Page) => page.locator('[data-testid^="change_tile_"]').evaluateAll((els) => els.map((e) => e.textContent));

test.describe('the colour picker', () => {
  test('an editor opens with a red pen; blue and SUBMIT turn the pen blue; CANCEL and a bare SUBMIT change nothing', async ({ page }) => {
    await openEditor(page);
    await page.getByTestId('editing_option_rectangle').click();
    const selector = page.getByTestId('color_selector');
    await expect(selector).toHaveAttribute('data-color', 'fff44336');

    await selector.click();
    await expect(page.getByTestId('color_picker_dialog')).toContainText('Color picker');
    await expect(page.locator('[data-testid^="swatch_"]')).toHaveCount(19);
    await expect(page.getByTestId('swatch_fff44336')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('swatch_ff2196f3').click();
    await expect(page.getByTestId('color_picker_apply')).toHaveText('SUBMIT');
    await page.getByTestId('color_picker_cancel').click();
    await expect(selector).toHaveAttribute('data-color', 'fff44336');

    await selector.click();
    await page.getByTestId('color_picker_apply').click();
    await expect(selector).toHaveAttribute('data-color', 'fff44336');

    await selector.click();
    await page.getByTestId('swatch_ff2196f3').click();
    await expect(page.getByTestId('swatch_ff2196f3')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('color_picker_apply').click();
    await expect(selector).toHaveAttribute('data-color', 'ff2196f3');
    // The drawing starts where the user would start it: on the photo, once the picker has gone.
    await expect(page.getByTestId('color_picker_dialog')).toHaveCount(0);
    await draw(page, { x: 10, y: 10 }, { x: 60, y: 60 });
    // The shape being drawn repaints in the new colour.
    const edge = await layerPixel(page, 'rect_drawing_layer', { x: 35, y: 60 });
    expect(edge[2]!).toBeGreaterThan(edge[0]!);
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('rect_box_5')).toBeVisible();
    expect((await shapes(page)).list.find((s) => s.number === 5)!.color).toBe(0xff2196f3);
  });

  test('a colour outside the palette opens the picker with blue', async ({ page }) => {
    await openPage(page, '/?demo=image_editor', 'image_editor_demo');
    await page.getByTestId('demo_color_picker').click();
    await expect(page.getByTestId('swatch_ff2196f3')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('color_picker_apply').click();
    await expect(page.getByTestId('demo_picked')).toHaveText('ff2196f3');
  });
});

test.describe('the rectangle and oval editors', () => {
  test('a drawn rectangle is added in fractions with the pen colour and the next number', async ({ page }) => {
    await openEditor(page);
    await page.getByTestId('editing_option_rectangle').click();
    await draw(page, { x: 100, y: 100 }, { x: 200, y: 150 });
    // Drawn selected: its white corner dots show.
    expect(isWhite(await layerPixel(page, 'rect_drawing_layer', { x: 100, y: 100 }))).toBe(true);
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('options_bar')).toBeVisible();
    const rect = (await shapes(page)).list.find((s) => s.number === 5)!;
    expect(rect.kind).toBe('rect');
    expect(rect.color).toBe(0xfff44336);
    expect(rect.topLeft!.x).toBeCloseTo(0.25, 9);
    expect(rect.topLeft!.y).toBeCloseTo(1 / 3, 9);
    expect(rect.bottomRight).toEqual({ x: 0.5, y: 0.5 });
  });

  test('drawn from bottom right to top left, the first corner is the bottom-right point', async ({ page }) => {
    await openEditor(page);
    await page.getByTestId('editing_option_rectangle').click();
    await draw(page, { x: 200, y: 150 }, { x: 100, y: 60 });
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('options_bar')).toBeVisible();
    const rect = (await shapes(page)).list.find((s) => s.number === 5)!;
    expect([rect.topLeft, rect.bottomRight]).toEqual([
      { x: 0.5, y: 0.5 },
      { x: 0.25, y: 0.2 },
    ]);
    // Its box lies between the corners.
    const box = (await page.getByTestId('rect_box_5').boundingBox())!;
    const o = await photoOrigin(page);
    expect([box.x - o.x, box.y - o.y, box.width, box.height]).toEqual([100, 60, 100, 90]);
  });

  test('a touch without a move adds nothing; a new touch after a lift moves the first corner', async ({ page }) => {
    await openEditor(page);
    await page.getByTestId('editing_option_rectangle').click();
    await draw(page, { x: 50, y: 50 });
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('pen_bar')).toBeVisible();
    expect((await shapes(page)).list).toHaveLength(4);

    await draw(page, { x: 40, y: 40 }, { x: 200, y: 200 });
    await draw(page, { x: 120, y: 30 });
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('options_bar')).toBeVisible();
    const rect = (await shapes(page)).list.find((s) => s.number === 5)!;
    expect([rect.topLeft, rect.bottomRight]).toEqual([
      { x: 0.3, y: 0.1 },
      { x: 0.5, y: 200 / 300 },
    ]);
  });

  test('the oval editor draws without dots and adds an oval; cancel adds nothing', async ({ page }) => {
    await openEditor(page);
    await page.getByTestId('editing_option_oval').click();
    await draw(page, { x: 100, y: 100 }, { x: 200, y: 150 });
    expect(isWhite(await layerPixel(page, 'oval_drawing_layer', { x: 100, y: 100 }))).toBe(false);
    await page.getByTestId('editor_cancel').click();
    await expect(page.getByTestId('options_bar')).toBeVisible();
    expect((await shapes(page)).list).toHaveLength(4);

    await page.getByTestId('editing_option_oval').click();
    await draw(page, { x: 100, y: 100 }, { x: 200, y: 150 });
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('oval_box_5')).toBeVisible();
    expect((await shapes(page)).list.at(-1)).toMatchObject({ kind: 'oval', number: 5, bottomRight: { x: 0.5, y: 0.5 } });
  });
});

test.describe('the changes bar', () => {
  test('tiles read by number, also after a move; a tap selects, a second tap unselects', async ({ page }) => {
    await openEditor(page, 'open=stored&selected=1');
    const o = await photoOrigin(page);
    await page.mouse.move(o.x + 150, o.y + 100);
    await page.mouse.down();
    await page.mouse.move(o.x + 170, o.y + 120, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await shapes(page)).list.map((s) => s.number)).toEqual([2, 3, 4, 1]);
    expect(await tileNumbers(page)).toEqual(['1', '2', '3', '4']);

    await tapTile(page, 1);
    await expect(page.getByTestId('change_tile_1')).toHaveAttribute('data-selected', 'false');
    await expect(page.getByTestId('rect_box_1')).toHaveAttribute('data-selected', 'false');

    const tile = page.getByTestId('change_tile_2');
    await tapTile(page, 2);
    await expect(tile).toHaveAttribute('data-selected', 'true');
    await expect(tile).toHaveCSS('background-color', 'rgb(0, 150, 136)');
    await expect(tile).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('change_text_2')).toBeVisible();
    await expect(page.getByTestId('change_delete_2')).toBeVisible();
    await expect(page.getByTestId('oval_box_2')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('change_tile_3')).toHaveCSS('background-color', 'rgba(158, 158, 158, 0.3)');
    await tapTile(page, 2);
    await expect(tile).toHaveAttribute('data-selected', 'false');
    expect((await shapes(page)).selected).toBeUndefined();
  });

  test('texts: OK unchanged sends nothing, OK empty on a shape without text sends "", a cleared text sends ""', async ({ page }) => {
    await openEditor(page);
    const calls = await recordCalls(page, 'commentTextChanged');
    await tapTile(page, 1);
    await page.getByTestId('change_text_1').click();
    await expect(page.getByTestId('edit_comment_dialog')).toContainText('Edit comment 1');
    await expect(page.getByTestId('edit_comment_field')).toHaveValue('Cracked tile');
    await page.getByTestId('edit_comment_dialog_apply').click();
    await expect(page.getByTestId('edit_comment_dialog')).toHaveCount(0);
    expect(await calls()).toEqual([]);

    await tapTile(page, 2);
    await page.getByTestId('change_text_2').click();
    await expect(page.getByTestId('edit_comment_field')).toHaveAttribute('placeholder', 'There is no additional information for this comment.');
    await page.getByTestId('edit_comment_dialog_apply').click();
    expect(await calls()).toEqual([['', 2]]);

    await tapTile(page, 1);
    await page.getByTestId('change_text_1').click();
    await page.getByTestId('edit_comment_field').fill('');
    await expect(page.getByTestId('edit_comment_dialog_cancel')).toHaveText('CANCEL');
    await page.getByTestId('edit_comment_dialog_apply').click();
    expect(await calls()).toEqual([
      ['', 2],
      ['', 1],
    ]);
    expect((await shapes(page)).list.find((s) => s.number === 1)!.text).toBe('');

    await page.getByTestId('change_text_1').click();
    await page.getByTestId('edit_comment_field').fill('Replaced');
    await page.getByTestId('edit_comment_dialog_cancel').click();
    expect(await calls()).toHaveLength(2);
  });

  test('delete removes the tile at once; without shapes there is no strip', async ({ page }) => {
    await openEditor(page);
    await tapTile(page, 3);
    await page.getByTestId('change_delete_3').click();
    await expect(page.getByTestId('change_tile_3')).toHaveCount(0);
    expect(await tileNumbers(page)).toEqual(['1', '2', '4']);
    await expect(page.getByTestId('mark_pin_3')).toHaveCount(0);

    await openEditor(page, 'open=new');
    await expect(page.getByTestId('changes_bar')).toHaveCount(0);
  });
});
