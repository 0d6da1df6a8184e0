import { useDrag } from '@use-gesture/react';

/** The platform's touch slop: a drag starts once the finger has moved this far. */
export const touchSlop = 18;

export interface BoxRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * One shape's box on an interactive layer: it takes the touches over it, and only a selected one can be
 * dragged. The drag reports the finger's movement in layer units.
 */
export function DraggableBox(props: {
  testId: string;
  box: BoxRect;
  selected: boolean;
  hidden: boolean;
  layerScale: () => number;
  onDrag: (dx: number, dy: number) => void;
  onDragEnd: (dx: number, dy: number) => void;
}) {
  const bind = useDrag(
    ({ xy, initial, last, tap }) => {
      if (tap) return;
      const s = props.layerScale();
      const dx = (xy[0] - initial[0]) / s;
      const dy = (xy[1] - initial[1]) / s;
      if (last) props.onDragEnd(dx, dy);
      else props.onDrag(dx, dy);
    },
    { enabled: props.selected, threshold: touchSlop, filterTaps: true },
  );
  const { box } = props;
  return (
    <div
      {...(props.selected ? bind() : {})}
      className="edited-image__box"
      data-testid={props.testId}
      data-selected={props.selected}
      style={{
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        touchAction: props.selected ? 'none' : undefined,
        visibility: props.hidden ? 'hidden' : undefined,
      }}
    />
  );
}
