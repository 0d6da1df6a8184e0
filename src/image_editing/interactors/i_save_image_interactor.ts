import type { ImageChanges } from '../entity/image_changes';

/** The host's save: stores the plain photo only without an id, and returns the id to use from then on. */
export interface ISaveImageInteractor {
  saveImage(
    imageId: string | undefined,
    annotatedPicture: Uint8Array,
    photo: Uint8Array | undefined,
    changes: ImageChanges | undefined,
  ): Promise<string>;
}
