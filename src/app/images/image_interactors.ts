// The image editor's host operations for one note, over the images and notes repositories.
import type { ImageChanges, ImageWithChanges } from '../../image_editing/entity/image_changes';
import {
  DeleteImageException,
  DeleteImageExceptionType,
  LoadImageException,
  LoadImageExceptionType,
  SaveImageException,
  SaveImageExceptionType,
  currentStackTrace,
} from '../../image_editing/error_handling/image_exceptions';
import type { IDeleteImageInteractor } from '../../image_editing/interactors/i_delete_image_interactor';
import type { ILoadImageInteractor } from '../../image_editing/interactors/i_load_image_interactor';
import type { ISaveImageInteractor } from '../../image_editing/interactors/i_save_image_interactor';
import type { ImagesRepository } from './images_repository';

/** The notes repository's photo operations. */
export interface NotePhotoComments {
  /**
   * SaveImageInteractor passes changes on as it received them, so undefined can arrive here.
   */
  attachImageCommentToNote(noteId: string, imageId: string, changes?: ImageChanges): Promise<void>;
  removeImageFromNote(noteId: string, imageId: string): Promise<void>;
}

export class SaveImageInteractor implements ISaveImageInteractor {
  constructor(
    readonly noteId: string,
    private readonly images: ImagesRepository,
    private readonly notes: NotePhotoComments,
  ) {}

  /**
   * Saves in a fixed order and stops at the first failure. The raw photo comes first because it
   * yields the id the other steps need; the note is linked last, so a failed upload adds no link
   * to it. For an existing id the photo argument is not used.
   */
  async saveImage(
    imageId: string | undefined,
    annotatedPicture: Uint8Array,
    photo: Uint8Array | undefined,
    changes: ImageChanges | undefined,
  ): Promise<string> {
    try {
      let id = imageId;
      if (id === undefined) {
        if (photo === undefined) throw new Error('A new image needs its photo');
        id = await this.images.saveRawImage(photo);
      }
      // Undefined changes skip this step; an empty ImageChanges is still sent.
      if (changes !== undefined) await this.images.updateChanges(id, changes);
      await this.images.uploadImageWithChanges(id, annotatedPicture);
      await this.notes.attachImageCommentToNote(this.noteId, id, changes);
      return id;
    } catch (e) {
      // A SaveImageException keeps its type; anything else, including the missing-photo error
      // above, becomes unknown with the cause attached.
      throw e instanceof SaveImageException
        ? e
        : new SaveImageException(SaveImageExceptionType.unknown, currentStackTrace(), e);
    }
  }
}

export class LoadImageInteractor implements ILoadImageInteractor {
  constructor(private readonly images: ImagesRepository) {}

  async loadImage(imageId: string): Promise<ImageWithChanges> {
    try {
      // Caching and the sharing of overlapping loads happen in the repository; this class only
      // settles the error type.
      return await this.images.getImageWithChanges(imageId);
    } catch (e) {
      throw e instanceof LoadImageException
        ? e
        : new LoadImageException(LoadImageExceptionType.unknown, currentStackTrace(), e);
    }
  }
}

export class DeleteImageInteractor implements IDeleteImageInteractor {
  constructor(
    readonly noteId: string,
    private readonly images: ImagesRepository,
    private readonly notes: NotePhotoComments,
  ) {}

  async deleteImage(imageId: string | undefined): Promise<void> {
    try {
      // A missing id is thrown inside the try; the catch passes it on as it is because the type
      // already fits.
      if (imageId === undefined)
        throw new DeleteImageException(DeleteImageExceptionType.unknown, currentStackTrace());
      // The image goes first and the note's link second, so when the image cannot be deleted the
      // note is not touched.
      await this.images.deleteImage(imageId);
      await this.notes.removeImageFromNote(this.noteId, imageId);
    } catch (e) {
      throw e instanceof DeleteImageException
        ? e
        : new DeleteImageException(DeleteImageExceptionType.unknown, currentStackTrace());
    }
  }
}
