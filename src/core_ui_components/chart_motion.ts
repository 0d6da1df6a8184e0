/** Animation, touch and zoom settings shared by every chart. */
export class ChartMotion {
  readonly animate: boolean;
  readonly animationMs: number;
  /** The chart reacts to touch (tooltips or selection). */
  readonly tooltips: boolean;
  /** The chart can be scaled and panned, where it supports it. */
  readonly zoom: boolean;

  constructor({
    animate = true,
    animationMs = 300,
    tooltips = true,
    zoom = false,
  }: { animate?: boolean; animationMs?: number; tooltips?: boolean; zoom?: boolean } = {}) {
    this.animate = animate;
    this.animationMs = animationMs;
    this.tooltips = tooltips;
    this.zoom = zoom;
    Object.freeze(this);
  }

  /** Animate 300 ms, tooltips on, zoom off. */
  static readonly defaults = new ChartMotion();

  /**
   * The animation time in milliseconds: 0 when animation is off or the platform asks for reduced
   * motion (read from the page when not given).
   */
  durationFor(reducedMotion: boolean = prefersReducedMotion()): number {
    return !this.animate || reducedMotion ? 0 : this.animationMs;
  }

  copyWith(changes: { animate?: boolean; animationMs?: number; tooltips?: boolean; zoom?: boolean }): ChartMotion {
    return new ChartMotion({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChartMotion &&
      other.animate === this.animate &&
      other.animationMs === this.animationMs &&
      other.tooltips === this.tooltips &&
      other.zoom === this.zoom
    );
  }

  hashCode(): number {
    return ((this.animationMs | 0) * 8 + (this.animate ? 4 : 0) + (this.tooltips ? 2 : 0) + (this.zoom ? 1 : 0)) | 0;
  }

  private fields() {
    return { animate: this.animate, animationMs: this.animationMs, tooltips: this.tooltips, zoom: this.zoom };
  }
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** Whether the platform's accessibility setting asks for animations to be switched off. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(reducedMotionQuery).matches;
}

/** Calls `listener` whenever the reduced-motion setting changes; returns the unsubscribe. */
export function watchReducedMotion(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(reducedMotionQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
