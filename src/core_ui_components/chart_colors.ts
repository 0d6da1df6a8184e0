/** CSS text of a 32-bit ARGB colour, its alpha multiplied by `opacity`. */
export function argbCss(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r},${g},${b},${alpha})`;
}

/** The colour with red, green and blue multiplied by `factor` and truncated, alpha kept. */
export function scaleArgb(argb: number, factor: number): number {
  const ch = (shift: number) => Math.min(255, Math.trunc(((argb >>> shift) & 0xff) * factor));
  return ((argb & 0xff000000) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(Math.max(0, Math.min(1, opacity)) * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** HTML text with `&`, `<`, `>`, `"` and `'` escaped, for tooltip texts that ECharts writes as HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
