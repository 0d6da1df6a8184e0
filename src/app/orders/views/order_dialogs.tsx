// The "Reply" and "Move to another project" dialogs.
import { IonIcon, IonSpinner, IonTextarea } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { IFilePicker } from '../../../platform/file_picker/i_file_picker';
import { appFilePicker } from '../../../platform/file_picker/app_file_picker';
import type { NavNode } from '../../common/nav_tree/nav_node';
import { OptionalSelectorPresenter } from '../../common/optional_selector/optional_selector_presenter';
import { TargetSelector } from '../../common/optional_selector/target_selector';
import { AppListSection, AppScaffold } from '../../ui_core';
import { useWhenGone } from '../../ui_core/use_when_gone';
import {
  ApplyMoveOrderDialogEvent,
  TARGETS_FAILED_TEXT,
  type MoveOrderDialogPresenter,
} from '../presenters/move_order_dialog_presenter';
import {
  ApplyReplyOrderDialogEvent,
  ReplyOrderDialogResult,
  type ReplyOrderDialogPresenter,
} from '../presenters/reply_order_dialog_presenter';
import { AttachmentsController, AttachmentsSection } from './order_form_sections';
import { ErrorStateMixin, LoadingStateMixin } from './order_overlays';
import './order_dialogs.css';

/**
 * Leaving `onPressed` undefined is how a caller disables the button; there is no separate flag.
 * Callers pass the handler conditionally, as in `canSend ? send : undefined`.
 */
function BarText({
  label,
  onPressed,
  bold = false,
  testId,
}: {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly bold?: boolean;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={'order-dialog-bar-button' + (bold ? ' order-dialog-bar-button--bold' : '')}
      disabled={onPressed === undefined}
      onClick={onPressed}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/** Closes the dialog right after the frame that shows the success. */
function useCloseOnSuccess(success: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!success) return;
    // The cleanup cancels the frame if the dialog unmounts first, so `onClose` is not called for a
    // dialog that is already gone. A changed `onClose` cancels and reschedules it, so the newest
    // callback is the one that runs.
    const id = requestAnimationFrame(() => onClose());
    return () => cancelAnimationFrame(id);
  }, [success, onClose]);
}

/**
 * `onClose` takes no argument: the owner is told in the same way about a cancel, a dismissal and a
 * sent reply.
 */
export interface ReplyOrderDialogProps {
  readonly presenter: ReplyOrderDialogPresenter;
  readonly onClose: () => void;
  readonly picker?: IFilePicker;
}

/**
 * The comment is kept in component state and the files in the controller, both apart from the
 * presenter's state. They survive a failed send and can be sent again.
 */
export function ReplyOrderDialog({ presenter, onClose, picker = appFilePicker() }: ReplyOrderDialogProps) {
  const state = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  const [comment, setComment] = useState('');
  // One controller serves the dialog for its whole life, since a new one per render would lose the
  // files already attached.
  const controller = useMemo(() => new AttachmentsController(), []);
  // Null means not yet known. The flag is read from the `initial` state alone, so it is remembered
  // here; otherwise the attachments section would vanish as soon as sending starts or fails.
  const showAttachments = useRef<boolean | null>(null);
  // Done during render rather than in an effect, because a ref change causes no render and the
  // form below needs the value in this same pass.
  if (state.kind === 'initial' && showAttachments.current === null)
    showAttachments.current = state.showAttachments;
  const release = useCallback(() => controller.dispose(), [controller]);
  useWhenGone(release);
  useCloseOnSuccess(state.kind === 'appliedSuccessfully', onClose);
  // Sending is possible at the start and after a failure. Success is left out, so the button
  // cannot send the reply twice in the frame before the dialog closes.
  const canSend = (state.kind === 'initial' || state.kind === 'appliedError') && comment.trim() !== '';
  const send = () => {
    // Blanks alone do not count as a comment, but the text is sent untrimmed. The attachments are
    // read from the controller at this moment, so files added since the last try are included.
    if (comment.trim() === '') return;
    presenter.add(
      new ApplyReplyOrderDialogEvent(new ReplyOrderDialogResult(comment, controller.attachments)),
    );
  };
  const form = (
    <div className="order-dialog-form">
      <AppListSection header="Comment">
        <IonTextarea
          className="order-dialog-comment"
          placeholder="Comment"
          autoGrow
          rows={4}
          autofocus
          value={comment}
          onIonInput={(e) => setComment(String(e.detail.value ?? ''))}
          data-testid="replyComment"
          aria-label="Comment"
        />
      </AppListSection>
      {showAttachments.current === true && (
        <AppListSection header="Attachments">
          <div style={{ padding: 12 }}>
            <AttachmentsSection controller={controller} picker={picker} />
          </div>
        </AppListSection>
      )}
    </div>
  );
  // During sending a spinner takes the place of "Send", while "Cancel" stays usable in the bar.
  return (
    <AppScaffold
      title="Reply"
      leading={<BarText label="Cancel" onPressed={onClose} testId="replyCancel" />}
      trailing={
        state.kind === 'applyingInProcess' ? (
          <IonSpinner className="order-dialog-spinner" />
        ) : (
          <BarText label="Send" bold onPressed={canSend ? send : undefined} testId="replySend" />
        )
      }
      body={
        <LoadingStateMixin
          busy={state.kind === 'applyingInProcess'}
          onDismiss={onClose}
          content={
            <ErrorStateMixin
              error={state.kind === 'appliedError' ? state : null}
              errorText={state.kind === 'appliedError' ? state.error : ''}
              content={form}
            />
          }
        />
      }
      testId="replyOrderDialog"
    />
  );
}

export function MoveOrderDescription() {
  return (
    <div className="order-move-description app-text-footnote" data-testid="moveDescription">
      <div>Select new target for this order from another project. Order will be moved to that project. </div>
      <div className="order-move-description__row">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>To set new target from current project use Edit option instead of Move.</span>
      </div>
    </div>
  );
}

/**
 * Unlike the reply dialog, this one needs no picker; its whole input is the chosen node.
 */
export interface MoveOrderDialogProps {
  readonly presenter: MoveOrderDialogPresenter;
  readonly onClose: () => void;
}

/**
 * The targets arrive with the `initial` state, are copied into component state and stay there
 * while later presenter states come and go. The choice itself lives in `section`, and `move` reads
 * it only when pressed.
 */
export function MoveOrderDialog({ presenter, onClose }: MoveOrderDialogProps) {
  const state = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  // The selection type is a list although the selector below is used with `single`, so `move`
  // takes the first element.
  const section = useMemo(
    () => new OptionalSelectorPresenter<readonly NavNode[]>({ typeName: 'List<NavNode>' }),
    [],
  );
  // Null means that no targets have been taken yet, which differs from an empty list that was
  // loaded and is final.
  const [targets, setTargets] = useState<readonly NavNode[] | null>(null);
  const release = useCallback(() => section.close(), [section]);
  useWhenGone(release);
  useEffect(() => {
    // The null test makes this run for the first `initial` state only, so the section is not
    // enabled again over a choice already made. A failed load leaves `targets` null, so an
    // `initial` state that follows a retry is still taken.
    if (state.kind === 'initial' && targets === null) {
      setTargets(state.targets);
      section.enable();
    }
  }, [state, targets, section]);
  useCloseOnSuccess(state.kind === 'appliedSuccessfully', onClose);
  // Only the presenter's state is checked, so the button is enabled even before a target is
  // chosen; `move` handles that case itself.
  const canMove = state.kind === 'initial' || state.kind === 'appliedError';
  const move = () => {
    const first = section.state.selection?.[0];
    // With no choice, an empty list or a node without an id there is nowhere to move to, and the
    // press does nothing.
    if (first === undefined || first.id === undefined) return;
    presenter.add(new ApplyMoveOrderDialogEvent(first.id));
  };
  let content: ReactNode;
  // The selector is shown in every state but loading. After a failed load it lies beneath the
  // error card with an empty list, and `targets ?? []` also covers the render before the effect
  // has stored the targets.
  if (state.kind === 'targetsLoading') {
    content = (
      <div className="order-move-loading" data-testid="moveLoading">
        <span>Loading targets...</span>
        <IonSpinner />
      </div>
    );
  } else {
    content = <TargetSelector targets={targets ?? []} presenter={section} single testId="moveTargets" />;
  }
  // Built once and used by both branches below, so the failure card and the usual error handling
  // cover the same content.
  const body = (
    <div className="order-dialog-form">
      <AppListSection header="New target">
        <div style={{ padding: 12 }}>{content}</div>
      </AppListSection>
      <MoveOrderDescription />
    </div>
  );
  // A failed load is kept apart from a failed move. The first needs a "Retry" that calls
  // `loadTargets`, since there is nothing to choose from yet; the second goes through
  // `ErrorStateMixin`, after which "Move" can be pressed again with the choice intact.
  const failedTree = state.kind === 'targetsLoadFailed';
  // While targets load or have failed to load, `canMove` is false and "Move" is disabled, but
  // "Cancel" still works.
  return (
    <AppScaffold
      title="Move to another project"
      leading={<BarText label="Cancel" onPressed={onClose} testId="moveCancel" />}
      trailing={
        state.kind === 'applyingInProcess' ? (
          <IonSpinner className="order-dialog-spinner" />
        ) : (
          <BarText label="Move" bold onPressed={canMove ? move : undefined} testId="moveApply" />
        )
      }
      body={
        <LoadingStateMixin
          busy={state.kind === 'applyingInProcess'}
          onDismiss={onClose}
          content={
            failedTree ? (
              <div className="order-overlay-host">
                {body}
                <div className="order-overlay-barrier" data-testid="orderErrorCard">
                  <div className="order-overlay-card info-widget">
                    <div className="info-widget__message">{TARGETS_FAILED_TEXT}</div>
                    <button
                      type="button"
                      className="order-dialog-retry"
                      onClick={() => presenter.loadTargets()}
                    >
                      Retry
                    </button>
                  </div>
                </div>
              </div>
            ) : (
              <ErrorStateMixin
                error={state.kind === 'appliedError' ? state : null}
                errorText={state.kind === 'appliedError' ? state.error : ''}
                content={body}
              />
            )
          }
        />
      }
      testId="moveOrderDialog"
    />
  );
}
