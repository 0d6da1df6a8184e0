// The notes lists: the tab's page, the list view with its floating button, the cards and the
// record screen's notes tab.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import {
  add,
  alertCircle,
  alertCircleOutline,
  checkmark,
  checkmarkCircle,
  close,
  createOutline,
  filter as filterIcon,
  personOutline,
  trashOutline,
} from 'ionicons/icons';
import type { Observable } from 'rxjs';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import { Pager, localPages } from '../../../quorvanta_core/paging';
import type { UserViewModel } from '../../common/optional_selector';
import { useOwned } from '../../common/route_stack/use_owned';
import { FabInformation } from '../../ui/buttons/fab_information';
import { FabWithOptions } from '../../ui/buttons/fab_with_options';
import { StyledFab } from '../../ui/buttons/styled_fab';
import { AppPagedFooter } from '../../ui_core/app_paged_footer';
import { PagedSliverList } from '../../ui_core/paged_list/paged_sliver_list';
import { NoDataText } from '../../../core_ui_components/no_data_text';
import { useStore } from '../../ui_core/use_store';
import type { NoteCardViewModel } from '../note_presenter';
import type { NotesListViewModel, NotesPresenter } from '../notes_presenter';
import type { INotesListNavigator } from './note_navigators';
import { useAddNoteDialog, useFilterNoteDialog, useNoteActionDialogs } from './note_dialogs';
import './notes_views.css';

export const NO_NOTES_TEXT = 'No founded notes.';
export const NOTES_CAPPED_TEXT = 'Showing the first 500 notes. Use the filter to narrow the list.';

/** The source's last value: its current one, then each it publishes; a new source starts over. */
export function useLatest<S, T>(source: S, stream: (s: S) => Observable<T>, current: (s: S) => T): T {
  const [held, setHeld] = useState(() => ({ source, value: current(source) }));
  useEffect(() => {
    const s = stream(source).subscribe((value) => setHeld({ source, value }));
    return () => s.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return held.source === source ? held.value : current(source);
}

/** Shows each new error of the list once, as a short notice. */
function useErrorNotice(model: NotesListViewModel | undefined): void {
  const [presentToast] = useIonToast();
  const shown = useRef<unknown>(undefined);
  const error = model?.error;
  useEffect(() => {
    if (error === undefined || error === shown.current) return;
    shown.current = error;
    void presentToast({
      message: error.message,
      duration: 3000,
      position: 'bottom',
      cssClass: 'notes-notice',
    });
  }, [error, presentToast]);
}

export interface NotesViewProps {
  readonly navigator: INotesListNavigator;
  readonly presenter: NotesPresenter;
}

/** The tab's page: "Notes" over the list. */
export function AllNotes({ navigator, presenter }: NotesViewProps) {
  return (
    <>
      <IonHeader className="app-scaffold-header" data-testid="all_notes">
        <IonToolbar className="app-compact-bar">
          <IonTitle className="app-text-headline app-bar-title">Notes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="notes-content" data-testid="notes_content">
        <NotesView navigator={navigator} presenter={presenter} />
      </IonContent>
    </>
  );
}

/** The list with its floating button: add only, or filter and add once there is anything to filter. */
export function NotesView({ navigator, presenter }: NotesViewProps) {
  const needFilters = useLatest(
    presenter,
    (p) => p.needFilters,
    (p) => p.lastNeedFilters,
  );
  const [faded, setFaded] = useState(false);
  const showAdd = useAddNoteDialog();
  const showFilter = useFilterNoteDialog();

  const onAdd = async () => {
    setFaded(true);
    try {
      const users = presenter.getUsersWithAccessToTarget() ?? [];
      let targets: Awaited<ReturnType<NotesPresenter['getTargets']>> = [];
      try {
        targets = await presenter.getTargets();
      } catch {
        targets = [];
      }
      const targetId = presenter.target?.id;
      const preselected = targetId === undefined ? undefined : targets.find((n) => n.id === targetId);
      const result = await showAdd({ targets, users, preselected });
      if (result !== undefined)
        void presenter.addNote(result.title, result.comment, result.assigneeId, result.selectedTargetId);
    } finally {
      setFaded(false);
    }
  };
  const onFilter = async () => {
    setFaded(true);
    try {
      const current = presenter.currentFilters;
      const result = await showFilter({ ...current, users: presenter.users ?? [] });
      if (result !== undefined) presenter.filterNotes(result.user, result.status);
    } finally {
      setFaded(false);
    }
  };

  if (needFilters === undefined) {
    return (
      <div className="notes-center" data-testid="notes_progress">
        <IonSpinner />
      </div>
    );
  }
  return (
    <div className="notes-view" data-testid="notes_view">
      <NotesList presenter={presenter} navigator={navigator} />
      {needFilters ? (
        <FabWithOptions
          options={[
            new FabInformation(<IonIcon icon={filterIcon} />, () => void onFilter()),
            new FabInformation(<IonIcon icon={add} />, () => void onAdd()),
          ]}
          color="var(--ion-color-primary)"
          iconColor="#fff"
          modal
          testId="notes_fab_with_options"
        />
      ) : (
        <div className={'notes-single-fab' + (faded ? ' notes-single-fab--faded' : '')}>
          <StyledFab
            icon={<IonIcon icon={add} />}
            onTap={() => void onAdd()}
            testId="notes_add_button"
            label="Add note"
          />
        </div>
      )}
    </div>
  );
}

export interface NotesListProps {
  readonly presenter: NotesPresenter;
  readonly navigator: INotesListNavigator;
}

/** The refreshable list of cards, 50 at a time. */
export function NotesList({ presenter, navigator }: NotesListProps) {
  const model = useLatest(
    presenter,
    (p) => p.notesStream,
    (p) => p.currentNotes,
  );
  useErrorNotice(model);
  // A new pager per presenter: a new list starts at its top.
  const pager = useOwned(
    () => new Pager<NoteCardViewModel>((c) => c.id, localPages([], false)),
    (p) => p.dispose(),
    [presenter],
  );
  const last = useRef<{ notes: readonly NoteCardViewModel[] | undefined; capped: boolean } | null>(null);
  useEffect(() => {
    const notes = model?.notes;
    const capped = model?.isCapped ?? false;
    if (last.current !== null && last.current.notes === notes && last.current.capped === capped) return;
    let live = true;
    // Noted only once applied: React's development remount drops the first run before it applies.
    queueMicrotask(() => {
      if (!live || pager.isDisposed) return;
      last.current = { notes, capped };
      void pager.reset(localPages(notes ?? [], capped));
    });
    return () => {
      live = false;
    };
  }, [model, pager]);
  const snapshot = useStore(pager);

  const onRefresh = async (e: CustomEvent<{ complete(): void }>) => {
    try {
      await presenter.updateNotes();
    } finally {
      e.detail.complete();
    }
  };
  const refresher = (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)} data-testid="notes_refresher">
      <IonRefresherContent />
    </IonRefresher>
  );

  const itemBuilder = useCallback(
    (card: NoteCardViewModel) => (
      <NoteTile
        card={card}
        users={presenter.getUsersWithAccessToNote(card) ?? []}
        onTap={() => navigator.openNoteScreen(card.id)}
        onReply={(c) => void presenter.replyNote(card.id, c)}
        onEdit={(t) => void presenter.editNote(card.id, t)}
        onReassign={(c, u) => void presenter.reassignNote(card.id, c, u)}
        onOpen={(c, u) => void presenter.openNote(card.id, c, u)}
        onClose={(c) => void presenter.closeNote(card.id, c)}
        onCancel={(c) => void presenter.cancelNote(card.id, c)}
        onDelete={() => void presenter.deleteNote(card.id)}
      />
    ),
    [presenter, navigator],
  );

  if (model === undefined) {
    return (
      <div className="notes-center" data-testid="notes_progress">
        <IonSpinner />
      </div>
    );
  }
  if (model.notes === undefined || model.notes.length === 0) {
    return (
      <>
        {refresher}
        <div className="notes-empty" data-testid="notesScroll">
          <NoDataText text={NO_NOTES_TEXT} testId="notes_no_data" />
        </div>
      </>
    );
  }
  return (
    <>
      {refresher}
      <div className="notes-scroll" data-testid="notesScroll">
        <PagedSliverList pager={pager} itemBuilder={itemBuilder} estimatedHeight={120} testId="notesList" />
        <AppPagedFooter
          loading={false}
          failed={false}
          cappedText={snapshot.capped && !snapshot.hasMore && snapshot.loaded ? NOTES_CAPPED_TEXT : undefined}
          testId="notes_footer"
        />
      </div>
    </>
  );
}

export interface NoteTileProps {
  readonly card: NoteCardViewModel;
  readonly users: readonly UserViewModel[];
  readonly onTap: () => void;
  readonly onReply: (comment: string) => void;
  readonly onEdit: (title: string) => void;
  readonly onReassign: (comment: string, userId: string) => void;
  readonly onOpen: (comment: string, userId: string) => void;
  readonly onClose: (comment: string) => void;
  readonly onCancel: (comment: string) => void;
  readonly onDelete: () => void;
}

interface PaneAction {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  readonly run: () => Promise<void>;
}

/** One note as a card; it slides for the note's actions. */
export function NoteTile(props: NoteTileProps) {
  const { card, users } = props;
  const dialogs = useNoteActionDialogs(() => card);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);

  const start: PaneAction[] = [];
  const end: PaneAction[] = [];
  if (card.canComment)
    start.push({
      key: AppKeys.noteSlidableAddComment.value,
      icon: add,
      label: 'Add comment',
      run: async () => {
        const c = await dialogs.showReplyDialog();
        if (c !== undefined) props.onReply(c);
      },
    });
  if (card.canEdit)
    start.push({
      key: AppKeys.noteSlidableEdit.value,
      icon: createOutline,
      label: 'Edit',
      run: async () => {
        const t = await dialogs.showEditDialog();
        if (t !== undefined) props.onEdit(t);
      },
    });
  if (card.canReassign)
    start.push({
      key: AppKeys.noteSlidableReassign.value,
      icon: personOutline,
      label: 'Reassign',
      run: async () => {
        const r = await dialogs.showReassignDialog(users);
        if (r?.user !== undefined) props.onReassign(r.comment, r.user.id);
      },
    });
  if (card.canClose)
    start.push({
      key: AppKeys.noteSlidableClose.value,
      icon: checkmark,
      label: 'Close',
      run: async () => {
        const c = await dialogs.showCloseDialog();
        if (c !== undefined) props.onClose(c);
      },
    });
  else if (card.canOpen)
    start.push({
      key: AppKeys.noteSlidableOpen.value,
      icon: alertCircleOutline,
      label: 'Open',
      run: async () => {
        const r = await dialogs.showOpenDialog(users);
        if (r?.user !== undefined) props.onOpen(r.comment, r.user.id);
      },
    });
  if (card.canTrash)
    end.push({
      key: AppKeys.noteSlidableDelete.value,
      icon: trashOutline,
      label: 'Delete',
      run: async () => {
        if (await dialogs.showDeleteDialog()) props.onDelete();
      },
    });
  if (card.canCancel)
    end.push({
      key: AppKeys.noteSlidableCancel.value,
      icon: close,
      label: 'Cancel',
      run: async () => {
        const c = await dialogs.showCancelDialog();
        if (c !== undefined) props.onCancel(c);
      },
    });

  const pane = (side: 'start' | 'end', actions: readonly PaneAction[]) =>
    actions.length === 0 ? null : (
      <IonItemOptions side={side} className="note-tile__pane" data-testid={'note_pane_' + side}>
        {actions.map((a) => (
          <IonItemOption
            key={a.key}
            className="note-tile__action"
            aria-label={a.label}
            data-testid={a.key}
            onClick={() => {
              void sliding.current?.close();
              void a.run();
            }}
          >
            <IonIcon slot="icon-only" icon={a.icon} />
          </IonItemOption>
        ))}
      </IonItemOptions>
    );

  return (
    <IonItemSliding ref={sliding} className="note-tile" data-testid={'note_tile_' + card.id}>
      {pane('start', start)}
      <IonItem lines="none" className="note-tile__item" button detail={false} onClick={props.onTap}>
        <div className="note-tile__card">
          <div className="note-tile__head">
            <span className="note-tile__title" data-testid="note_tile_title">
              {card.title}
            </span>
            <span className="note-tile__count">{card.commentCount}</span>
            {card.isOpenTicket && (
              <IonIcon
                icon={alertCircle}
                className="note-tile__icon note-tile__icon--open"
                data-testid="note_open_icon"
              />
            )}
            {card.isClosedTicket && (
              <IonIcon
                icon={checkmarkCircle}
                className="note-tile__icon note-tile__icon--closed"
                data-testid="note_closed_icon"
              />
            )}
          </div>
          <div className="note-tile__description">{card.description}</div>
          <div className="note-tile__meta">
            {'created by '}
            <b>{card.author}</b> {card.createdAt}
          </div>
          {card.isOpenTicket && (
            <div className="note-tile__meta" data-testid="note_tile_status">
              {'assigned to '}
              <b>{card.assignedTo}</b>
            </div>
          )}
          {card.isClosedTicket && (
            <div className="note-tile__meta" data-testid="note_tile_status">
              {'closed at '}
              {card.closedAt}
            </div>
          )}
        </div>
      </IonItem>
      {pane('end', end)}
    </IonItemSliding>
  );
}

export interface RecordNotesProps {
  /** The record's list presenter, owned by the record screen's presenter. */
  readonly presenter: NotesPresenter;
  readonly navigator: INotesListNavigator;
}

/** The record screen's notes tab: the notes attached to the record, without a bar of its own. */
export function RecordNotes({ presenter, navigator }: RecordNotesProps) {
  return (
    <div className="record-notes" data-testid="record_notes">
      <NotesView presenter={presenter} navigator={navigator} />
    </div>
  );
}
