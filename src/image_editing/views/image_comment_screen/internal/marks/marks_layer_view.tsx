import type { MarkInfo } from '../../../../entity/user_change';
import type { Size } from '../canvas/painters';
import { getMarkSize, MarkIcon } from './mark_icon';

/** The marks on a canvas outside the marks editor. */
export function MarksLayerView(props: { marks: readonly MarkInfo[]; size: Size }) {
  const markSize = getMarkSize(props.size);
  return (
    <div className="edited-image__layer" data-testid="marks_layer">
      {props.marks.map((m) => (
        <div
          key={m.titleNumber}
          className="edited-image__pin"
          data-testid={`mark_pin_${m.titleNumber}`}
          style={{ left: m.position.x * props.size.width, top: m.position.y * props.size.height, width: markSize, height: markSize }}
        >
          <MarkIcon titleNumber={m.titleNumber} size={markSize} />
        </div>
      ))}
    </div>
  );
}
