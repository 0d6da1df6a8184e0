/*
 * Lets the user add, drag and reword pins over the photo. The presenter owns the list: MarksEditor
 * renders what its stream emits, and MarksLayer turns gestures into changed copies of a mark that
 * go back through changeMark. Stored positions are fractions of the laid-out photo, while a drag
 * is followed in layer units and converted at the drop. Rewording waits for a dialog, so the list
 * is looked up again afterwards. Saving passes on the presenter's current marks.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import type { Point } from '../../../../entity/geometry';
import type { ImageChanges } from '../../../../entity/image_changes';
import type { MarkInfo } from '../../../../entity/user_change';
import { ImageEditorBodyLayout } from '../../image_editor_body_layout';
import { useStreamValue } from '../../use_stream_value';
import { touchSlop } from '../canvas/draggable_box';
import { EditedImageView } from '../canvas/edited_image';
import type { Size } from '../canvas/painters';
import { CancelBtn, SaveBtn } from '../common/editor_buttons';
import { layerPosition } from '../rect_editor/rect_editor';
import { MarkEditTextDialog } from './mark_dialogs';
import { getMarkSize, MarkIcon } from './mark_icon';
import type { MarksPresenter } from './marks_presenter';
import { useLongPress } from './use_long_press';

export function MarksOptionsBar(props: { onCancel: () => void; onSave: () => void; onAdd: () => void }) {
  return (
    <div className="image-editor__options-bar" data-testid="marks_bar">
      <CancelBtn onPressed={props.onCancel} />
      <IonButton fill="clear" aria-label="Add mark" data-testid="marks_add" onClick={props.onAdd}>
        <IonIcon slot="icon-only" icon={add} />
      </IonButton>
      <SaveBtn onPressed={props.onSave} />
    </div>
  );
}

/** Adds, moves and words marks; hands the whole list back on save. */
export function MarksEditor(props: {
  photo: Uint8Array;
  changes: ImageChanges | undefined;
  presenter: MarksPresenter;
  onCancel: () => void;
  onSave: (marks: readonly MarkInfo[]) => void;
}) {
  const { presenter } = props;
  // The stream carries changes without a starting value, so the getter supplies the list there is
  // already.
  const marks = useStreamValue(presenter.marksStream, () => presenter.marks);
  // showMarks is off because the overlay draws the pins in their editable form.
  return (
    <ImageEditorBodyLayout
      image={
        <EditedImageView
          photo={props.photo}
          changes={props.changes}
          showMarks={false}
          overlay={(size) => (
            <MarksLayer marks={marks} onMarkChanged={(m) => presenter.changeMark(m)} size={size} markSize={getMarkSize(size)} />
          )}
        />
      }
      bottom={
        <MarksOptionsBar onCancel={props.onCancel} onSave={() => props.onSave(presenter.marks)} onAdd={() => presenter.addMark()} />
      }
    />
  );
}

/** The editable pins: a long press edits a mark's text, a drag moves it with its top-left under the finger. */
export function MarksLayer(props: {
  marks: readonly MarkInfo[];
  onMarkChanged: (m: MarkInfo) => void;
  size: Size;
  markSize: number;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  // Set while a pin is being dragged. The mark keeps its old position until the drop, so moves
  // don't make the presenter emit.
  const [dragged, setDragged] = useState<{ titleNumber: number; at: Point } | undefined>();
  // Takes viewport coordinates and needs the mounted layer, so it belongs in gesture handlers and
  // not in rendering.
  const toLayer = (xy: [number, number]) => layerPosition({ clientX: xy[0], clientY: xy[1] }, layerRef.current!, props.size);

  // Looks the mark up twice, by title number: once to fill the dialog and once after it closes,
  // since the list may have been replaced in between.
  const selectMark = async (titleNumber: number) => {
    const mark = props.marks.find((m) => m.titleNumber === titleNumber);
    if (!mark) return;
    const text = await MarkEditTextDialog(mark);
    // Undefined means closed without saving; an empty string passes and is stored as the new text.
    if (text === undefined) return;
    // The layer's list at the time the dialog closes.
    const current = latest.current.find((m) => m.titleNumber === titleNumber);
    // Copying from the current mark keeps changes made while the dialog was open, such as a new
    // position; a mark no longer in the list is skipped.
    if (current) props.onMarkChanged(current.copyWith({ textComment: text }));
  };
  // Refreshed on each render, so a selectMark call still waiting on its dialog sees newer marks
  // than the props it closed over.
  const latest = useRef(props.marks);
  latest.current = props.marks;

  const dragEnded = (titleNumber: number, at: Point) => {
    const mark = props.marks.find((m) => m.titleNumber === titleNumber);
    // A drop at (100, 50) on a 400 by 200 layer is stored as (0.25, 0.25), which holds for other
    // layout sizes too.
    if (mark) props.onMarkChanged(mark.copyWith({ position: { x: at.x / props.size.width, y: at.y / props.size.height } }));
  };

  return (
    <div ref={layerRef} className="edited-image__layer" data-testid="marks_edit_layer">
      {props.marks.map((m) => (
        <EditablePin
          key={m.titleNumber}
          mark={m}
          size={props.size}
          markSize={props.markSize}
          hidden={dragged?.titleNumber === m.titleNumber}
          onLongPress={() => void selectMark(m.titleNumber)}
          onDrag={(xy) => setDragged({ titleNumber: m.titleNumber, at: toLayer(xy) })}
          onDragEnd={(xy) => {
            // Removes the floating copy and shows the real pin again.
            setDragged(undefined);
            // Uses the final event's coordinates, not the `dragged` state, which holds the
            // position of an earlier move.
            dragEnded(m.titleNumber, toLayer(xy));
          }}
        />
      ))}
      {dragged && (
        <div
          className="edited-image__pin"
          data-testid="mark_drag_copy"
          style={{ left: dragged.at.x, top: dragged.at.y, width: props.markSize, height: props.markSize, pointerEvents: 'none' }}
        >
          <MarkIcon titleNumber={dragged.titleNumber} size={props.markSize} />
        </div>
      )}
    </div>
  );
}

/**
 * A pin being dragged is hidden by visibility and stays mounted, because its element carries the
 * gesture handlers; unmounting it would cut the drag short.
 */
function EditablePin(props: {
  mark: MarkInfo;
  size: Size;
  markSize: number;
  hidden: boolean;
  onLongPress: () => void;
  /**
   * Both drag callbacks receive the pointer's viewport position, not a distance from where the
   * drag began.
   */
  onDrag: (xy: [number, number]) => void;
  onDragEnd: (xy: [number, number]) => void;
}) {
  const { mark, markSize } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLongPress(ref, props.onLongPress);
  // The threshold holds back drag events until the finger has moved past the slop, which leaves a
  // still finger to the long press.
  const bind = useDrag(
    ({ xy, last, tap }) => {
      // filterTaps reports a press with hardly any movement as a tap; without this return its last
      // event would move the mark to the finger.
      if (tap) return;
      if (last) props.onDragEnd(xy);
      else props.onDrag(xy);
    },
    { threshold: touchSlop, filterTaps: true },
  );
  return (
    <div
      ref={ref}
      {...bind()}
      className="edited-image__pin"
      data-testid={`mark_pin_${mark.titleNumber}`}
      style={{
        left: mark.position.x * props.size.width,
        top: mark.position.y * props.size.height,
        width: markSize,
        height: markSize,
        touchAction: 'none',
        visibility: props.hidden ? 'hidden' : undefined,
      }}
    >
      <MarkIcon titleNumber={mark.titleNumber} size={markSize} />
    </div>
  );
}
