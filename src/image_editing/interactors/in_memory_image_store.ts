/*
 * Implements the save, load and delete interfaces over one map from id to stored photo. Each
 * operation waits out the configured delay, then throws the configured failure if there is one,
 * and only then touches the map. Saves and deletes are also logged on entry, so the logs include
 * calls that fail later.
 */
import { ImageChanges, ImageWithChanges } from '../entity/image_changes';
import {
  DeleteImageException,
  LoadImageException,
  SaveImageException,
  currentStackTrace,
  type DeleteImageExceptionType,
  type LoadImageExceptionType,
  type SaveImageExceptionType,
} from '../error_handling/image_exceptions';
import type { IDeleteImageInteractor } from './i_delete_image_interactor';
import type { ILoadImageInteractor } from './i_load_image_interactor';
import type { ISaveImageInteractor } from './i_save_image_interactor';

export interface StoredImage {
  readonly photo: Uint8Array;
  readonly annotatedPicture: Uint8Array;
  readonly changes: ImageChanges | undefined;
}

export interface SaveCall {
  readonly imageId: string | undefined;
  readonly annotatedPicture: Uint8Array;
  readonly photo: Uint8Array | undefined;
  readonly changes: ImageChanges | undefined;
}

/** A host that keeps photos in memory, with an optional delay and a failure per operation. */
export class InMemoryImageStore implements ISaveImageInteractor, ILoadImageInteractor, IDeleteImageInteractor {
  /**
   * Byte arrays are kept by reference, so changing one after storing it changes the stored photo
   * too.
   */
  readonly images = new Map<string, StoredImage>();
  readonly saveCalls: SaveCall[] = [];
  readonly deleteCalls: (string | undefined)[] = [];
  delayMs = 0;
  /**
   * A failure stays in force for later calls until it is set back to undefined.
   */
  saveFailure: SaveImageExceptionType | undefined;
  loadFailure: LoadImageExceptionType | Error | undefined;
  deleteFailure: DeleteImageExceptionType | undefined;
  private nextId = 1;

  /**
   * The photo also serves as the annotated picture until a save replaces it.
   */
  put(id: string, photo: Uint8Array, changes: ImageChanges): void {
    this.images.set(id, { photo, annotatedPicture: photo, changes });
  }

  async saveImage(
    imageId: string | undefined,
    annotatedPicture: Uint8Array,
    photo: Uint8Array | undefined,
    changes: ImageChanges | undefined,
  ): Promise<string> {
    this.saveCalls.push({ imageId, annotatedPicture, photo, changes });
    await this.wait();
    // Checked before an id is drawn, so a save that fails here uses up no number.
    if (this.saveFailure !== undefined) throw new SaveImageException(this.saveFailure, currentStackTrace());
    // New photos get img-1, img-2 and so on.
    const id = imageId ?? `img-${this.nextId++}`;
    const old = this.images.get(id);
    // With an id, the photo argument is ignored and the plain photo already stored is kept. An id
    // that the store does not hold therefore ends in the 'unknown' failure below.
    const plain = imageId === undefined ? photo : old?.photo;
    if (plain === undefined) throw new SaveImageException('unknown', currentStackTrace());
    // Replaces the whole record, so saving with undefined changes drops the earlier ones.
    this.images.set(id, { photo: plain, annotatedPicture, changes });
    return id;
  }

  async loadImage(imageId: string): Promise<ImageWithChanges> {
    await this.wait();
    const f = this.loadFailure;
    // A ready-made error is thrown as it is; a kind string gets wrapped in the exception below.
    if (f instanceof Error) throw f;
    if (f !== undefined) throw new LoadImageException(f, currentStackTrace());
    const stored = this.images.get(imageId);
    if (stored === undefined) throw new LoadImageException('noImageRecord', currentStackTrace());
    // A record without changes loads as an empty set of changes.
    return new ImageWithChanges(imageId, `image_${imageId}`, stored.photo, stored.changes ?? new ImageChanges([]));
  }

  async deleteImage(imageId: string | undefined): Promise<void> {
    this.deleteCalls.push(imageId);
    await this.wait();
    if (this.deleteFailure !== undefined) throw new DeleteImageException(this.deleteFailure, currentStackTrace());
    // Without an id, or with one not in the map, the call succeeds and removes nothing.
    if (imageId !== undefined) this.images.delete(imageId);
  }

  private wait(): Promise<void> {
    return this.delayMs > 0 ? new Promise((r) => setTimeout(r, this.delayMs)) : Promise.resolve();
  }
}
