import type { ImageWithChanges } from '../entity/image_changes';

/** The host's load; fails only with `LoadImageException`. */
export interface ILoadImageInteractor {
  loadImage(imageId: string): Promise<ImageWithChanges>;
}
