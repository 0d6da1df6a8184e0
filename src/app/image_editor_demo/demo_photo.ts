/*
 * Builds the test material for the image editor demo: a JPEG drawn on a canvas and a fixed set of
 * shapes to lay over it. The two functions do not call each other. The photo takes its size in
 * pixels, while the shapes use coordinates between 0 and 1, so they are the same for any photo
 * size.
 */
import { point } from '../../image_editing/entity/geometry';
import { ImageChanges } from '../../image_editing/entity/image_changes';
import { ImageEditingEncodingUtils } from '../../image_editing/entity/image_editing_encoding_utils';
import { MaterialColors } from '../../image_editing/entity/material_colors';
import { GraffitiInfo, GraffitiOptions, MarkInfo, OvalInfo, RectInfo } from '../../image_editing/entity/user_change';

/** A JPEG of a plain scene, made in the browser so the demo needs no picture file. */
export async function makeDemoPhoto(width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#455a64');
  g.addColorStop(1, '#5c6bc0');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#8d6e63';
  // Covers the bottom fifth: at height 300 the band starts at 240 and is 60 high.
  ctx.fillRect(0, height * 0.8, width, height * 0.2);
  // toBlob reports through a callback, hence the promise. It hands over null when no picture can
  // be made, and the next line then rejects.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
  return new Uint8Array(await blob!.arrayBuffer());
}

/** A rectangle, an oval, a mark and a stroke. */
export function demoChanges(): ImageChanges {
  return new ImageChanges([
    new RectInfo({ number: 1, topLeft: point(0.25, 0.25), bottomRight: point(0.75, 0.75), color: MaterialColors.red, textComment: 'Cracked tile' }),
    new OvalInfo({ number: 2, topLeft: point(0.6, 0.55), bottomRight: point(0.9, 0.9), color: MaterialColors.green }),
    new MarkInfo({ number: 3, titleNumber: 3, position: point(0.05, 0.6), textComment: 'Loose cover' }),
    new GraffitiInfo({
      number: 4,
      graffiti: ImageEditingEncodingUtils.stringToPath('M 0.1 0.1 L 0.2 0.15 L 0.3 0.1'),
      options: GraffitiOptions.defaultOptions,
    }),
  ]);
}
