/*
 * Builds the two dialogs for a mark's text on top of showDialog, which supplies the backdrop, the
 * Escape key and the promise. Both read the mark they are given and leave it unchanged; storing an
 * edited text is up to the caller.
 */
import { useState } from 'react';
import type { MarkInfo } from '../../../../entity/user_change';
import { DialogButtons } from '../dialogs/dialog_base_layout';
import { showDialog } from '../dialogs/show_dialog';

/** Edits a mark's text; resolves with the field's text on "SAVE", undefined on "CANCEL". */
export function MarkEditTextDialog(mark: MarkInfo): Promise<string | undefined> {
  return showDialog<string>((close) => <EditMarkText mark={mark} close={close} />, 'mark_edit_dialog');
}

function EditMarkText(props: { mark: MarkInfo; close: (t?: string) => void }) {
  // A mark without text opens with an empty field, and saving that gives '' rather than undefined,
  // so callers can tell it from a cancel.
  const [value, setValue] = useState(props.mark.textComment ?? '');
  return (
    <>
      <h2 className="editor-dialog__title">Mark: {props.mark.titleNumber}</h2>
      <input
        className="editor-dialog__field"
        data-testid="mark_edit_field"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && props.close(value)}
        autoFocus
      />
      <DialogButtons applyText="save" onApply={() => props.close(value)} onCancel={() => props.close()} testId="mark_edit" />
    </>
  );
}

/**
 * Replaces a missing text alone; an empty string is shown as it is.
 */
export const noMarkCommentText = 'There is no comment for this mark.';

/** Shows a mark's text read-only. */
export function MarkShowTextDialog(mark: MarkInfo): Promise<void> {
  // OK, Escape and a tap outside end the same way, with no result for the caller.
  return showDialog<void>(
    (close) => (
      <>
        <h2 className="editor-dialog__title">Mark: {mark.titleNumber}</h2>
        <div className="editor-dialog__text" data-testid="mark_show_text">
          {mark.textComment ?? noMarkCommentText}
        </div>
        <div className="editor-dialog__buttons">
          <button type="button" className="editor-dialog__button" data-testid="mark_show_ok" onClick={() => close()}>
            OK
          </button>
        </div>
      </>
    ),
    'mark_show_dialog',
  ).then(() => undefined);
}
