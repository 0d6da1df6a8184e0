/*
 * Runs the image editor's demo page through picking, saving, deleting and moving shapes, and
 * through host failures. The page address sets up the state; the tests then act through the mouse
 * and read results from three places: the page's elements, the pixels of the layer canvases, and
 * the demo object on the window, which exposes the presenter's current shapes and the pictures
 * handed to the store. Shapes are kept in fractions of the photo, while mouse positions and canvas
 * points are layout units, so the expected numbers depend on the photo's laid-out size.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPage, settle } from './helpers';
import { isWhite, layerPixel, type Pt } from './image_editor_helpers';

// The image editor on its demo page, over an in-memory host holding a 400 × 300 photo with a red
// rectangle 1 (0.25, 0.25)–(0.75, 0.75), a green oval 2 (0.6, 0.55)–(0.9, 0.9), a mark 3 and a stroke 4.

/** Opens the editor on the demo page with these address options. */
async function openEditor(page: Page, query: string): Promise<void> {
  // The query is appended as it stands, so it must already be joined key=value pairs.
  await openPage(page, `/?demo=image_editor&${query}`, 'image_editor');
  await settle(page);
}

/** The photo's laid-out box on the page. */
async function photoBox(page: Page) {
  // Read anew on each call, because the box is null while the photo is not visible and changes
  // once it is laid out.
  const b = await page.getByTestId('edited_image').boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** The current shapes of the open editor, as plain data. */
function shapes(page: Page) {
  // Only plain fields are copied out, since the result has to be serialised from the browser to
  // the test. Without a presenter or changes the list is empty and nothing is selected, so callers
  // that expect a shape must look for it themselves.
  return page.evaluate(() => {
    const demo = (
      window as unknown as {
        imageEditorDemo: { presenter?: { currentChanges?: { changes: unknown[]; selectedChange?: number } } };
      }
    ).imageEditorDemo;
    const c = demo.presenter?.currentChanges;
    return {
      selected: c?.selectedChange,
      list: (c?.changes ?? []).map((x) => {
        const s = x as { kind: string; number: number; topLeft?: Pt; bottomRight?: Pt };
        return { kind: s.kind, number: s.number, topLeft: s.topLeft, bottomRight: s.bottomRight };
      }),
    };
  });
}

/** Whether some pixel of a layer's canvas inside the layout box is close to the colour. */
function layerHasColour(
  page: Page,
  layer: string,
  box: { x0: number; y0: number; x1: number; y1: number },
  rgb: number[],
) {
  // The function runs in the browser and cannot see the test's variables, hence the arguments
  // passed along at the end.
  return page.evaluate(
    ({ layer, box, rgb }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${layer}"] canvas`)!;
      // The canvas may hold more pixels than layout units. With two pixels per unit, a box
      // starting at x 188 is read from pixel 376.
      const r = canvas.width / canvas.clientWidth;
      const x = Math.round(box.x0 * r);
      const y = Math.round(box.y0 * r);
      // At least one pixel each way, because getImageData throws on a zero width or height.
      const w = Math.max(1, Math.round((box.x1 - box.x0) * r));
      const h = Math.max(1, Math.round((box.y1 - box.y0) * r));
      const d = canvas.getContext('2d')!.getImageData(x, y, w, h).data;
      // Four bytes make one pixel. Nearly opaque pixels within 39 of each channel count, so for
      // the red 244, 67, 54 a red channel from 205 up passes, and faint edge pixels do not.
      for (let i = 0; i < d.length; i += 4)
        if (
          d[i + 3]! > 200 &&
          Math.abs(d[i]! - rgb[0]!) < 40 &&
          Math.abs(d[i + 1]! - rgb[1]!) < 40 &&
          Math.abs(d[i + 2]! - rgb[2]!) < 40
        )
          return true;
      return false;
    },
    { layer, box, rgb },
  );
}

/** A saved picture's size and the RGBA of some of its pixels. */
function savedPicture(page: Page, index: number, points: Pt[]) {
  return page.evaluate(
    async ({ index, points }) => {
      const store = (
        window as unknown as { imageEditorDemo: { store: { saveCalls: { annotatedPicture: Uint8Array }[] } } }
      ).imageEditorDemo.store;
      // The index follows the order of the saves, 0 being the first; the save must have reached
      // the store before this is read.
      const png = store.saveCalls[index]!.annotatedPicture;
      const signature = Array.from(png.slice(0, 4));
      const bitmap = await createImageBitmap(
        new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
      );
      // The picture is drawn at its own size, so the given points are pixels of the saved picture
      // and not of the screen.
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return {
        signature,
        width: bitmap.width,
        height: bitmap.height,
        pixels: points.map((p) => Array.from(ctx.getImageData(p.x, p.y, 1, 1).data)),
      };
    },
    { index, points },
  );
}

/** A JPEG of the given size, made by the browser. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const c = new OffscreenCanvas(width, height);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#3f51b5';
      ctx.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      // One character per byte, which btoa accepts because no code exceeds 255; the base64 text
      // then crosses from browser to test and becomes bytes again there.
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Presses at the start point and goes to the end in two legs of five moves each, so the page sees
 * a gradual drag and not one jump. The second argument is a distance, not a target.
 */
async function drag(page: Page, from: Pt, by: Pt): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x / 2, from.y + by.y / 2, { steps: 5 });
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 5 });
  await page.mouse.up();
}

const red = [0xf4, 0x43, 0x36];
/**
 * Takes the buttons present at this moment, in page order, without waiting for any. Where the set
 * is about to change, the call has to be wrapped in a poll.
 */
const actionIds = (page: Page) =>
  page
    .getByTestId('image_editor_actions')
    .locator('ion-button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

test.describe('a new photo', () => {
  test('offers camera and gallery and "no image"; a picked photo shows with the options bar', async ({
    page,
  }) => {
    await openEditor(page, 'open=new');
    await expect(page.getByText('Comment image editor')).toBeVisible();
    expect(await actionIds(page)).toEqual(['camera_btn', 'gallery_btn']);
    await expect(page.getByTestId('no_image')).toHaveText('no image');
    await expect(page.getByTestId('options_bar')).toHaveCount(0);

    // Waiting starts before the click; begun afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('gallery_btn').click();
    await (
      await chooser
    ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 800, 600) });
    await expect(page.getByTestId('options_bar')).toBeVisible();
    // The height is 600 × 390 / 800 = 292.5, which rounds to 293.
    const box = await photoBox(page);
    // Shrunk to the 390-unit width, aspect kept.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([390, 293]);
    await expect(page.getByTestId('no_image')).toHaveCount(0);
  });

  test('a file that is not an image is refused and the photo stays', async ({ page }) => {
    await openEditor(page, 'open=new');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('camera_btn').click();
    const input = page.getByTestId('image_picker_input');
    // This attribute asks a phone for its rear camera, and is what sets the camera button apart
    // from the gallery one.
    await expect(input).toHaveAttribute('capture', 'environment');
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo') });
    await expect(page.getByTestId('editor_alert')).toHaveText('The picked file is not an image.');
    await expect(page.getByTestId('no_image')).toBeVisible();
  });

  test('a save hands the host the picture at its laid-out size; then delete replaces camera and gallery', async ({
    page,
  }) => {
    await openEditor(page, 'open=new');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('gallery_btn').click();
    await (
      await chooser
    ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, 800, 600) });
    await page.getByTestId('options_bar_save').click();
    // Besides checking the buttons, this poll holds the test until the save has gone through, so
    // that the first saved picture exists when it is read next.
    await expect.poll(async () => actionIds(page)).toEqual(['delete_image_btn']);
    const saved = await savedPicture(page, 0, []);
    // The four bytes are the start of the PNG signature: the picked JPEG reaches the host as a
    // PNG, and at 390 × 293 instead of 800 × 600.
    expect([saved.signature, saved.width, saved.height]).toEqual([[0x89, 0x50, 0x4e, 0x47], 390, 293]);
  });
});

test.describe('a stored photo on a 400 × 300 layout', () => {
  // Wide enough for the 400-unit photo to keep its own size, so a fraction of 0.25 is exactly 100
  // units across and 75 down. The pixel positions in this group rely on it.
  test.use({ viewport: { width: 480, height: 800 } });

  test('while it loads: no actions and the overlay; then delete, and the shapes where they belong', async ({
    page,
  }) => {
    // Opened without the settling step, so that the next checks run while the delayed load is
    // still under way.
    await openPage(page, '/?demo=image_editor&open=stored&delay=1200', 'image_editor');
    await expect(page.getByTestId('image_editor_loading')).toBeVisible();
    expect(await actionIds(page)).toEqual([]);
    await expect(page.getByTestId('image_editor_loading')).toHaveCount(0, { timeout: 5000 });
    expect(await actionIds(page)).toEqual(['delete_image_btn']);

    const photo = await photoBox(page);
    expect([photo.width, photo.height]).toEqual([400, 300]);
    const rect = await page.getByTestId('rect_box_1').boundingBox();
    // From the fractions: 0.25 × 400 = 100 and 0.25 × 300 = 75 for the corner, half of each side
    // for the size.
    expect([rect!.x - photo.x, rect!.y - photo.y, rect!.width, rect!.height]).toEqual([100, 75, 200, 150]);
    await expect(page.getByTestId('rect_box_1')).toHaveAttribute('data-selected', 'false');
    // The number "1" in red: its top 12 above the first corner, its left 12 left of the midpoint.
    expect(await layerHasColour(page, 'rects_layer', { x0: 188, y0: 63, x1: 200, y1: 80 }, red)).toBe(true);
    // This strip above the digit and the next one to its left must hold no red, which pins the
    // digit's top-left corner to (188, 63). The left strip ends at y 74, short of the rectangle's
    // own edge at 75.
    expect(await layerHasColour(page, 'rects_layer', { x0: 170, y0: 40, x1: 230, y1: 62 }, red)).toBe(false);
    expect(await layerHasColour(page, 'rects_layer', { x0: 170, y0: 63, x1: 187, y1: 74 }, red)).toBe(false);
    // The corner where a selected rectangle would show a white dot. A transparent pixel reads as
    // zeros and so is not white either.
    expect(isWhite(await layerPixel(page, 'rects_layer', { x: 100, y: 75 }))).toBe(false);
  });

  test('a selected rectangle shows four white dots; a selected oval a grey box with the dots', async ({
    page,
  }) => {
    await openEditor(page, 'open=stored&selected=1');
    await expect(page.getByTestId('rect_box_1')).toHaveAttribute('data-selected', 'true');
    for (const p of [
      { x: 100, y: 75 },
      { x: 300, y: 75 },
      { x: 100, y: 225 },
      { x: 300, y: 225 },
    ])
      expect(isWhite(await layerPixel(page, 'rects_layer', p)), `dot at ${p.x}, ${p.y}`).toBe(true);
    // A rectangle has no grey line along its box.
    expect(
      await layerHasColour(page, 'rects_layer', { x0: 150, y0: 74, x1: 250, y1: 77 }, [158, 158, 158]),
    ).toBe(false);

    await openEditor(page, 'open=stored&selected=2');
    // The oval's box runs from 0.6 × 400 = 240 and 0.55 × 300 = 165 to 360 and 270; two opposite
    // corners are sampled.
    expect(isWhite(await layerPixel(page, 'ovals_layer', { x: 240, y: 165 }))).toBe(true);
    expect(isWhite(await layerPixel(page, 'ovals_layer', { x: 360, y: 270 }))).toBe(true);
    // The strip lies on the box's top edge at y 165, between the corner dots at x 240 and 360, so
    // only the grey line can match.
    expect(
      await layerHasColour(page, 'ovals_layer', { x0: 320, y0: 164, x1: 340, y1: 167 }, [158, 158, 158]),
    ).toBe(true);
  });

  test('dragging the selected rectangle moves it by fractions, also past 1; others stay', async ({
    page,
  }) => {
    await openEditor(page, 'open=stored&selected=1');
    const photo = await photoBox(page);
    // The press lands inside the box but away from its corners. Moving by 40 and 30 units adds 40
    // / 400 and 30 / 300, so 0.1 both ways and the corner goes from 0.25 to 0.35.
    await drag(page, { x: photo.x + 150, y: photo.y + 100 }, { x: 40, y: 30 });
    await expect
      .poll(async () => (await shapes(page)).list.find((s) => s.kind === 'rect')?.topLeft?.x)
      .toBeCloseTo(0.35, 6);
    let rect = (await shapes(page)).list.find((s) => s.kind === 'rect')!;
    expect(rect.topLeft!.y).toBeCloseTo(0.35, 6);
    expect(rect.bottomRight!.x).toBeCloseTo(0.85, 6);
    expect(rect.bottomRight!.y).toBeCloseTo(0.85, 6);
    // The element has to follow the data: 0.35 × 400 = 140 and 0.35 × 300 = 105.
    await expect
      .poll(async () => {
        const box = await page.getByTestId('rect_box_1').boundingBox();
        return [box!.x - photo.x, box!.y - photo.y];
      })
      .toEqual([140, 105]);

    // Starts inside the moved box, now 140–340 by 105–255. The shift of 120 / 400 = 0.3 takes the
    // right edge from 0.85 to 1.15, so positions are not clamped to the photo.
    await drag(page, { x: photo.x + 200, y: photo.y + 150 }, { x: 120, y: 0 });
    await expect
      .poll(async () => (await shapes(page)).list.find((s) => s.kind === 'rect')?.bottomRight?.x)
      .toBeCloseTo(1.15, 6);

    // The unselected oval does not move.
    await drag(page, { x: photo.x + 340, y: photo.y + 260 }, { x: -60, y: -40 });
    // The variable now holds the oval. The last drag began at (340, 260), inside the oval's box
    // but below the moved rectangle, which ends at y 255, so the rectangle could not have taken
    // the touch.
    rect = (await shapes(page)).list.find((s) => s.kind === 'oval')!;
    expect(rect.topLeft).toEqual({ x: 0.6, y: 0.55 });
  });

  test('a rectangle over the selected oval takes the touch', async ({ page }) => {
    await openEditor(page, 'open=stored&selected=2');
    const photo = await photoBox(page);
    // (270, 200) lies in both boxes; the rectangles are on top.
    await drag(page, { x: photo.x + 270, y: photo.y + 200 }, { x: 40, y: 30 });
    // No change is expected, so there is nothing to poll for; the fixed wait gives a late move the
    // chance to show.
    await page.waitForTimeout(200);
    const oval = (await shapes(page)).list.find((s) => s.kind === 'oval')!;
    expect(oval.topLeft).toEqual({ x: 0.6, y: 0.55 });
    // Outside the rectangle the oval moves.
    await drag(page, { x: photo.x + 340, y: photo.y + 260 }, { x: -40, y: -30 });
    // That drag started right of the rectangle's edge at x 300. Moving by -40 / 400 = -0.1 takes
    // the oval's left from 0.6 to 0.5.
    await expect
      .poll(async () => (await shapes(page)).list.find((s) => s.kind === 'oval')?.topLeft?.x)
      .toBeCloseTo(0.5, 6);
  });

  test('saving with the rectangle selected stores a picture without the dots and leaves nothing selected', async ({
    page,
  }) => {
    await openEditor(page, 'open=stored&selected=1');
    await page.getByTestId('options_bar_save').click();
    await expect
      .poll(async () =>
        page.evaluate(
          () =>
            (window as unknown as { imageEditorDemo: { store: { saveCalls: unknown[] } } }).imageEditorDemo
              .store.saveCalls.length,
        ),
      )
      .toBe(1);
    // Two spots where dots would show: the top-left corner itself and a point 3 units inside the
    // bottom-right corner at (300, 225).
    const saved = await savedPicture(page, 0, [
      { x: 100, y: 75 },
      { x: 297, y: 222 },
    ]);
    expect([saved.width, saved.height]).toEqual([400, 300]);
    expect(saved.pixels.map(isWhite)).toEqual([false, false]);
    // The selection has to be gone in the presenter's data as well as on the element.
    expect((await shapes(page)).selected).toBeUndefined();
    await expect(page.getByTestId('rect_box_1')).toHaveAttribute('data-selected', 'false');
    expect(await actionIds(page)).toEqual(['delete_image_btn']);
  });

  test('delete asks first: CANCEL keeps everything, OK shows "no image" and no actions', async ({ page }) => {
    await openEditor(page, 'open=stored');
    await page.getByTestId('delete_image_btn').click();
    await expect(page.getByTestId('delete_image_dialog')).toContainText('Do you want to delete this image?');
    await page.getByTestId('delete_image_dialog_cancel').click();
    await expect(page.getByTestId('delete_image_dialog')).toHaveCount(0);
    await expect(page.getByTestId('rect_box_1')).toBeVisible();
    // Cancelling must leave the same single action, or the second round below could not begin.
    expect(await actionIds(page)).toEqual(['delete_image_btn']);

    await page.getByTestId('delete_image_btn').click();
    await expect(page.getByTestId('delete_image_dialog_apply')).toHaveText('OK');
    await page.getByTestId('delete_image_dialog_apply').click();
    await expect(page.getByTestId('no_image')).toBeVisible();
    // Polled because the button may go a moment after the photo does.
    await expect.poll(async () => actionIds(page)).toEqual([]);
    await expect(page.getByTestId('options_bar')).toHaveCount(0);
  });

  test('a photo smaller than the room keeps its size', async ({ page }) => {
    await openEditor(page, 'open=stored&size=200x150');
    // The boxes are laid out over the photo once it has decoded: wait for that, not a fixed time.
    await expect
      .poll(async () => {
        const photo = await photoBox(page);
        return [photo.width, photo.height];
      })
      .toEqual([200, 150]);
    // The rectangle scales with the photo: 0.25 × 200 = 50 for its left and half of 200 for its
    // width.
    await expect
      .poll(async () => {
        const photo = await photoBox(page);
        const rect = await page.getByTestId('rect_box_1').boundingBox();
        return [rect!.x - photo.x, rect!.width];
      })
      .toEqual([50, 100]);
  });

  test('a host failure shows its text in a dialog, closed by a tap outside', async ({ page }) => {
    // The option names the operation that fails and the reason, which decides the second sentence
    // of the message.
    await openEditor(page, 'open=stored&fail=save:payloadTooLarge');
    await page.getByTestId('options_bar_save').click();
    await expect(page.getByTestId('editor_alert')).toHaveText(
      'Error occurred during saving image. This image is too big to upload.',
    );
    // The page's top-left corner, well outside the dialog.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('editor_alert')).toHaveCount(0);
    // A failed save must not cost the user the shapes.
    await expect(page.getByTestId('rect_box_1')).toBeVisible();
  });

  test('a failed load shows its text', async ({ page }) => {
    await openEditor(page, 'open=stored&fail=load:error');
    await expect(page.getByTestId('editor_alert')).toHaveText('Unknown error occurred during loading image.');
    // After a failed load the editor stands as if there were no photo.
    await expect(page.getByTestId('no_image')).toBeVisible();
  });
});
