import './app_icon.css';

/** The shapes of an icon of `ionicons/icons`: its filled shapes as one outline, its stroked ones as another. */
export interface SvgIconShapes {
  readonly viewBox: string;
  readonly fill: string;
  readonly stroke: string;
  /** The stroked shapes' line ends and joins, as the first of them gives them. */
  readonly cap?: 'butt' | 'round' | 'square';
  readonly join?: 'miter' | 'round' | 'bevel';
}

const shapes = new Map<string, SvgIconShapes>();

const n = (s: string | undefined) => Number(s ?? 0);

/** The outline of one shape element of an icon's markup; undefined for a shape it does not know. */
function outlineOf(tag: string, a: Readonly<Record<string, string>>): string | undefined {
  switch (tag) {
    case 'path':
      return a.d;
    case 'circle':
    case 'ellipse': {
      const rx = n(a.rx ?? a.r);
      const ry = n(a.ry ?? a.r);
      const [cx, cy] = [n(a.cx), n(a.cy)];
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`;
    }
    case 'rect': {
      const [x, y, w, h] = [n(a.x), n(a.y), n(a.width), n(a.height)];
      const r = Math.min(n(a.rx ?? a.ry), w / 2, h / 2);
      if (r <= 0) return `M${x} ${y}h${w}v${h}h${-w}z`;
      const arc = (dx: number, dy: number) => `a${r} ${r} 0 0 1 ${dx} ${dy}`;
      return (
        `M${x + r} ${y}h${w - 2 * r}${arc(r, r)}v${h - 2 * r}${arc(-r, r)}` +
        `h${-(w - 2 * r)}${arc(-r, -r)}v${-(h - 2 * r)}${arc(r, -r)}z`
      );
    }
    case 'line':
      return `M${n(a.x1)} ${n(a.y1)}L${n(a.x2)} ${n(a.y2)}`;
    case 'polyline':
    case 'polygon':
      return a.points === undefined ? undefined : `M${a.points}${tag === 'polygon' ? 'z' : ''}`;
    default:
      return undefined;
  }
}

/**
 * Reads an icon of `ionicons/icons` (an SVG data URL) once. Its filled shapes are drawn in the text
 * colour; those of class `ionicon-fill-none` are its outlines, stroked as the icon font draws them.
 */
export function svgIconShapes(icon: string): SvgIconShapes {
  const known = shapes.get(icon);
  if (known !== undefined) return known;
  const markup = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  const viewBox = /viewBox=['"]([^'"]+)['"]/.exec(markup)?.[1] ?? '0 0 512 512';
  let fill = '';
  let stroke = '';
  let cap: SvgIconShapes['cap'];
  let join: SvgIconShapes['join'];
  for (const m of markup.matchAll(/<(path|circle|ellipse|rect|line|polyline|polygon)\b([^>]*?)\/?>/g)) {
    const attrs: Record<string, string> = {};
    for (const a of m[2]!.matchAll(/([\w-]+)=['"]([^'"]*)['"]/g)) attrs[a[1]!] = a[2]!;
    const d = outlineOf(m[1]!, attrs);
    if (d === undefined) continue;
    const outlined = /\bionicon-fill-none\b/.test(attrs.class ?? '') || attrs.fill === 'none';
    if (!outlined) {
      fill += d;
      continue;
    }
    if (stroke === '') {
      cap = attrs['stroke-linecap'] as SvgIconShapes['cap'];
      join = attrs['stroke-linejoin'] as SvgIconShapes['join'];
    }
    stroke += d;
  }
  const read: SvgIconShapes = { viewBox, fill, stroke, ...(cap && { cap }), ...(join && { join }) };
  shapes.set(icon, read);
  return read;
}

export interface AppIconProps {
  /** An icon of `ionicons/icons`: an SVG data URL. */
  readonly icon: string;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * An icon drawn in the text colour, 1em square, as an inline SVG of at most two paths. It is a
 * plain element, so a long list's rows can be built while scrolling without starting a custom
 * element and its shadow root for each; unlike a CSS mask of the icon's image, painting it runs
 * no image document of its own, and an outline icon keeps its outline.
 */
export function AppIcon({ icon, className, testId }: AppIconProps) {
  const { viewBox, fill, stroke, cap, join } = svgIconShapes(icon);
  return (
    <svg
      className={className === undefined ? 'app-icon' : 'app-icon ' + className}
      viewBox={viewBox}
      aria-hidden="true"
      data-testid={testId}
    >
      {fill !== '' && <path d={fill} />}
      {stroke !== '' && (
        <path className="app-icon__stroke" d={stroke} strokeLinecap={cap} strokeLinejoin={join} />
      )}
    </svg>
  );
}
