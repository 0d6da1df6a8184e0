/** The colour ramps of the heatmap. */
export enum HeatmapPalette {
  blues = 'blues',
  heat = 'heat',
  greens = 'greens',
  coolwarm = 'coolwarm',
}

export function heatmapPaletteText(palette: HeatmapPalette): string {
  return `HeatmapPalette.${palette}`;
}

/** The palette of a member name, or null. */
export function heatmapPaletteNamed(name: string): HeatmapPalette | null {
  return (Object.values(HeatmapPalette) as string[]).includes(name) ? (name as HeatmapPalette) : null;
}

const ramps: Readonly<Record<HeatmapPalette, readonly number[]>> = {
  [HeatmapPalette.blues]: [0xffe3f0fb, 0xff0b4f8a],
  [HeatmapPalette.heat]: [0xfffff3b0, 0xfff39c12, 0xffc0392b],
  [HeatmapPalette.greens]: [0xffe6f5e9, 0xff13653a],
  [HeatmapPalette.coolwarm]: [0xff3b6fd4, 0xfff2f2f2, 0xffd23b2e],
};

function lerpArgb(a: number, b: number, t: number): number {
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The palette's colour (0xAARRGGBB) at fraction t, clamped to 0 … 1. */
export function heatmapColor(palette: HeatmapPalette, t: number): number {
  const stops = ramps[palette];
  const u = Number.isNaN(t) ? 0 : Math.min(1, Math.max(0, t));
  if (stops.length === 2) return lerpArgb(stops[0]!, stops[1]!, u);
  return u <= 0.5 ? lerpArgb(stops[0]!, stops[1]!, 2 * u) : lerpArgb(stops[1]!, stops[2]!, 2 * (u - 0.5));
}
