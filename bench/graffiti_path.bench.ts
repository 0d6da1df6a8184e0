// A long free-hand stroke: written as path data, read back, measured and shifted by a drag.
import { ImageEditingEncodingUtils } from '../src/image_editing/entity/image_editing_encoding_utils';
import { PathSvgProxy } from '../src/image_editing/entity/path_svg_proxy';
import { pathBounds } from '../src/image_editing/views/image_comment_screen/internal/canvas/path_geometry';
import { shiftPath } from '../src/image_editing/views/image_comment_screen/internal/graffiti/shift_path';

function time<T>(label: string, f: () => T, target = 5): T {
  // The median of 31 warmed-up runs, so a busy machine's stalls do not stand for the code's speed.
  let result = f();
  const times: number[] = [];
  for (let i = 0; i < 31; i++) {
    const start = performance.now();
    result = f();
    times.push(performance.now() - start);
  }
  const ms = times.sort((a, b) => a - b)[15]!;
  console.log(
    `${label.padEnd(36)} ${ms.toFixed(3)} ms${ms < target ? '' : `  (over the ${target} ms target)`}`,
  );
  return result;
}

export function run(): void {
  const points = 10_000;
  const stroke = new PathSvgProxy(400, 300);
  stroke.moveTo(200, 150);
  for (let i = 0; i < points; i++) stroke.lineTo(200 + 150 * Math.sin(i / 97), 150 + 120 * Math.cos(i / 61));
  const text = time(`write ${points} points as path data`, () => stroke.svgStr);
  const read = time('read the path data back', () => ImageEditingEncodingUtils.stringToPath(text));
  const bounds = time('bounding box', () => pathBounds(read.path));
  time('shift by a drag', () => shiftPath(read, 0.1 - bounds!.left, 0.1 - bounds!.top));
}
