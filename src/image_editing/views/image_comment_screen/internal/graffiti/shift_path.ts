/*
 * Builds a translated copy of a path and leaves the given one as it was; the offsets must be in
 * the same unit as the path's points.
 */
import { LineTo, MoveTo, PathSvgProxy } from '../../../../entity/path_svg_proxy';

/** The path with every move and line shifted by (dx, dy). */
export function shiftPath(path: PathSvgProxy, dx: number, dy: number): PathSvgProxy {
  return new PathSvgProxy(
    undefined,
    undefined,
    path.commands.map((c) => {
      switch (c.type) {
        case 'moveTo':
          return new MoveTo(c.dx + dx, c.dy + dy);
        case 'lineTo':
          return new LineTo(c.dx + dx, c.dy + dy);
        case 'close':
          // Has no coordinates, so the same object can be shared.
          return c;
        default:
          throw new Error(`Unexpected subclass ${c satisfies never}`);
      }
    }),
  );
}
