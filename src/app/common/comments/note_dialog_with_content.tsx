import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useIonModal } from '@ionic/react';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import './comments.css';

export interface NoteDialogWithContentProps<T> {
  title: string;
  /** A second title line, in regular weight; none when null or absent. */
  subtitle?: string | null;
  content: ReactNode;
  /** Gives the dialog's result when "Ok" is chosen. */
  onApplied: () => T;
  /** Called once: with `{ value }` after "Ok", with null after "Cancel". */
  onClose: (result: { readonly value: T } | null) => void;
  testId?: string;
}

/** The simple dialog of the notes: a title, an optional subtitle, a content and "Ok" / "Cancel". */
export function NoteDialogWithContent<T>({
  title,
  subtitle,
  content,
  onApplied,
  onClose,
  testId = 'note_dialog',
}: NoteDialogWithContentProps<T>) {
  return (
    <div
      className="note-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${testId}_title`}
      data-testid={testId}
    >
      <div className="note-dialog__head">
        <h2 className="note-dialog__title" id={`${testId}_title`}>
          {title}
        </h2>
        {subtitle !== null && subtitle !== undefined && <p className="note-dialog__subtitle">{subtitle}</p>}
      </div>
      <div className="note-dialog__content">{content}</div>
      <div className="note-dialog__buttons">
        <button
          type="button"
          className="note-dialog__button"
          data-testid={AppKeys.dialogCancelBtn.value}
          onClick={() => onClose(null)}
        >
          Cancel
        </button>
        <button
          type="button"
          className="note-dialog__button"
          data-testid={AppKeys.dialogOkBtn.value}
          onClick={() => onClose({ value: onApplied() })}
        >
          Ok
        </button>
      </div>
    </div>
  );
}

/** What {@link useNoteDialogWithContent} shows; `content` is rendered when the dialog opens. */
export interface NoteDialogSpec<T> {
  title: string;
  subtitle?: string | null;
  content: () => ReactNode;
  onApplied: () => T;
  testId?: string;
}

type AnySpec = NoteDialogSpec<unknown>;

interface ModalBodyProps {
  specRef: { current: AnySpec | null };
  close: (result: { readonly value: unknown } | null) => void;
}

function ModalBody({ specRef, close }: ModalBodyProps) {
  const spec = specRef.current;
  if (spec === null) return null;
  return (
    <NoteDialogWithContent
      title={spec.title}
      subtitle={spec.subtitle}
      content={spec.content()}
      onApplied={spec.onApplied}
      onClose={close}
      testId={spec.testId}
    />
  );
}

/**
 * Shows a {@link NoteDialogWithContent} over the page. The promise gives `{ value }` after "Ok"
 * and null after "Cancel", back or a tap outside.
 */
export function useNoteDialogWithContent(): <T>(
  spec: NoteDialogSpec<T>,
) => Promise<{ readonly value: T } | null> {
  const specRef = useRef<AnySpec | null>(null);
  const dismissRef = useRef<(data?: unknown, role?: string) => void>(() => {});
  const [present, dismiss] = useIonModal(ModalBody, {
    specRef,
    close: (result: { readonly value: unknown } | null) =>
      dismissRef.current(result, result === null ? 'cancel' : 'confirm'),
  });
  useEffect(() => {
    dismissRef.current = dismiss;
  }, [dismiss]);
  return useCallback(
    <T,>(spec: NoteDialogSpec<T>) =>
      new Promise<{ readonly value: T } | null>((resolve) => {
        specRef.current = spec as AnySpec;
        present({
          cssClass: 'note-dialog-modal',
          onWillDismiss: (event) => {
            const confirmed = event.detail.role === 'confirm';
            resolve(confirmed ? (event.detail.data as { readonly value: T }) : null);
          },
        });
      }),
    [present],
  );
}
