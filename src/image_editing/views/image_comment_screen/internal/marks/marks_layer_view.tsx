/*
 * Places pins for viewing over a canvas of the given size, scaling both their position and their
 * side from it. Nothing flows back: a long press opens the mark's text and the list stays as it
 * was.
 */
import { useRef } from 'react';
import type { MarkInfo } from '../../../../entity/user_change';
import type { Size } from '../canvas/painters';
import { MarkShowTextDialog } from './mark_dialogs';
import { getMarkSize, MarkIcon } from './mark_icon';
import { useLongPress } from './use_long_press';

/** The marks on a canvas outside the marks editor; a long press shows a mark's text. */
export function MarksLayerView(props: { marks: readonly MarkInfo[]; size: Size }) {
  // Computed once for the whole layer: 400 by 200 gives 200 / 400 * 36 = 18.
  const markSize = getMarkSize(props.size);
  return (
    <div className="edited-image__layer" data-testid="marks_layer">
      {props.marks.map((m) => (
        <ViewPin key={m.titleNumber} mark={m} size={props.size} markSize={markSize} />
      ))}
    </div>
  );
}

function ViewPin(props: { mark: MarkInfo; size: Size; markSize: number }) {
  const { mark, markSize } = props;
  const ref = useRef<HTMLDivElement>(null);
  // The dialog's promise is dropped, since nothing here waits for it to close.
  useLongPress(ref, () => void MarkShowTextDialog(mark));
  return (
    <div
      ref={ref}
      className="edited-image__pin"
      data-testid={`mark_pin_${mark.titleNumber}`}
      style={{
        left: mark.position.x * props.size.width,
        top: mark.position.y * props.size.height,
        width: markSize,
        height: markSize,
        touchAction: 'none',
      }}
    >
      <MarkIcon titleNumber={mark.titleNumber} size={markSize} />
    </div>
  );
}
