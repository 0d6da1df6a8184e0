// The screen of one arc: header, details, activity, "Add photo" and the actions sheet.
import { IonIcon, useIonActionSheet, useIonAlert } from '@ionic/react';
import {
  arrowForward,
  arrowForwardCircleOutline,
  attachOutline,
  cameraOutline,
  chatbubbleOutline,
  ellipsisHorizontalCircleOutline,
  pencilOutline,
  swapHorizontalOutline,
  trashOutline,
} from 'ionicons/icons';
import { useSyncExternalStore, type ReactNode } from 'react';
import { AxonLiteral } from '../../../haystack';
import { CommentBodyWidget } from '../../common/comments/comment_body_widget';
import { commentLinkHandler } from '../../common/comments/comment_links';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { AppBadge, AppBadgeTone } from '../../ui_core/app_badge';
import { AppButton, AppButtonVariant } from '../../ui_core/app_button';
import { AppEmptyState, AppListSection, AppNavBarButton, AppScaffold } from '../../ui_core';
import { WorkOrderPriority, WorkOrderState } from '../model/work_order_arc';
import type {
  AttachmentVM,
  OrderCardViewModel,
  OrderCommentViewModel,
  OrderTransition,
} from '../presenters/order_card_view_model';
import {
  DeleteOrderEvent,
  ImageAction,
  OrderAction,
  type OrderPagePresenter,
} from '../presenters/order_page_presenter';
import type { IOrderScreenNavigator } from '../presenters/orders_routes';
import { TypesFilter } from './filter_sections';
import { useArcDefs } from './ios_order_row';
import { ArcLabelChip, OrderStateWidget } from './order_chips';
import { ErrorStateMixin, LoadingStateMixin } from './order_overlays';
import { CommentMarkdown } from '../../common/comments/comment_body';
import './order_page.css';

/**
 * Shows one arc as a page and routes what the user does there to the presenter or the navigator.
 * The presenter's state decides the shape: a deleted arc gets a closing message, and otherwise the
 * content sits inside an error layer and a busy layer. Actions go from the bar button to a sheet
 * and then to a screen or an alert, while deletion is the one change sent to the presenter as an
 * event. Links in comments pass through a single handler that separates note images from ordinary
 * targets. The tables here map states, priorities and actions to their looks.
 */
const STATE_TONES: Readonly<Record<WorkOrderState, AppBadgeTone>> = {
  [WorkOrderState.New]: AppBadgeTone.accent,
  [WorkOrderState.Open]: AppBadgeTone.warning,
  [WorkOrderState.Resolved]: AppBadgeTone.success,
  [WorkOrderState.Cancelled]: AppBadgeTone.neutral,
};

/**
 * High and critical share the danger tone, so the badge text is what tells them apart. The Record
 * type makes a missing priority a compile error.
 */
const PRIORITY_TONES: Readonly<Record<WorkOrderPriority, AppBadgeTone>> = {
  [WorkOrderPriority.low]: AppBadgeTone.neutral,
  [WorkOrderPriority.medium]: AppBadgeTone.warning,
  [WorkOrderPriority.high]: AppBadgeTone.danger,
  [WorkOrderPriority.critical]: AppBadgeTone.danger,
};

/**
 * Each pair is icon first, then text; openActions reads them by index, so the order matters.
 */
const ACTION_ROWS: Readonly<Record<OrderAction, readonly [string, string]>> = {
  [OrderAction.reply]: [chatbubbleOutline, 'Reply'],
  [OrderAction.edit]: [pencilOutline, 'Edit'],
  [OrderAction.move]: [swapHorizontalOutline, 'Move'],
  [OrderAction.delete]: [trashOutline, 'Delete'],
  [OrderAction.transition]: [arrowForwardCircleOutline, 'Change state'],
};

/**
 * A thrown value need not be an Error, so anything else is shown in its string form.
 */
const imageErrorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Normalises the type for lookups and turns null or blank into '', which the callers treat as no
 * type: ' Task ' gives 'task'.
 */
function trimmedType(type: string | null): string {
  return (type ?? '').trim().toLowerCase();
}

export interface OrderPageProps {
  readonly presenter: OrderPagePresenter;
  readonly navigator: IOrderScreenNavigator;
  /** Leaves the page as the back button does (a tap on the busy barrier). */
  readonly onLeave: () => void;
  /**
   * Receives the message about a link without a target; it goes to the console unless the caller
   * passes its own function.
   */
  readonly print?: (line: string) => void;
}

export function OrderPage({ presenter, navigator, onLeave, print = (l) => console.log(l) }: OrderPageProps) {
  const state = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  // Null while no arc is loaded. The handlers below close over this value, so they act on the arc
  // of the render that created them.
  const order = state.loadedOrder;

  // Asks before deleting. Cancel has no handler, so the event is sent from the REMOVE button
  // alone. The event takes no id; the arc's title is used just for the message.
  const showDeleteDialog = (o: OrderCardViewModel) =>
    void presentAlert({
      header: 'Remove work order?',
      message: 'This will remove work order: ' + o.title + '.',
      htmlAttributes: { 'data-testid': 'removeOrderDialog' },
      buttons: [
        { text: 'CANCEL', role: 'cancel', htmlAttributes: { 'data-testid': AppKeys.dialogCancelBtn.value } },
        {
          text: 'REMOVE',
          role: 'confirm',
          htmlAttributes: { 'data-testid': AppKeys.dialogOkBtn.value },
          handler: () => presenter.add(new DeleteOrderEvent()),
        },
      ],
    });

  // Offers one button per transition. With an empty list the alert has a message and no buttons of
  // its own. Choosing an entry opens the change-state screen; the state itself is not changed
  // here.
  const showTransitionOptionsDialog = (o: OrderCardViewModel) =>
    void presentAlert({
      header: 'Select transition',
      message: o.transitions.length === 0 ? 'There is no allowed transition' : undefined,
      htmlAttributes: { 'data-testid': 'selectTransitionDialog' },
      buttons: o.transitions.map((t: OrderTransition) => ({
        text: t.name,
        handler: () => navigator.openTransitionOrderScreen(o.id, t),
      })),
    });

  const onAction = (action: OrderAction) => {
    // Without a loaded arc there is no id to navigate with, so the action is dropped.
    if (order === null) return;
    switch (action) {
      case OrderAction.reply:
        return navigator.openReplyOrderScreen(order.id);
      case OrderAction.edit:
        return navigator.openEditOrderScreen(order.id);
      case OrderAction.move:
        return navigator.openMoveOrderScreen(order.id);
      case OrderAction.delete:
        return showDeleteDialog(order);
      case OrderAction.transition:
        return showTransitionOptionsDialog(order);
      default: {
        // This assignment compiles only while the cases above cover the whole enum; a new action
        // without a case fails the build, and the throw catches an unexpected value at run time.
        const never: never = action;
        throw new Error('Unexpected subclass ' + String(never));
      }
    }
  };

  // Each button carries its action as data instead of a handler, so the choice is read when the
  // sheet closes. Delete gets the destructive role for its look.
  const openActions = (actions: readonly OrderAction[]) =>
    void presentSheet({
      htmlAttributes: { 'data-testid': 'orderActionsSheet' },
      buttons: [
        ...actions.map((a) => ({
          text: ACTION_ROWS[a][1],
          icon: ACTION_ROWS[a][0],
          role: a === OrderAction.delete ? 'destructive' : undefined,
          data: { action: a },
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
      // Acting after dismissal keeps the next alert or screen from opening while the sheet is
      // still on display. Cancel and a tap outside bring no action and end here.
      onDidDismiss: (e) => {
        const a = (e.detail.data as { action?: OrderAction } | undefined)?.action;
        // Compared with undefined rather than tested for truth, so an action with a falsy enum
        // value would still run.
        if (a !== undefined) onAction(a);
      },
    });

  const onLink = (target: string | null) => {
    // A target containing this marker is treated as a note image and opens the image editor
    // instead of following the link.
    if (order !== null && target !== null && target.includes('trelkNoteImages')) {
      // Takes what follows the last slash: 'trelkNoteImages/abc' gives 'abc'. Without a slash
      // lastIndexOf returns -1, so the whole target is used; a trailing slash gives an empty id.
      const imageId = target.substring(target.lastIndexOf('/') + 1);
      // Anyone may write comments: only a real record id opens the editor.
      if (AxonLiteral.isRef(imageId)) navigator.openEditImageScreen(order.id, imageId);
      // Returns even when the id was refused, so an image target does not fall through to the
      // general link handler.
      return;
    }
    if (target === null) {
      print('Could not launch ' + String(target));
      return;
    }
    commentLinkHandler()(target);
  };

  // This early return must stay below the hooks above. React needs the same hooks on each render,
  // and the state can turn to orderDeleted while the page is open.
  if (state.kind === 'orderDeleted') {
    return (
      <AppScaffold
        title={state.orderDis}
        body={
          <div style={{ paddingTop: 48 }}>
            <AppEmptyState
              icon={trashOutline}
              title="Arc no longer here"
              message="It was deleted or moved to another project."
              testId="orderDeleted"
            />
          </div>
        }
        testId="orderPage"
      />
    );
  }

  // While processing, the page offers no actions, so both the bar button and the photo button
  // disappear until the next state. The deleted state has already returned above.
  const actions = state.kind === 'orderProcessing' ? [] : state.orderActions;
  const imageActions = state.kind === 'orderProcessing' ? [] : state.imageActions;
  // Without an arc the content is null, yet the layers around it still render, so a first load can
  // show its spinner or error.
  const content =
    order === null ? null : (
      <OrderContent
        order={order}
        showAddPhoto={imageActions.includes(ImageAction.add)}
        onAddPhoto={() => navigator.openAddImageScreen(order.id)}
        onAttachments={(a) => navigator.openDownloadAttachmentsScreen(a)}
        imagePresenter={(address) => presenter.getImagePresenter(address)}
        onLink={onLink}
      />
    );
  // The busy layer wraps the error layer. Both stay mounted in each state that reaches this point,
  // so switching between them does not remount the content. The state object serves as the
  // identity of the error, which lets a closed card reappear for a new one.
  const body = (
    <LoadingStateMixin
      busy={state.kind === 'orderProcessing'}
      onDismiss={onLeave}
      content={
        <ErrorStateMixin
          error={state.kind === 'orderProcessingError' ? state : null}
          errorText={state.kind === 'orderProcessingError' ? state.error : ''}
          content={content}
        />
      }
    />
  );
  // The title is blank until an arc is loaded. With no actions the bar button is left out rather
  // than disabled.
  return (
    <AppScaffold
      title={order?.title ?? ''}
      trailing={actions.length === 0 ? undefined : <OrderActionsBtn onPressed={() => openActions(actions)} />}
      body={body}
      testId="orderPage"
    />
  );
}

export function OrderActionsBtn({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <AppNavBarButton
      label="Actions"
      icon={ellipsisHorizontalCircleOutline}
      onPressed={onPressed}
      testId="orderActionsBtn"
    />
  );
}

interface OrderContentProps {
  readonly order: OrderCardViewModel;
  readonly showAddPhoto: boolean;
  readonly onAddPhoto: () => void;
  readonly onAttachments: (attachments: readonly AttachmentVM[]) => void;
  /**
   * The return type is taken from the presenter's method, so it follows that method without being
   * declared again here.
   */
  readonly imagePresenter: (address: string) => ReturnType<OrderPagePresenter['getImagePresenter']>;
  readonly onLink: (target: string | null) => void;
}

/**
 * Lays out the header, details, activity and photo button. The activity section is omitted when
 * there are no comments, and the callbacks already have the arc's id bound by OrderPage where they
 * need it.
 */
function OrderContent({
  order,
  showAddPhoto,
  onAddPhoto,
  onAttachments,
  imagePresenter,
  onLink,
}: OrderContentProps) {
  const type = trimmedType(order.type);
  // The type is put in front only when there is one: with a type the line reads as its label, ' ·
  // ' and 'by crew'; without one it is just 'by crew'.
  const byLine = (type !== '' ? TypesFilter.label(type) + ' · ' : '') + 'by ' + order.creator;
  return (
    <div className="order-page" data-testid="orderContent">
      <div className="order-page__header">
        <div className="order-page__title app-text-title-2" data-testid="orderTitle">
          {order.title}
        </div>
        <div className="order-page__by app-text-subheadline" data-testid="orderByLine">
          {byLine}
        </div>
      </div>
      <OrderInfo order={order} />
      {order.comments.length > 0 && (
        <AppListSection header="Activity" testId="orderActivity">
          {order.comments.map((c, i) => (
            <OrderCommentWidget
              key={i}
              comment={c}
              imagePresenter={imagePresenter}
              onLink={onLink}
              onAttachments={onAttachments}
            />
          ))}
        </AppListSection>
      )}
      {showAddPhoto && (
        <div className="order-page__photo">
          <AppButton
            label="Add photo"
            icon={cameraOutline}
            variant={AppButtonVariant.secondary}
            onPressed={onAddPhoto}
            expand
            loading={false}
            testId="orderAddPhoto"
          />
        </div>
      )}
    </div>
  );
}

function _DetailRow({
  label,
  children,
  testId,
}: {
  readonly label: string;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className="order-detail-row" data-testid={testId}>
      <span className="order-detail-row__label">{label}</span>
      <span className="order-detail-row__value">{children}</span>
    </div>
  );
}
export { _DetailRow as DetailRow };

/**
 * Collects the rows in a fixed order and leaves out optional ones that have no value, so no empty
 * labels appear. State, priority and creation time are shown in each case. The rows sit in an
 * array, hence their explicit keys.
 */
export function OrderInfo({ order }: { readonly order: OrderCardViewModel }) {
  const defs = useArcDefs();
  const type = trimmedType(order.type);
  // The definition is looked up by type and raw state. When rawState is null or undefined, the
  // lower-cased state is used instead.
  const stateDef = defs.state(type, order.rawState ?? order.state.state.toLowerCase());
  const rows: ReactNode[] = [];
  if (type !== '')
    rows.push(
      <_DetailRow key="type" label="Type" testId="orderRow_Type">
        <AppBadge label={TypesFilter.label(type)} tone={AppBadgeTone.neutral} />
      </_DetailRow>,
    );
  // The definition's label wins over the arc's own state name. Its colour is spread in only when
  // present, so otherwise the badge gets no color prop and has just the tone from STATE_TONES.
  rows.push(
    <_DetailRow key="state" label="State" testId="orderRow_State">
      <AppBadge
        label={stateDef?.dis ?? order.state.name}
        tone={STATE_TONES[order.state.state]}
        dot
        {...(stateDef?.color != null ? { color: stateDef.color } : {})}
        testId="orderStateValue"
      />
    </_DetailRow>,
    <_DetailRow key="priority" label="Priority" testId="orderRow_Priority">
      <AppBadge label={order.priority.name} tone={PRIORITY_TONES[order.priority.priority]} />
    </_DetailRow>,
  );
  // The tag itself is the key, so the tags in this list need to be distinct.
  if (order.labelTags.length > 0)
    rows.push(
      <_DetailRow key="labels" label="Labels" testId="orderRow_Labels">
        <span className="order-detail-row__labels">
          {order.labelTags.map((t) => (
            <ArcLabelChip key={t} tag={t} defs={defs} />
          ))}
        </span>
      </_DetailRow>,
    );
  // Tests for null alone, as do the assignee and due date below; an empty string would still
  // produce a row.
  if (order.target !== null)
    rows.push(
      <_DetailRow key="target" label="Arc on" testId="orderRow_Arc on">
        {order.target}
      </_DetailRow>,
    );
  if (order.assigned !== null)
    rows.push(
      <_DetailRow key="assigned" label="Assigned to" testId="orderRow_Assigned to">
        {order.assigned}
      </_DetailRow>,
    );
  rows.push(
    <_DetailRow key="created" label="Created" testId="orderRow_Created">
      {order.created}
    </_DetailRow>,
  );
  if (order.dueDate !== null)
    rows.push(
      <_DetailRow key="due" label="Due date" testId="orderRow_Due date">
        {order.dueDate}
      </_DetailRow>,
    );
  return (
    <AppListSection header="Details" testId="orderDetails">
      {rows}
    </AppListSection>
  );
}

/**
 * Shows one activity entry: state change, field changes, comment body, then attachments. The body
 * is always handed to its widget, while the other three parts appear only when they have something
 * to show.
 */
export function OrderCommentWidget({
  comment,
  imagePresenter,
  onLink,
  onAttachments,
}: {
  readonly comment: OrderCommentViewModel;
  readonly imagePresenter: OrderContentProps['imagePresenter'];
  readonly onLink: (target: string | null) => void;
  /**
   * Gets the comment's whole list, as one button stands for its attachments together.
   */
  readonly onAttachments: (attachments: readonly AttachmentVM[]) => void;
}) {
  return (
    <div className="order-comment" data-testid="orderComment">
      <div className="order-comment__head">
        <span className="order-comment__author">{comment.author}</span>
        <span className="order-comment__time app-text-caption-1">{comment.time}</span>
      </div>
      {comment.transition !== null && (
        <div className="order-comment__transition" data-testid="orderCommentTransition">
          <OrderStateWidget state={comment.transition.from} />
          <IonIcon icon={arrowForward} aria-hidden="true" />
          <OrderStateWidget state={comment.transition.to} />
        </div>
      )}
      {comment.changesBody !== '' && (
        <_ArcChangesWidget markdown={comment.changesBody} onLink={onLink} imagePresenter={imagePresenter} />
      )}
      <CommentBodyWidget
        body={comment.body}
        imagePresenterFactory={imagePresenter}
        onLink={onLink}
        errorToText={imageErrorText}
      />
      {comment.attachments.length > 0 && (
        <AttachmentsWidget
          attachments={comment.attachments}
          onTap={() => onAttachments(comment.attachments)}
        />
      )}
    </div>
  );
}

/**
 * The changes arrive as a plain string and are wrapped as CommentMarkdown, so they use the same
 * renderer, link handler and image presenters as a comment body.
 */
function _ArcChangesWidget({
  markdown,
  onLink,
  imagePresenter,
}: {
  readonly markdown: string;
  readonly onLink: (target: string | null) => void;
  readonly imagePresenter: OrderContentProps['imagePresenter'];
}) {
  return (
    <div className="order-changes" data-testid="orderChanges">
      <CommentBodyWidget
        body={new CommentMarkdown(markdown)}
        imagePresenterFactory={imagePresenter}
        onLink={onLink}
        errorToText={imageErrorText}
      />
    </div>
  );
}
export { _ArcChangesWidget as ArcChangesWidget };

export function AttachmentsWidget({
  attachments,
  onTap,
}: {
  readonly attachments: readonly AttachmentVM[];
  readonly onTap: () => void;
}) {
  // Picks singular or plural: 1 gives '1 file' and 3 gives '3 files'. OrderCommentWidget does not
  // render this widget for an empty list.
  const n = attachments.length;
  return (
    <div className="order-attachments">
      <button
        type="button"
        className="order-attachments__button"
        onClick={onTap}
        data-testid="orderAttachments"
      >
        <IonIcon icon={attachOutline} aria-hidden="true" />
        {`${n} ${n === 1 ? 'file' : 'files'}`}
      </button>
    </div>
  );
}
