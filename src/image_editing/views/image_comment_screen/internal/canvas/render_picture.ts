/*
 * Flattens the photo and its shapes into one image on a canvas that is never attached to the page,
 * reusing the list painters so that fractions are scaled the same way. The size sets both the
 * output's pixels and the scale.
 */
import type { ImageChanges } from '../../../../entity/image_changes';
import { getMarkSize, paintMarkIcon } from '../marks/mark_icon';
import { CustomShapesPainter, OvalsPainter, RectsPainter, type Size } from './painters';

/** The photo with its shapes at one pixel per layout unit, as PNG bytes; null when the browser gives none. */
export async function renderPicture(bitmap: ImageBitmap, size: Size, changes: ImageChanges | undefined): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.width);
  canvas.height = Math.round(size.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  if (changes) {
    // The order decides what covers what: strokes lie lowest, then marks, ovals, and rectangles on
    // top.
    new CustomShapesPainter(changes.graffiti).paint(ctx, size);
    const markSize = getMarkSize(size);
    for (const m of changes.marks) paintMarkIcon(ctx, m.position.x * size.width, m.position.y * size.height, markSize, m.titleNumber);
    new OvalsPainter(changes.ovals).paint(ctx, size);
    new RectsPainter(changes.rects).paint(ctx, size);
  }
  // Wraps the callback of toBlob in a promise; a null blob passes through and becomes the null
  // result.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
