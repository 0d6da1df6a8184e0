// The navigators that open arc screens as full pages on the app's root navigator, from any screen.
import type { ComponentType, ReactElement } from 'react';
import type { RootNavigator } from '../../session/root_navigator';
import { ensureArcLoaded } from '../logic/orders_repository';
import type { AttachmentVM, OrderTransition } from '../presenters/order_card_view_model';
import type { OrdersPresenterMakers } from '../presenters/orders_presenter_makers';
import type { IOrderScreenNavigator, IOrdersListNavigator } from '../presenters/orders_routes';
import { readyLazy } from '../../../quorvanta_core/lifecycle/ready_lazy';
import { useWhenGone } from '../../ui_core/use_when_gone';
import { afterFirstScreen } from '../../utils/after_first_screen';
import { showInfoDialog } from '../../ui/dialogs/info_dialog';

export const ARC_NOT_LOADED = 'This arc could not be loaded.';

// The arc screens come in their own chunk (with their Markdown renderer), fetched once the first
// screen has shown and the browser is idle (or at a page's first opening, if sooner): the first
// screen need not wait for them, and once fetched a page renders at once, as a static import would.
// Until then a page shows its loading, or that it could not load, under its title.
function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, title: string): ComponentType<P> {
  const { Component, preload } = readyLazy(load, { pageTitle: title });
  // A failed fetch is tried again, and shows, when the page renders.
  afterFirstScreen(() => void preload().catch(() => undefined));
  return Component;
}

const OrderPage = lazyView(async () => (await import('./order_page')).OrderPage, 'Arc');
const ReplyOrderDialog = lazyView(async () => (await import('./order_dialogs')).ReplyOrderDialog, 'Reply');
const MoveOrderDialog = lazyView(
  async () => (await import('./order_dialogs')).MoveOrderDialog,
  'Move to another project',
);
const OrderEditDialog = lazyView(async () => (await import('./order_edit_dialog')).OrderEditDialog, 'Arc');
const NewOrderPage = lazyView(async () => (await import('./new_order_page')).NewOrderPage, 'New Arc');
const DownloadAttachmentsDialog = lazyView(
  async () => (await import('./download_attachments_dialog')).DownloadAttachmentsDialog,
  'Download attachments',
);
const ImageEditor = lazyView(
  async () => (await import('../../../image_editing/views/image_comment_screen/image_editor')).ImageEditor,
  'Photo',
);

type Root = Pick<RootNavigator, 'push' | 'pop'>;
type RootWithDialogs = Pick<RootNavigator, 'push' | 'pop' | 'dialogs'>;

function ClosingPage({ onGone, children }: { readonly onGone: () => void; readonly children: ReactElement }) {
  useWhenGone(onGone);
  return children;
}

export class ImperativeOrderScreenNavigator implements IOrderScreenNavigator {
  constructor(
    readonly factory: OrdersPresenterMakers,
    private readonly root: Root,
  ) {}

  private _push(presenter: { close(): void }, page: (close: () => void) => ReactElement): void {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      void this.root.pop();
    };
    void this.root.push(() => (
      <ClosingPage
        onGone={() => {
          closed = true;
          presenter.close();
        }}
      >
        {page(close)}
      </ClosingPage>
    ));
  }

  openReplyOrderScreen(orderId: string): void {
    const presenter = this.factory.createReplyOrderPresenter(orderId);
    this._push(presenter, (close) => <ReplyOrderDialog presenter={presenter} onClose={close} />);
  }
  openEditOrderScreen(orderId: string): void {
    const presenter = this.factory.createEditOrderDialogPresenter(orderId);
    this._push(presenter, (close) => <OrderEditDialog presenter={presenter} onClose={close} />);
  }
  openTransitionOrderScreen(orderId: string, transition: OrderTransition): void {
    const presenter = this.factory.createTransitionOrderDialogPresenter(orderId, transition);
    this._push(presenter, (close) => <OrderEditDialog presenter={presenter} onClose={close} />);
  }
  openMoveOrderScreen(orderId: string): void {
    const presenter = this.factory.createMoveOrderDialogPresenter(orderId);
    this._push(presenter, (close) => <MoveOrderDialog presenter={presenter} onClose={close} />);
  }
  openAddImageScreen(orderId: string): void {
    const presenter = this.factory.createImageEditorPresenter(orderId);
    void this.root.push(() => <ImageEditor presenter={presenter} />);
  }
  openEditImageScreen(orderId: string, imageId: string): void {
    const presenter = this.factory.createImageEditorPresenter(orderId, { imageId });
    void this.root.push(() => <ImageEditor presenter={presenter} />);
  }
  openDownloadAttachmentsScreen(attachments: readonly AttachmentVM[]): void {
    const presenter = this.factory.createDownloadAttachmentsPresenter(attachments);
    this._push(presenter, (close) => <DownloadAttachmentsDialog presenter={presenter} onClose={close} />);
  }
}

export class ImperativeOrdersListNavigator implements IOrdersListNavigator {
  constructor(
    readonly presenterFactory: OrdersPresenterMakers,
    readonly rootNavigator: RootWithDialogs,
    /** The record whose list opens the new-arc page, which then starts with it as the target. */
    readonly targetId: string | null = null,
  ) {}

  /** Fetches a missing arc first; opens nothing, and says so, when none comes back. */
  async openOrderScreen(orderId: string): Promise<void> {
    const root = this.rootNavigator;
    const arc = await ensureArcLoaded(this.presenterFactory.deps.ordersRepository, orderId);
    if (arc === null) {
      showInfoDialog(root.dialogs, ARC_NOT_LOADED);
      return;
    }
    const presenter = this.presenterFactory.createOrderPagePresenter(orderId);
    const navigator = new ImperativeOrderScreenNavigator(this.presenterFactory, root);
    await root.push(() => (
      <ClosingPage onGone={() => presenter.close()}>
        <OrderPage presenter={presenter} navigator={navigator} onLeave={() => void root.pop()} />
      </ClosingPage>
    ));
  }

  async openAddOrderScreen(): Promise<void> {
    const root = this.rootNavigator;
    const presenter = this.presenterFactory.createNewOrderPresenter(this.targetId);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      void root.pop();
    };
    await root.push(() => (
      <ClosingPage
        onGone={() => {
          closed = true;
          presenter.close();
        }}
      >
        <NewOrderPage presenter={presenter} onClose={close} />
      </ClosingPage>
    ));
  }
}
