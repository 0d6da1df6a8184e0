import type { IImagePicker, ImageSource } from './i_image_picker';

/** Hands out queued results in order; null (a cancelled pick) once the queue is empty. */
export class InMemoryImagePicker implements IImagePicker {
  readonly requests: ImageSource[] = [];
  private readonly queue: (Uint8Array | null)[] = [];

  enqueue(...results: (Uint8Array | null)[]): void {
    this.queue.push(...results);
  }

  pick(source: ImageSource): Promise<Uint8Array | null> {
    this.requests.push(source);
    return Promise.resolve(this.queue.shift() ?? null);
  }
}
