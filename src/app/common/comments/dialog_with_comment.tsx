import { useCallback } from 'react';
import { useStore } from '../../ui_core/use_store';
import { NoteDialogWithContent, useNoteDialogWithContent } from './note_dialog_with_content';
import type { TextEditingController } from './text_editing_controller';
import './comments.css';

export interface CommentFieldProps {
  controller: TextEditingController;
}

/** The comment field: multi-line without a line limit, hint "Comment", no border, not focused at start. */
export function CommentField({ controller }: CommentFieldProps) {
  const text = useStore(controller);
  return (
    <textarea
      className="comment-field"
      placeholder="Comment"
      aria-label="Comment"
      inputMode="text"
      enterKeyHint="enter"
      rows={3}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      data-testid="comment_field"
    />
  );
}

export interface DialogWithCommentProps {
  /** The second title line (the note's title). */
  contentText: string;
  title: string;
  /** The field's text; made by the caller for each dialog. */
  controller: TextEditingController;
  /** Called once: with the typed text (possibly empty) after "Ok", with null after "Cancel". */
  onClose: (comment: string | null) => void;
}

/** A dialog that asks for a comment. */
export function DialogWithComment({ contentText, title, controller, onClose }: DialogWithCommentProps) {
  return (
    <NoteDialogWithContent<string>
      title={title}
      subtitle={contentText}
      content={<CommentField controller={controller} />}
      onApplied={() => controller.text}
      onClose={(result) => onClose(result === null ? null : result.value)}
      testId="dialog_with_comment"
    />
  );
}

/** What {@link useDialogWithComment} shows. */
export interface DialogWithCommentSpec {
  contentText: string;
  title: string;
  controller: TextEditingController;
}

/**
 * Shows a {@link DialogWithComment} over the page; the promise gives the typed text after "Ok"
 * (an empty text when nothing was typed) and null after "Cancel", back or a tap outside.
 */
export function useDialogWithComment(): (spec: DialogWithCommentSpec) => Promise<string | null> {
  const show = useNoteDialogWithContent();
  return useCallback(
    async ({ contentText, title, controller }: DialogWithCommentSpec) => {
      const result = await show<string>({
        title,
        subtitle: contentText,
        content: () => <CommentField controller={controller} />,
        onApplied: () => controller.text,
        testId: 'dialog_with_comment',
      });
      return result === null ? null : result.value;
    },
    [show],
  );
}
