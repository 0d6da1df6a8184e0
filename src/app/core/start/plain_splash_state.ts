/** How long the splash stays after its first frame. */
export const SPLASH_MS = 2000;

// The plain splash stays on top until the start page has replaced the splash, so the icon never
// blinks while the toolkit's splash page takes over beneath it.
let plainShown = false;
const listeners = new Set<() => void>();

export const plainSplash = {
  show(): void {
    plainShown = true;
    for (const l of [...listeners]) l();
  },
  end(): void {
    if (!plainShown) return;
    plainShown = false;
    for (const l of [...listeners]) l();
  },
  isShown: (): boolean => plainShown,
  subscribe(onChange: () => void): () => void {
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
};
