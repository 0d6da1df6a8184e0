// The image editor's host operations for the photos of one arc.
import type { ImageChanges, ImageWithChanges } from '../../../image_editing/entity/image_changes';
import type { IDeleteImageInteractor } from '../../../image_editing/interactors/i_delete_image_interactor';
import type { ILoadImageInteractor } from '../../../image_editing/interactors/i_load_image_interactor';
import type { ISaveImageInteractor } from '../../../image_editing/interactors/i_save_image_interactor';
import {
  DeleteImageException,
  DeleteImageExceptionType,
  currentStackTrace,
} from '../../../image_editing/error_handling/image_exceptions';
import type { ImagesRepository } from '../../images/images_repository';
import type { IOrdersRepository } from './orders_repository';

export type ArcImages = Pick<
  ImagesRepository,
  'saveRawImage' | 'updateChanges' | 'uploadImageWithChanges' | 'getImageWithChanges' | 'deleteImage'
>;

export class SaveImageInteractor implements ISaveImageInteractor {
  constructor(
    private readonly images: ArcImages,
    private readonly orders: Pick<IOrdersRepository, 'attachImageCommentToNote'>,
    readonly orderId: string,
  ) {}

  async saveImage(
    imageId: string | undefined,
    annotatedPicture: Uint8Array,
    photo: Uint8Array | undefined,
    changes: ImageChanges | undefined,
  ): Promise<string> {
    let id = imageId;
    if (id === undefined) {
      if (photo === undefined) throw new Error('A new image needs its photo');
      id = await this.images.saveRawImage(photo);
    }
    if (changes !== undefined) await this.images.updateChanges(id, changes);
    await this.images.uploadImageWithChanges(id, annotatedPicture);
    await this.orders.attachImageCommentToNote(this.orderId, id, changes ?? null);
    return id;
  }
}

export class LoadImageInteractor implements ILoadImageInteractor {
  constructor(private readonly images: ArcImages) {}

  loadImage(imageId: string): Promise<ImageWithChanges> {
    return this.images.getImageWithChanges(imageId);
  }
}

/** Removes the photo and its files; the arc's entry that links it stays as it is. */
export class DeleteImageInteractor implements IDeleteImageInteractor {
  constructor(
    private readonly images: ArcImages,
    readonly orders: IOrdersRepository,
    readonly orderId: string,
  ) {}

  async deleteImage(imageId: string | undefined): Promise<void> {
    if (imageId === undefined)
      throw new DeleteImageException(DeleteImageExceptionType.unknown, currentStackTrace());
    await this.images.deleteImage(imageId);
  }
}
