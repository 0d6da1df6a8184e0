/*
 * Shows the picture's changes as a row of tiles and reports taps, deletions and new texts to its
 * parent by shape number. Selection is mirrored in a local copy of the entries, which a tap
 * updates before telling the parent. Deletions and text edits are only reported, so they show once
 * the parent passes a new array. Text is edited in a dialog whose promise carries the answer back.
 */
import { IonIcon } from '@ionic/react';
import { chatboxEllipses, createOutline, documentTextOutline, ellipse, squareOutline, trash } from 'ionicons/icons';
import { useState } from 'react';
import type { ChangeType, UserChange } from '../../user_change_item';
import { DialogBaseLayout } from '../dialogs/dialog_base_layout';
import { showDialog } from '../dialogs/show_dialog';
import './user_changes_bar.css';

/**
 * The Record type makes the compiler demand an icon for every change type, so a new type cannot be
 * added without one.
 */
export const changeTypeIcons: Readonly<Record<ChangeType, string>> = {
  graffiti: createOutline,
  oval: ellipse,
  rectangle: squareOutline,
  mark: chatboxEllipses,
};

/** The strip of shape tiles, sorted by number; a tap selects, a selected tile offers text and delete. */
export function UserChangesBar(props: {
  changes: readonly UserChange[];
  onChangeSelected: (number: number) => void;
  onChangeDeleted: (number: number) => void;
  onCommentTextChanged: (text: string, number: number) => void;
}) {
  // The working copy, replaced whenever the screen hands new entries.
  const [copy, setCopy] = useState({ from: props.changes, items: props.changes });
  // The copy counts only while the parent passes the very same array. A new array wins at once,
  // with no effect needed, but a parent that builds one on every render would also discard the
  // local selection each time.
  const changes = copy.from === props.changes ? copy.items : props.changes;
  if (changes.length === 0) return null;

  const onSelectionChanged = (number: number) => {
    // Rebuilds every entry, so selecting number 3 also deselects the tile chosen before. The copy
    // is tagged with the current array so that the next render accepts it.
    setCopy({ from: props.changes, items: changes.map((c) => c.copyWith(c.number === number)) });
    props.onChangeSelected(number);
  };
  const showCommentText = async (c: UserChange) => {
    // Undefined means the dialog was cancelled, and an unchanged text is not reported either. A
    // shape without text confirmed with an empty field reports an empty string, since that differs
    // from undefined.
    const text = await EditChangeTextDialog(c.number, c.textComment);
    if (text !== undefined && text !== c.textComment) props.onCommentTextChanged(text, c.number);
  };

  return (
    <div className="changes-bar" data-testid="changes_bar">
      <div className="changes-bar__row">
        {changes.map((c) => (
          <UserChangeBarTile
            key={c.number}
            change={c}
            onTap={() => onSelectionChanged(c.number)}
            onDelete={() => props.onChangeDeleted(c.number)}
            onText={() => void showCommentText(c)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the selected flag of the change decides both the highlight and
 * whether the two buttons exist.
 */
export function UserChangeBarTile(props: { change: UserChange; onTap: () => void; onDelete: () => void; onText: () => void }) {
  const { change } = props;
  return (
    <div
      className={`changes-bar__tile${change.isSelected ? ' changes-bar__tile--selected' : ''}`}
      data-testid={`change_tile_${change.number}`}
      data-selected={change.isSelected}
      data-type={change.type}
      role="button"
      onClick={props.onTap}
    >
      <IonIcon icon={changeTypeIcons[change.type]} />
      <span className="changes-bar__number">{change.number}</span>
      {change.isSelected && (
        <>
          <button
            type="button"
            className="changes-bar__btn"
            aria-label="Text"
            data-testid={`change_text_${change.number}`}
            onClick={(e) => {
              // The button sits inside the clickable tile, so without this the click would also
              // count as a tap and select the shape again.
              e.stopPropagation();
              props.onText();
            }}
          >
            <IonIcon icon={documentTextOutline} />
          </button>
          <button
            type="button"
            className="changes-bar__btn"
            aria-label="Delete"
            data-testid={`change_delete_${change.number}`}
            onClick={(e) => {
              // Keeps the deletion from also reaching the tile's tap handler, which would report a
              // selection of the shape being deleted.
              e.stopPropagation();
              props.onDelete();
            }}
          >
            <IonIcon icon={trash} />
          </button>
        </>
      )}
    </div>
  );
}

/** Edits a shape's text; resolves with the field's text on "OK", undefined on "CANCEL". */
export function EditChangeTextDialog(number: number, text: string | undefined): Promise<string | undefined> {
  // The dialog's close function goes straight to the form, and the value it is called with becomes
  // the promise's result.
  return showDialog<string>((close) => <EditText number={number} text={text} close={close} />, 'edit_comment_dialog');
}

function EditText(props: { number: number; text: string | undefined; close: (t?: string) => void }) {
  // Typing changes only this state, so nothing reaches the shape until the text is confirmed. A
  // missing text becomes an empty string because a controlled textarea needs one.
  const [value, setValue] = useState(props.text ?? '');
  return (
    <DialogBaseLayout
      title={`Edit comment ${props.number}`}
      testId="edit_comment_dialog"
      content={
        <textarea
          className="editor-dialog__field"
          data-testid="edit_comment_field"
          rows={3}
          placeholder="There is no additional information for this comment."
          value={value}
          onChange={(e) => setValue(e.target.value)}
          autoFocus
        />
      }
      onApply={() => props.close(value)}
      onCancel={() => props.close()}
    />
  );
}
