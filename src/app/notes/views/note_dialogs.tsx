// The notes' dialogs: the action dialogs the list cards and the note screen share, the add form and
// the filter dialog. Each only collects input; a dialog closed without a result gives none.
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonAlert,
  useIonModal,
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { CommentField, useDialogWithComment, useNoteDialogWithContent } from '../../common/comments';
import { TextEditingController } from '../../common/comments/text_editing_controller';
import type { NavNode } from '../../common/nav_tree';
import {
  AssigneeSection,
  OptionalSelectorPresenter,
  TargetSelector,
  type UserViewModel,
} from '../../common/optional_selector';
import { useStore } from '../../ui_core/use_store';
import { TicketStatus } from '../note_entities';
import type { NoteCardViewModel } from '../note_presenter';
import './notes_views.css';
import { useOwned } from '../../common/route_stack/use_owned';

export const noUsersToSelectText = 'There is no users to select';
export const allStatusesText = 'All statuses';
export const allUsersText = 'All users';

export interface AddNoteDialogResult {
  readonly title: string;
  readonly comment: string;
  readonly selectedTargetId: string | undefined;
  readonly assigneeId: string | undefined;
}

export interface FilterNoteDialogViewModel {
  readonly user: UserViewModel | undefined;
  readonly status: TicketStatus | undefined;
  readonly users: readonly UserViewModel[];
}

export interface FilterNotesDialogResult {
  readonly user: UserViewModel | undefined;
  readonly status: TicketStatus | undefined;
}

export interface NoteDialogWithCommentAndUserResult {
  readonly comment: string;
  readonly user: UserViewModel | undefined;
}

/** The action dialogs of one note; each gives its result, or none when closed without one. */
export interface NoteActionDialogsMixin {
  showReplyDialog(): Promise<string | undefined>;
  showCloseDialog(): Promise<string | undefined>;
  showCancelDialog(): Promise<string | undefined>;
  showEditDialog(): Promise<string | undefined>;
  showReassignDialog(
    users: readonly UserViewModel[],
  ): Promise<NoteDialogWithCommentAndUserResult | undefined>;
  showOpenDialog(users: readonly UserViewModel[]): Promise<NoteDialogWithCommentAndUserResult | undefined>;
  /** True only when "Remove" was chosen. */
  showDeleteDialog(): Promise<boolean>;
}

function EditNoteField({ controller }: { controller: TextEditingController }) {
  const text = useStore(controller);
  return (
    <textarea
      className="comment-field"
      placeholder="New dis"
      aria-label="New dis"
      rows={3}
      autoFocus
      value={text}
      onChange={(e) => {
        controller.text = e.target.value;
      }}
      data-testid="edit_note_field"
    />
  );
}

interface UserChoice {
  user: UserViewModel | undefined;
}

function CommentAndUserContent({
  users,
  choice,
  controller,
}: {
  users: readonly UserViewModel[];
  choice: UserChoice;
  controller: TextEditingController;
}) {
  const [index, setIndex] = useState(0);
  return (
    <div className="note-dialog-fields">
      {users.length === 0 ? (
        <div className="note-dialog-fields__empty" data-testid="note_dialog_no_users">
          {noUsersToSelectText}
        </div>
      ) : (
        <select
          className="note-dialog-fields__select"
          aria-label="User"
          value={String(index)}
          data-testid="note_dialog_users"
          onChange={(e) => {
            const i = Number(e.target.value);
            setIndex(i);
            choice.user = users[i];
          }}
        >
          {users.map((u, i) => (
            <option key={i} value={String(i)}>
              {u.dis}
            </option>
          ))}
        </select>
      )}
      <CommentField controller={controller} />
    </div>
  );
}

/** The action dialogs for the note that `note` gives at the time of asking. */
export function useNoteActionDialogs(note: () => NoteCardViewModel | undefined): NoteActionDialogsMixin {
  const showComment = useDialogWithComment();
  const show = useNoteDialogWithContent();
  const [presentAlert] = useIonAlert();
  const noteRef = useRef(note);
  noteRef.current = note;

  return useMemo(() => {
    const title = () => noteRef.current()?.title ?? '';
    const comment = async (name: string) =>
      (await showComment({ title: name, contentText: title(), controller: new TextEditingController() })) ??
      undefined;
    const withUser = async (name: string, users: readonly UserViewModel[]) => {
      const controller = new TextEditingController();
      const choice: UserChoice = { user: users[0] };
      const result = await show<NoteDialogWithCommentAndUserResult>({
        title: name,
        subtitle: title(),
        content: () => <CommentAndUserContent users={users} choice={choice} controller={controller} />,
        onApplied: () => ({ comment: controller.text, user: choice.user }),
        testId: 'note_dialog_with_user',
      });
      return result?.value;
    };
    return {
      showReplyDialog: () => comment('Reply'),
      showCloseDialog: () => comment('Close'),
      showCancelDialog: () => comment('Cancel'),
      showEditDialog: async () => {
        const controller = new TextEditingController(title());
        const result = await show<string>({
          title: 'Edit',
          subtitle: title(),
          content: () => <EditNoteField controller={controller} />,
          onApplied: () => controller.text,
          testId: 'edit_note_dialog',
        });
        return result?.value;
      },
      showReassignDialog: (users) => withUser('Reassign', users),
      showOpenDialog: (users) => withUser('Open', users),
      showDeleteDialog: () =>
        new Promise<boolean>((resolve) => {
          void presentAlert({
            header: 'Remove note?',
            message: 'This will remove note: ' + title() + '.',
            cssClass: 'note-delete-alert',
            htmlAttributes: { 'data-testid': 'note_delete_dialog' },
            buttons: [
              {
                text: 'Cancel',
                role: 'cancel',
                htmlAttributes: { 'data-testid': AppKeys.dialogCancelBtn.value },
              },
              {
                text: 'Remove',
                role: 'confirm',
                htmlAttributes: { 'data-testid': AppKeys.dialogOkBtn.value },
              },
            ],
            onDidDismiss: (e) => resolve(e.detail.role === 'confirm'),
          });
        }),
    };
  }, [showComment, show, presentAlert]);
}

// ---------------------------------------------------------------- filter

function FilterContent({
  model,
  picked,
}: {
  model: FilterNoteDialogViewModel;
  picked: FilterNotesDialogResult & { set(r: FilterNotesDialogResult): void };
}) {
  const [status, setStatus] = useState(model.status?.name ?? allStatusesText);
  const [userId, setUserId] = useState(model.user?.id ?? allUsersText);
  useEffect(() => {
    picked.set({
      status: [TicketStatus.Opened, TicketStatus.Closed].find((s) => s.name === status),
      user: model.users.find((u) => u.id === userId),
    });
  }, [status, userId, model, picked]);
  return (
    <div className="note-dialog-fields">
      <select
        className="note-dialog-fields__select"
        aria-label="Status"
        value={status}
        data-testid="note_status_filter_dropdown"
        onChange={(e) => setStatus(e.target.value)}
      >
        {['Opened', 'Closed', allStatusesText].map((s) => (
          <option key={s} value={s}>
            {s}
          </option>
        ))}
      </select>
      <select
        className="note-dialog-fields__select note-dialog-fields__select--wide"
        aria-label="User"
        value={userId}
        data-testid="note_users_filter_dropdown"
        onChange={(e) => setUserId(e.target.value)}
      >
        {model.users.map((u) => (
          <option key={u.id} value={u.id}>
            {u.dis}
          </option>
        ))}
        <option value={allUsersText}>{allUsersText}</option>
      </select>
    </div>
  );
}

/** The filter dialog: its result, or none when closed without one. */
export function useFilterNoteDialog(): (
  model: FilterNoteDialogViewModel,
) => Promise<FilterNotesDialogResult | undefined> {
  const show = useNoteDialogWithContent();
  return useCallback(
    async (model: FilterNoteDialogViewModel) => {
      const picked = {
        user: model.user,
        status: model.status,
        set(r: FilterNotesDialogResult) {
          this.user = r.user;
          this.status = r.status;
        },
      };
      const result = await show<FilterNotesDialogResult>({
        title: 'Notes filters',
        content: () => <FilterContent model={model} picked={picked} />,
        onApplied: () => ({ user: picked.user, status: picked.status }),
        testId: 'filter_note_dialog',
      });
      return result?.value;
    },
    [show],
  );
}

// ---------------------------------------------------------------- add

export interface AddNoteDialogRequest {
  readonly targets: readonly NavNode[];
  readonly users: readonly UserViewModel[];
  readonly preselected: NavNode | undefined;
}

interface AddNoteDialogProps {
  request: MutableRefObject<AddNoteDialogRequest | null>;
  close: (result: AddNoteDialogResult | undefined) => void;
}

/** The add form, a full page shown as a dialog. */
export function AddNoteDialog({ request, close }: AddNoteDialogProps) {
  const req = request.current;
  const assignee = useOwned(
    () => new OptionalSelectorPresenter<string>({ typeName: 'String' }),
    (p) => p.close(),
    [],
  );
  const target = useOwned(
    () =>
      new OptionalSelectorPresenter<readonly NavNode[]>({
        preselectedValue: req?.preselected === undefined ? null : [req.preselected],
        typeName: 'List<NavNode>',
      }),
    (p) => p.close(),
    [req],
  );
  const [title, setTitle] = useState('');
  const [comment, setComment] = useState('');
  const [touched, setTouched] = useState({ title: false, comment: false });
  if (req === null) return null;

  const save = () => {
    if (title === '' || comment === '') {
      setTouched({ title: true, comment: true });
      return;
    }
    const a = assignee.state;
    const t = target.state;
    close({
      title,
      comment,
      assigneeId: a.kind === 'selected' ? (a.selection ?? undefined) : undefined,
      selectedTargetId: t.kind === 'selected' ? t.selection?.[0]?.id : undefined,
    });
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => close(undefined)} data-testid="add_note_close">
              Cancel
            </IonButton>
          </IonButtons>
          <IonTitle>Add note</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={save} aria-label="Save" data-testid="add_note_save">
              <IonIcon slot="icon-only" icon={checkmark} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="add_note_dialog">
        <form className="add-note-form" onSubmit={(e) => e.preventDefault()}>
          <label className="add-note-form__field">
            <textarea
              className="add-note-form__title"
              placeholder="Title *"
              aria-label="Title"
              rows={1}
              autoFocus
              value={title}
              data-testid="add_note_title"
              onChange={(e) => {
                setTitle(e.target.value);
                setTouched((s) => ({ ...s, title: true }));
              }}
            />
            {touched.title && title === '' && <span className="add-note-form__error">title is required</span>}
          </label>
          <label className="add-note-form__field">
            <textarea
              className="add-note-form__comment"
              placeholder="Comment *"
              aria-label="Comment"
              rows={4}
              value={comment}
              data-testid="add_note_comment"
              onChange={(e) => {
                setComment(e.target.value);
                setTouched((s) => ({ ...s, comment: true }));
              }}
            />
            {touched.comment && comment === '' && (
              <span className="add-note-form__error">comment is required</span>
            )}
          </label>
          <AssigneeSection users={req.users} presenter={assignee} />
          <TargetSelector targets={req.targets} presenter={target} single />
        </form>
      </IonContent>
    </>
  );
}

/** Shows the add form; its result, or none when it was closed without saving. */
export function useAddNoteDialog(): (
  request: AddNoteDialogRequest,
) => Promise<AddNoteDialogResult | undefined> {
  const request = useRef<AddNoteDialogRequest | null>(null);
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(() => {});
  const [present, dismiss] = useIonModal(AddNoteDialog, {
    request,
    close: (result: AddNoteDialogResult | undefined) =>
      dismissRef.current(result, result === undefined ? 'cancel' : 'confirm'),
  });
  useEffect(() => {
    dismissRef.current = dismiss;
  }, [dismiss]);
  return useCallback(
    (r: AddNoteDialogRequest) =>
      new Promise<AddNoteDialogResult | undefined>((resolve) => {
        request.current = r;
        present({
          onWillDismiss: (e) =>
            resolve(e.detail.role === 'confirm' ? (e.detail.data as AddNoteDialogResult) : undefined),
        });
      }),
    [present],
  );
}
