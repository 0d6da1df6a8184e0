/** Runs callbacks once the current frame is over, so that loads never start during a render. */
export interface FrameScheduler {
  /** Registers a callback to run after the current frame. */
  afterFrame(callback: () => void): void;
}

/**
 * The browser's scheduler: the next animation frame, or a zero-delay timer where there are no
 * animation frames (Node, workers).
 */
export const animationFrameScheduler: FrameScheduler = {
  afterFrame(callback) {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      globalThis.requestAnimationFrame(() => callback());
    } else {
      setTimeout(callback, 0);
    }
  },
};

/** A scheduler for tests: callbacks wait until `flush` runs them. */
export class ManualFrameScheduler implements FrameScheduler {
  private queue: (() => void)[] = [];

  afterFrame(callback: () => void): void {
    this.queue.push(callback);
  }

  /** The number of callbacks waiting. */
  get pending(): number {
    return this.queue.length;
  }

  /** Runs the callbacks registered so far (not those they register); returns how many ran. */
  flush(): number {
    const batch = this.queue;
    this.queue = [];
    for (const callback of batch) callback();
    return batch.length;
  }
}
