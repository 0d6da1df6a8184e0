/*
 * Describes how the arc screens obtain their presenters without knowing how these are built. The
 * screens pass ids, and the implementer supplies the repositories, interactions and other
 * dependencies.
 */
import type { IOrdersRepository } from '../logic/orders_repository';
import type { OrderPagePresenter } from './order_page_presenter';
import type { OrdersViewPresenter } from './orders_view_presenter';
import type { EditOrderDialogPresenter } from './edit_order_dialog_presenter';
import type { OrderTransition } from './order_card_view_model';
import type { MoveOrderDialogPresenter } from './move_order_dialog_presenter';
import type { ReplyOrderDialogPresenter } from './reply_order_dialog_presenter';
import type { NewOrderPagePresenter } from './new_order_page_presenter';
import type { DownloadAttachmentsPresenter } from './download_attachments_presenter';
import type { AttachmentVM } from './order_card_view_model';
import type { ImageEditorPresenter } from '../../../image_editing/views/image_comment_screen/image_editor_presenter';

/** The arc presenters the arc screens ask the session's factory for. */
export interface OrdersPresenterMakers {
  /**
   * Gives the screens the arc repository directly, beside the presenters.
   */
  readonly deps: { readonly ordersRepository: IOrdersRepository };
  createOrdersViewPresenter(targetId: string | null, targetName?: string): OrdersViewPresenter;
  /**
   * OrderPagePresenter is built from an arc, not an id, so the implementer has to find the arc
   * first.
   */
  createOrderPagePresenter(orderId: string): OrderPagePresenter;
  createReplyOrderPresenter(orderId: string): ReplyOrderDialogPresenter;
  createEditOrderDialogPresenter(orderId: string): EditOrderDialogPresenter;
  /**
   * A state change uses the same presenter type as an edit, with the chosen transition as the
   * extra input.
   */
  createTransitionOrderDialogPresenter(
    orderId: string,
    transition: OrderTransition,
  ): EditOrderDialogPresenter;
  createMoveOrderDialogPresenter(orderId: string): MoveOrderDialogPresenter;
  createNewOrderPresenter(targetId: string | null): NewOrderPagePresenter;
  createDownloadAttachmentsPresenter(attachments: readonly AttachmentVM[]): DownloadAttachmentsPresenter;
  /**
   * The image id may be left out, in line with AddImageRoute, which has an order id only.
   */
  createImageEditorPresenter(orderId: string, options?: { readonly imageId?: string }): ImageEditorPresenter;
}
