// One note: its title, where it is attached, its ticket status, its comments with their photos, the
// menu of what the note allows and the camera button.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import {
  add,
  alertCircleOutline,
  camera,
  checkmark,
  close,
  createOutline,
  ellipsisVertical,
  personOutline,
  trashOutline,
} from 'ionicons/icons';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { LoadImageException } from '../../../image_editing/error_handling/image_exceptions';
import { loadImageErrorHandler } from '../../../image_editing/error_handling/image_error_handlers';
import { CommentBodyWidget } from '../../common/comments';
import { WebUrlLauncher, type IUrlLauncher } from '../../../platform/url_launcher';
import { NoDataText } from '../../../core_ui_components/no_data_text';
import type { NoteCardViewModel, NoteCommentViewModel, NoteScreenPresenter } from '../note_presenter';
import { useNoteActionDialogs } from './note_dialogs';
import { noteImageIdOf } from '../note_links';
import type { INoteScreenNavigator } from './note_navigators';
import './notes_views.css';

export const NOTE_DELETED_TEXT = 'Note was deleted';

/** The menu's own actions, in menu order. */
export class NoteAction {
  static readonly open = new NoteAction('Open', alertCircleOutline, (c) => c.canOpen);
  static readonly delete = new NoteAction('Delete', trashOutline, (c) => c.canTrash);
  static readonly edit = new NoteAction('Edit', createOutline, (c) => c.canEdit);
  static readonly close = new NoteAction('Close', checkmark, (c) => c.canClose);
  static readonly cancel = new NoteAction('Cancel', close, (c) => c.canCancel);
  static readonly reassign = new NoteAction('Reassign', personOutline, (c) => c.canReassign);
  static readonly reply = new NoteAction('Reply', add, (c) => c.canComment);

  private constructor(
    readonly name: string,
    readonly icon: string,
    readonly shownFor: (card: NoteCardViewModel) => boolean,
  ) {}
}

export const NoteActions = Object.freeze({
  all: Object.freeze([
    NoteAction.open,
    NoteAction.delete,
    NoteAction.edit,
    NoteAction.close,
    NoteAction.cancel,
    NoteAction.reassign,
    NoteAction.reply,
  ]),
  /** Every action's menu entry: its icon and name, keyed by the name. */
  allActionItems(onSelect: (action: NoteAction) => void, card: NoteCardViewModel): ReactNode[] {
    return NoteActions.all
      .filter((a) => a.shownFor(card))
      .map((a) => (
        <button
          key={a.name}
          type="button"
          className="note-menu__item"
          data-testid={AppKeys.notePopupAction(a.name).value}
          onClick={() => onSelect(a)}
        >
          <IonIcon icon={a.icon} aria-hidden="true" />
          <span>{a.name}</span>
        </button>
      ));
  },
});

export interface NoteStatusRowProps {
  readonly card: NoteCardViewModel;
}

/** Where the note is attached and its ticket status; yellow for a ticket or an attached note. */
export function NoteStatusRow({ card }: NoteStatusRowProps) {
  const attachedTo = card.target?.dis;
  const isTicket = card.isOpenTicket || card.isClosedTicket;
  const marked = attachedTo !== undefined || isTicket;
  return (
    <div className={'note-status' + (marked ? ' note-status--marked' : '')} data-testid="note_status_row">
      {attachedTo !== undefined && (
        <div data-testid="note_attached_to">
          {'Attached to: '}
          <b>{attachedTo}</b>
        </div>
      )}
      {card.isOpenTicket && (
        <div data-testid="note_status_line">
          <span className="note-status__open">Open</span>
          {' and assigned to: '}
          <b>{card.assignedTo}</b>
        </div>
      )}
      {card.isClosedTicket && (
        <div data-testid="note_status_line">
          <span className="note-status__closed">Closed</span>
          {' on ' + card.closedAt}
        </div>
      )}
    </div>
  );
}

const errorToText = (e: unknown): string =>
  e instanceof LoadImageException ? loadImageErrorHandler(e) : 'Unknown error';

export interface NoteCommentWidgetProps {
  readonly comment: NoteCommentViewModel;
  readonly presenter: NoteScreenPresenter;
  readonly onLink: (target: string | null) => void;
}

export function NoteCommentWidget({ comment, presenter, onLink }: NoteCommentWidgetProps) {
  const imagePresenterFactory = useCallback((url: string) => presenter.getImagePresenter(url), [presenter]);
  return (
    <div className="note-comment" data-testid={'note_comment_' + comment.number}>
      <div className="note-comment__head">
        <span className="note-comment__author">{comment.author}</span>
        <span className="note-comment__time">{comment.createdAt}</span>
      </div>
      {comment.transition !== undefined && (
        <div className="note-comment__transition" data-testid="note_comment_transition">
          {comment.transition}
        </div>
      )}
      <CommentBodyWidget
        body={comment.body}
        imagePresenterFactory={imagePresenterFactory}
        onLink={onLink}
        errorToText={errorToText}
      />
    </div>
  );
}

export interface NoteScreenProps {
  /** None when the note is no longer in the list. */
  readonly presenter: NoteScreenPresenter | undefined;
  readonly navigator: INoteScreenNavigator;
  readonly launcher?: IUrlLauncher;
  /** What a failed operation shows; the card stays as it was. */
  readonly failureText?: (action: NoteAction, noteId: string) => string;
}

const defaultLauncher = new WebUrlLauncher();

/** The list presenter's texts for a failed operation. */
export function noteFailureText(action: NoteAction, id: string): string {
  switch (action) {
    case NoteAction.open:
      return 'Error occurs during openning note ' + id + '.';
    case NoteAction.delete:
      return 'Error occurs during deleting note ' + id + '.';
    case NoteAction.edit:
      return 'Error occurs during editing note ' + id + '.';
    case NoteAction.close:
      return 'Error occurs during closing note ' + id + '.';
    case NoteAction.cancel:
      return 'Error occurs during cancelling note ' + id + '.';
    case NoteAction.reassign:
      return 'Error occurs during updating notes ' + id + '.';
    default:
      return 'Error occurs during replying note ' + id + '.';
  }
}

function DeletedPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="note_screen">
        <NoDataText text={NOTE_DELETED_TEXT} testId="note_deleted" />
      </IonContent>
    </>
  );
}

/** One note's page. */
export function NoteScreen({
  presenter,
  navigator,
  launcher = defaultLauncher,
  failureText = noteFailureText,
}: NoteScreenProps) {
  const [card, setCard] = useState<NoteCardViewModel | undefined>(() => presenter?.currentCard);
  const [deleted, setDeleted] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [presentToast] = useIonToast();
  const dialogs = useNoteActionDialogs(() => card);

  useEffect(() => {
    if (presenter === undefined) return;
    setCard(presenter.currentCard);
    const s = presenter.noteStream.subscribe(setCard);
    return () => s.unsubscribe();
  }, [presenter]);

  if (presenter === undefined || deleted) return <DeletedPage />;

  const run = (action: NoteAction, op: () => Promise<void>) => {
    const id = card?.id ?? '';
    op().then(
      () => {
        if (action === NoteAction.delete) setDeleted(true);
      },
      () => void presentToast({ message: failureText(action, id), duration: 3000, position: 'bottom' }),
    );
  };

  const onAction = async (action: NoteAction) => {
    setMenuOpen(false);
    switch (action) {
      case NoteAction.edit: {
        const t = await dialogs.showEditDialog();
        if (t !== undefined) run(action, () => presenter.editNote(t));
        return;
      }
      case NoteAction.delete:
        if (await dialogs.showDeleteDialog()) run(action, () => presenter.deleteNote());
        return;
      case NoteAction.reply: {
        const c = await dialogs.showReplyDialog();
        if (c !== undefined) run(action, () => presenter.replyNote(c));
        return;
      }
      case NoteAction.open: {
        const r = await dialogs.showOpenDialog(presenter.users);
        const user = r?.user;
        if (r !== undefined && user !== undefined) run(action, () => presenter.openNote(r.comment, user.id));
        return;
      }
      case NoteAction.reassign: {
        const r = await dialogs.showReassignDialog(presenter.users);
        const user = r?.user;
        if (r !== undefined && user !== undefined)
          run(action, () => presenter.reassignNote(user.id, r.comment));
        return;
      }
      case NoteAction.close: {
        const c = await dialogs.showCloseDialog();
        if (c !== undefined) run(action, () => presenter.closeNote(c));
        return;
      }
      case NoteAction.cancel: {
        const c = await dialogs.showCancelDialog();
        if (c !== undefined) run(action, () => presenter.cancelNote(c));
        return;
      }
    }
  };

  const onLink = (target: string | null) => {
    if (target === null || card === undefined) return;
    if (target.includes('trelkNoteImages')) {
      const imageId = noteImageIdOf(target);
      if (imageId !== undefined) navigator.openEditImageScreen(card.id, imageId);
      return;
    }
    void launcher.canOpen(target).then((ok) => {
      if (ok) void launcher.open(target);
      else console.log('Could not launch ' + target);
    });
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          {card !== undefined && (
            <>
              <IonTitle className="note-screen__title" data-testid="note_screen_title">
                {card.title}
              </IonTitle>
              <IonButtons slot="end">
                <IonButton
                  aria-label="Menu"
                  data-testid="note_screen_menu"
                  onClick={() => setMenuOpen(!menuOpen)}
                >
                  <IonIcon slot="icon-only" icon={ellipsisVertical} />
                </IonButton>
              </IonButtons>
            </>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="note_screen" scrollY={false}>
        {card === undefined ? (
          <div className="notes-center" data-testid="note_screen_loading">
            <IonSpinner />
          </div>
        ) : (
          <div className="note-screen">
            <NoteStatusRow card={card} />
            <div className="note-screen__comments" data-testid="note_comments">
              {card.comments.map((c) => (
                <NoteCommentWidget key={c.number} comment={c} presenter={presenter} onLink={onLink} />
              ))}
            </div>
            <button
              type="button"
              className="app-fab app-styled-fab note-screen__camera"
              aria-label="Add photo"
              data-testid="note_camera_button"
              onClick={() => navigator.openAddImageScreen(card.id)}
            >
              <IonIcon icon={camera} />
            </button>
          </div>
        )}
        {menuOpen && card !== undefined && (
          <div
            className="note-menu__barrier"
            data-testid="note_menu_barrier"
            onClick={() => setMenuOpen(false)}
          >
            <div
              className="note-menu"
              role="menu"
              data-testid="note_menu"
              onClick={(e) => e.stopPropagation()}
            >
              {NoteActions.allActionItems((a) => void onAction(a), card)}
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
