/** A 0xAARRGGBB colour as CSS text, its alpha multiplied by `opacity` (0 … 1). */
export function argbCss(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * Math.min(1, Math.max(0, opacity));
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}
