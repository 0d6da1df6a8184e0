/*
 * Exercises the marks and graffiti sub-editors: each test opens one from the options bar, edits
 * there, then saves or cancels and compares what the presenter holds. Mouse actions drive the
 * pins, and a DevTools session sends raw touches for drawing, because pinches and cancelled
 * pointers need control over each finger. Numbers matter throughout: a new shape continues after
 * the highest number among all shapes, and a touch that draws nothing still uses one up. Positions
 * and stroke paths are fractions of the 400 × 300 photo.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openPage, settle } from './helpers';
import { photoOrigin, recordCalls, type Pt } from './image_editor_helpers';

// The marks and graffiti editors on the editor's demo page over a 400 × 300 photo holding rectangle 1,
// oval 2, mark 3 ("Loose cover") and stroke 4 ("M 0.1 0.1 L 0.2 0.15 L 0.3 0.1"); touches go through
// the browser's touch input.

test.use({ viewport: { width: 480, height: 800 } });

/**
 * Waits for the options bar and the photo before settling, since the tests go on to press the
 * bar's buttons and measure the photo at once.
 */
async function openEditor(page: Page, query = 'open=stored'): Promise<void> {
  await openPage(page, `/?demo=image_editor&${query}`, 'image_editor');
  await expect(page.getByTestId('options_bar')).toBeVisible();
  await expect(page.getByTestId('edited_image')).toBeVisible();
  await settle(page);
}

interface MarkData {
  number: number;
  titleNumber: number;
  position: Pt;
  /**
   * Absent when the mark never had a text, and an empty string when a text was cleared; the view
   * dialog shows the two differently.
   */
  text?: string;
}
/**
 * The path is an SVG string in photo fractions. The colour is one number with alpha in the highest
 * byte, as in 0xfff44336 for opaque red.
 */
interface StrokeData {
  number: number;
  path: string;
  color: number;
  width: number;
}

/**
 * Sorts the presenter's mixed list into marks and strokes, keeping the order within each. Both
 * lists are empty if there are no changes at all, and the exists flag tells that apart from a list
 * that is merely empty.
 */
function current(page: Page) {
  return page.evaluate(() => {
    type Any = Record<string, unknown>;
    const p = (window as unknown as { imageEditorDemo: { presenter: { currentChanges?: { changes: Any[] } } } }).imageEditorDemo.presenter;
    const list = p.currentChanges?.changes ?? [];
    return {
      exists: p.currentChanges !== undefined,
      marks: list
        .filter((c) => c.kind === 'mark')
        .map((c) => ({ number: c.number, titleNumber: c.titleNumber, position: c.position, text: c.textComment }) as MarkData),
      strokes: list
        .filter((c) => c.kind === 'graffiti')
        .map((c) => {
          const o = c.options as { color: number; strokeWidth: number };
          return { number: c.number, path: (c.graffiti as { svgStr: string }).svgStr, color: o.color, width: o.strokeWidth } as StrokeData;
        }),
    };
  });
}

/** Touches through the browser's touch input, in photo units. */
class Touch {
  /**
   * Private because the session and the photo's corner must be awaited first, which the static
   * method does. The corner is read once: if the photo moves on the page, a new instance is
   * needed.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private readonly o: Pt,
  ) {}
  static async of(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page), await photoOrigin(page));
  }
  /**
   * A finger's id is its place in the list, so a gesture with two fingers must pass them in the
   * same order in each call.
   */
  private points(pts: Pt[]) {
    return pts.map((p, id) => ({ x: this.o.x + p.x, y: this.o.y + p.y, id }));
  }
  start(...pts: Pt[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points(pts) });
  }
  move(...pts: Pt[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points(pts) });
  }
  /**
   * The protocol wants an empty list here: the event lifts whatever fingers are down.
   */
  end() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  cancel() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  }
  /** One finger: down, a wait, then a move through the points, then up. */
  async stroke(page: Page, pts: Pt[], waitMs = 150) {
    // The default wait of 150 ms outlasts the first 100 ms of a touch, during which nothing is
    // drawn.
    await this.start(pts[0]!);
    await page.waitForTimeout(waitMs);
    // The loop sends the down point once more, which moves nothing, so the first real change of
    // place is the second point.
    for (const p of pts) await this.move(p);
    await this.end();
  }
}

/**
 * Flattens a path into x, y, x, y and so on, so even indices are x. Exponents such as 1e-7 are
 * read as part of the number; a path without numbers gives an empty list.
 */
const fractions = (path: string) => (path.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);

/**
 * Holds the mouse still on the element's centre for 650 ms, which has to exceed the time the page
 * takes for a long press.
 */
async function longPress(page: Page, testId: string): Promise<void> {
  const b = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

test.describe('the marks editor', () => {
  test('on a photo without shapes marks are 1, 2, 3, each with its top-left at the centre, 27 units big', async ({ page }) => {
    await openEditor(page, 'open=stored&shapes=none');
    await page.getByTestId('editing_option_mark').click();
    const add = page.getByTestId('marks_add');
    await add.click();
    const o = await photoOrigin(page);
    const pin = (await page.getByTestId('mark_pin_1').boundingBox())!;
    // The centre is 0.5 × 400 = 200 and 0.5 × 300 = 150, and the pin extends right and down from
    // there.
    expect([pin.x - o.x, pin.y - o.y, pin.width, pin.height]).toEqual([200, 150, 27, 27]);
    await add.click();
    await add.click();
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('options_bar')).toBeVisible();
    // The comparison ignores undefined properties, so marks without a text match these objects.
    // All three share one position, as adding does not look for a free place.
    expect((await current(page)).marks).toEqual(
      [1, 2, 3].map((n) => ({ number: n, titleNumber: n, position: { x: 0.5, y: 0.5 } })),
    );
  });

  test('a long press edits the text: CANCEL keeps it, SAVE with the field emptied stores ""', async ({ page }) => {
    await openEditor(page);
    await page.getByTestId('editing_option_mark').click();
    await longPress(page, 'mark_pin_3');
    await expect(page.getByTestId('mark_edit_dialog')).toContainText('Mark: 3');
    await expect(page.getByTestId('mark_edit_field')).toHaveValue('Loose cover');
    await page.getByTestId('mark_edit_field').fill('Other');
    await page.getByTestId('mark_edit_cancel').click();
    // The next press goes where the user would press: on the pin, once the dialog has gone.
    await expect(page.getByTestId('mark_edit_dialog')).toHaveCount(0);
    await longPress(page, 'mark_pin_3');
    await expect(page.getByTestId('mark_edit_field')).toHaveValue('Loose cover');
    await page.getByTestId('mark_edit_field').fill('');
    await expect(page.getByTestId('mark_edit_apply')).toHaveText('SAVE');
    await page.getByTestId('mark_edit_apply').click();
    await expect(page.getByTestId('mark_edit_dialog')).toHaveCount(0);
    // The new mark becomes 5, not 4, because stroke 4 already holds that number.
    await page.getByTestId('marks_add').click();
    // Away from the rectangle, which lies over the marks in the view state.
    await page.getByTestId('mark_pin_5').dragTo(page.getByTestId('edited_image'), { targetPosition: { x: 340, y: 20 } });
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('options_bar')).toBeVisible();
    // Keeps apart the cleared text of mark 3 and the text never given to mark 5.
    expect((await current(page)).marks.map((m) => [m.titleNumber, m.text])).toEqual([
      [3, ''],
      [5, undefined],
    ]);

    // In the view state: an empty line for "", the placeholder for no text.
    await longPress(page, 'mark_pin_3');
    await expect(page.getByTestId('mark_show_dialog')).toContainText('Mark: 3');
    await expect(page.getByTestId('mark_show_text')).toHaveText('');
    await page.getByTestId('mark_show_ok').click();
    // The next press would land on the dialog if it were still there.
    await page.getByTestId('mark_show_dialog').waitFor({ state: 'detached' });
    await longPress(page, 'mark_pin_5');
    await expect(page.getByTestId('mark_show_text')).toHaveText('There is no comment for this mark.');
  });

  test('a pin dropped near the right edge has its top-left under the finger; cancel sends nothing; save unchanged sends the same list', async ({ page }) => {
    await openEditor(page);
    // Installed after the page has opened, because the recorder wraps the presenter of that page,
    // and before the first edit so that no call is missed.
    const marksChanged = await recordCalls(page, 'marksChanged');
    await page.getByTestId('editing_option_mark').click();
    const pin = (await page.getByTestId('mark_pin_3').boundingBox())!;
    const o = await photoOrigin(page);
    // Pressed 5 units inside the pin, yet the pin's corner is later expected exactly at the
    // pointer: the grab offset is not kept.
    await page.mouse.move(pin.x + 5, pin.y + 5);
    await page.mouse.down();
    await page.mouse.move(o.x + 200, o.y + 100, { steps: 5 });
    await page.mouse.move(o.x + 390, o.y + 100, { steps: 5 });
    await page.mouse.up();
    const moved = (await page.getByTestId('mark_pin_3').boundingBox())!;
    expect([moved.x - o.x, moved.y - o.y]).toEqual([390, 100]);
    // Adds to the drag a second pending edit, so the cancel has both a moved and a new mark to
    // throw away.
    await page.getByTestId('marks_add').click();
    await page.getByTestId('editor_cancel').click();
    await expect(page.getByTestId('options_bar')).toBeVisible();
    expect(await marksChanged()).toEqual([]);
    expect((await current(page)).marks.map((m) => m.position)).toEqual([{ x: 0.05, y: 0.6 }]);

    await page.getByTestId('editing_option_mark').click();
    // The drop gives 390 / 400 = 0.975 and 100 / 300 = 1/3.
    await page.getByTestId('mark_pin_3').dragTo(page.getByTestId('edited_image'), { targetPosition: { x: 390, y: 100 } });
    await page.getByTestId('editor_save').click();
    const after = (await current(page)).marks[0]!.position;
    expect(after.x).toBeCloseTo(0.975, 6);
    expect(after.y).toBeCloseTo(1 / 3, 6);

    await page.getByTestId('editing_option_mark').click();
    await page.getByTestId('editor_save').click();
    // Two saves, two calls: the unchanged save counts as well, the cancelled session does not.
    expect((await marksChanged()).length).toBe(2);
    expect((await current(page)).marks[0]!.position.x).toBeCloseTo(0.975, 6);
  });
});

test.describe('the graffiti editor', () => {
  test('a touch lifted within 100 ms draws nothing and uses a number; a later stroke drops its first 100 ms', async ({ page }) => {
    await openEditor(page);
    await page.getByTestId('editing_option_graffiti').click();
    const touch = await Touch.of(page);
    // This touch ends at once and draws nothing, but takes number 5, which is why the stroke below
    // is 6.
    await touch.start({ x: 50, y: 50 });
    await touch.end();
    await touch.start({ x: 100, y: 100 });
    // Still within the first 100 ms, so x 120 must not appear in the path; the wait after it
    // passes that limit.
    await touch.move({ x: 120, y: 100 });
    await page.waitForTimeout(160);
    await touch.move({ x: 200, y: 100 });
    await touch.move({ x: 300, y: 150 });
    await touch.end();
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('options_bar')).toBeVisible();
    const strokes = (await current(page)).strokes;
    expect(strokes.map((s) => s.number)).toEqual([4, 6]);
    const path = strokes[1]!.path;
    // A path opens with its first point twice, once as M and once as L, and the later check that
    // both pairs are equal relies on it.
    expect(path).toMatch(/^M [\d.e-]+ [\d.e-]+ L [\d.e-]+ [\d.e-]+ L /);
    const f = fractions(path);
    // The first point kept is (200, 100), so 200 / 400 = 0.5 and 100 / 300 = 1/3.
    expect(f[0]).toBeCloseTo(0.5, 6);
    expect(f[1]).toBeCloseTo(1 / 3, 6);
    expect([f[2], f[3]]).toEqual([f[0], f[1]]);
    expect(f[4]).toBeCloseTo(0.75, 6);
    expect(f[5]).toBeCloseTo(0.5, 6);
    expect(strokes[1]!.width).toBe(1.5);
  });

  test('a two-finger pinch zooms up to 20 times, draws nothing and uses two numbers; zoomed, strokes are in photo fractions', async ({ page }) => {
    await openEditor(page);
    await page.getByTestId('editing_option_graffiti').click();
    const touch = await Touch.of(page);
    const zoom = page.getByTestId('graffiti_zoom');
    // Fingers spread around the photo's centre.
    await touch.start({ x: 190, y: 150 }, { x: 210, y: 150 });
    // The distance between the fingers grows from 20 to 80, four times, in small steps with pauses
    // as a hand would do it. The check on the scale only asks for more than 2.
    for (let d = 20; d <= 80; d += 10) {
      await touch.move({ x: 200 - d / 2, y: 150 }, { x: 200 + d / 2, y: 150 });
      await page.waitForTimeout(20);
    }
    await touch.end();
    const scale = Number(await zoom.getAttribute('data-scale'));
    expect(scale).toBeGreaterThan(2);
    expect(scale).toBeLessThanOrEqual(20);

    await touch.stroke(page, [
      { x: 200, y: 150 },
      { x: 220, y: 150 },
      { x: 240, y: 150 },
    ]);
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('options_bar')).toBeVisible();
    const strokes = (await current(page)).strokes;
    // The two fingers of the pinch took 5 and 6.
    expect(strokes.map((s) => s.number)).toEqual([4, 7]);
    // At a scale of 4, for example, 20 screen units right of the centre are 5 photo units or
    // 0.0125 of the width, so the path starts at x 0.5125 and ends at 0.525.
    const f = fractions(strokes[1]!.path);
    // The centre stays put under the zoom; a screen unit is 1 / scale photo units. The stroke starts at its first move.
    expect(f[0]).toBeCloseTo(0.5 + 20 / scale / 400, 4);
    expect(f[1]).toBeCloseTo(0.5, 4);
    expect(f.at(-2)!).toBeCloseTo(0.5 + 40 / scale / 400, 4);

    // A far wider spread stops at 20 times.
    await page.getByTestId('editing_option_graffiti').click();
    await touch.start({ x: 195, y: 150 }, { x: 205, y: 150 });
    // The spread goes from 10 to 400 units, forty times, so only a limit can leave the scale at
    // exactly 20.
    for (let d = 20; d <= 400; d += 20) {
      await touch.move({ x: 200 - d / 2, y: 150 }, { x: 200 + d / 2, y: 150 });
      await page.waitForTimeout(10);
    }
    await touch.end();
    expect(Number(await page.getByTestId('graffiti_zoom').getAttribute('data-scale'))).toBe(20);
  });

  test('a colour change between strokes leaves the first red; a cancelled pointer does not lock drawing', async ({ page }) => {
    await openEditor(page);
    await page.getByTestId('editing_option_graffiti').click();
    const touch = await Touch.of(page);
    await touch.stroke(page, [
      { x: 50, y: 200 },
      { x: 100, y: 220 },
    ]);
    await page.getByTestId('color_selector').click();
    // The swatch's id carries its colour with the alpha first, matching the number expected in the
    // stroke.
    await page.getByTestId('swatch_ff2196f3').click();
    await page.getByTestId('color_picker_apply').click();
    // The dialog must be gone first, or the touches would land on it.
    await expect(page.getByTestId('color_picker_dialog')).toHaveCount(0);
    // The cancelled touch takes number 6 and leaves no stroke; that the next one is drawn as 7
    // shows that drawing was released.
    await touch.start({ x: 10, y: 10 });
    await touch.cancel();
    await touch.stroke(page, [
      { x: 150, y: 200 },
      { x: 200, y: 220 },
    ]);
    await page.getByTestId('editor_save').click();
    await expect(page.getByTestId('options_bar')).toBeVisible();
    expect((await current(page)).strokes.map((s) => [s.number, s.color, s.width])).toEqual([
      [4, 0xfff44336, 1.5],
      [5, 0xfff44336, 1.5],
      [7, 0xff2196f3, 1.5],
    ]);
  });

  test('save without drawing hands back the strokes at start: absent without changes, [] without strokes', async ({ page }) => {
    await openEditor(page, 'open=stored&shapes=none');
    let calls = await recordCalls(page, 'allGraffitiChanged');
    await page.getByTestId('editing_option_graffiti').click();
    await page.getByTestId('editor_save').click();
    // The recorder notes a list as its length, so this is one call with one argument, an empty
    // list.
    expect(await calls()).toEqual([[0]]);

    // Loading the page again replaces the presenter, so the recorder has to be installed a second
    // time below.
    await openPage(page, '/?demo=image_editor&open=new', 'image_editor');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('gallery_btn').click();
    const jpeg = await page.evaluate(async () => {
      const c = new OffscreenCanvas(400, 300);
      c.getContext('2d')!.fillRect(0, 0, 400, 300);
      const b = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      // A plain array of numbers survives the way from the browser to the test, where it becomes a
      // buffer.
      return Array.from(b);
    });
    await (await chooser).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    calls = await recordCalls(page, 'allGraffitiChanged');
    await page.getByTestId('editing_option_graffiti').click();
    await page.getByTestId('editor_save').click();
    // A picked photo has no changes yet, and saving passes undefined on, noted as absent, instead
    // of an empty list.
    expect(await calls()).toEqual([['absent']]);
  });

  test('moving the selected stroke shifts every point alike and puts its box at the drop point', async ({ page }) => {
    await openEditor(page, 'open=stored&selected=4');
    const box = page.getByTestId('graffiti_box_4');
    await expect(box).toHaveAttribute('data-selected', 'true');
    const o = await photoOrigin(page);
    const b = (await box.boundingBox())!;
    // The stroke spans x 0.1–0.3 and y 0.1–0.15, which is 40–120 by 30–45 units.
    expect([b.x - o.x, b.y - o.y, b.width, b.height]).toEqual([40, 30, 80, 15]);
    // The press is near the middle of the box, and the drag ends 40 right and 30 down from it, 0.1
    // of each side.
    await page.mouse.move(b.x + 40, b.y + 8);
    await page.mouse.down();
    await page.mouse.move(b.x + 60, b.y + 23, { steps: 4 });
    await page.mouse.move(b.x + 80, b.y + 38, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => fractions((await current(page)).strokes[0]!.path)[0]!).toBeCloseTo(0.2, 6);
    const f = fractions((await current(page)).strokes[0]!.path);
    // Each of the six starting numbers has grown by 0.1, so the stroke keeps its shape.
    [0.2, 0.2, 0.3, 0.25, 0.4, 0.2].forEach((v, i) => expect(f[i]).toBeCloseTo(v, 6));
    const moved = (await box.boundingBox())!;
    expect([moved.x - o.x, moved.y - o.y]).toEqual([80, 60]);
  });
});
