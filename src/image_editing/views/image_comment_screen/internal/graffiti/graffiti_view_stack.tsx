/*
 * Paints strokes on one canvas and lays a draggable box over those that have bounds. While a box
 * is dragged, its offset lives in state and StrokesPainter draws that stroke displaced, leaving
 * its path alone. On drop the offset is turned into fractions and built into a new view model,
 * which goes into a local copy of the list and out through onMoved. Paths are in fractions of the
 * layer, offsets in layer units.
 */
import { useMemo, useRef, useState } from 'react';
import { DraggableBox } from '../canvas/draggable_box';
import { LayerCanvas } from '../canvas/layer_canvas';
import { CustomShapePainter, type Painter, type Size } from '../canvas/painters';
import { mapPath, pathBounds } from '../canvas/path_geometry';
import { GraffitiViewModel } from '../canvas/view_models';
import { shiftPath } from './shift_path';

/**
 * The offset is the distance from the stroke's stored place, in layer units, and applies to the
 * stroke with this number.
 */
interface Dragging {
  readonly number: number;
  readonly dx: number;
  readonly dy: number;
}

class StrokesPainter implements Painter {
  constructor(
    readonly items: readonly GraffitiViewModel[],
    readonly dragging: Dragging | undefined,
  ) {}
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    for (const vm of this.items) {
      const d = this.dragging?.number === vm.number ? this.dragging : { dx: 0, dy: 0 };
      // Scales first and shifts after: a point at 0.1 on a 400 wide layer with dx 20 is drawn at
      // 0.1 * 400 + 20 = 60.
      const path = mapPath(vm.path.path, (p) => ({
        x: p.x * size.width + d.dx,
        y: p.y * size.height + d.dy,
      }));
      new CustomShapePainter(path, vm.options.color, vm.options.strokeWidth, vm.isSelected, vm.number).paint(
        ctx,
        size,
      );
    }
  }
}

/** The strokes of the view state; the selected one can be dragged, its box landing at the drop point. */
export function GraffitiViewStack(props: {
  graffiti: readonly GraffitiViewModel[];
  size: Size;
  onMoved: (vm: GraffitiViewModel) => void;
}) {
  const { size } = props;
  // `from` records which incoming list the copy belongs to.
  const [copy, setCopy] = useState({ from: props.graffiti, items: props.graffiti });
  // Moved strokes show from the copy while the parent keeps passing the same list; a new list from
  // the parent takes over at once, without an effect.
  const items = copy.from === props.graffiti ? copy.items : props.graffiti;
  const [dragging, setDragging] = useState<Dragging | undefined>();
  const layerRef = useRef<HTMLDivElement>(null);
  const painter = useMemo(() => new StrokesPainter(items, dragging), [items, dragging]);

  const onDragEnded = (number: number, dx: number, dy: number) => {
    const i = items.findIndex((vm) => vm.number === number);
    const vm = items[i];
    const b = vm && pathBounds(vm.path.path);
    // An unknown number gives index -1 and no view model, and a path without bounds has no box to
    // place.
    if (!vm || !b) return;
    const w = size.width;
    const h = size.height;
    // The copy's top-left in layer units, then the shift in fractions that puts the box there.
    const x = b.left * w + dx;
    const y = b.top * h + dy;
    // With left 0.1, width 400 and dx 40, x is 80 and the shift is 80 / 400 - 0.1 = 0.1, so the
    // left edge lands at 0.2.
    const moved = new GraffitiViewModel(
      shiftPath(vm.path, x / w - b.left, y / h - b.top),
      vm.options,
      vm.number,
      vm.isSelected,
    );
    const next = [...items];
    next[i] = moved;
    setCopy({ from: props.graffiti, items: next });
    props.onMoved(moved);
  };

  return (
    <div ref={layerRef} className="edited-image__layer" data-testid="graffiti_layer">
      <LayerCanvas width={size.width} height={size.height} painter={painter} />
      {items.map((vm) => {
        const b = pathBounds(vm.path.path);
        // A stroke without bounds gets no box, though it is still handed to the painter.
        if (b === null) return null;
        const box = {
          left: b.left * size.width,
          top: b.top * size.height,
          width: (b.right - b.left) * size.width,
          height: (b.bottom - b.top) * size.height,
        };
        // layerScale compares the shown width with the laid-out one, so a layer displayed at
        // double size gives 2; it falls back to 1 while the layer isn't mounted.
        return (
          <DraggableBox
            key={vm.number}
            testId={`graffiti_box_${vm.number}`}
            box={box}
            selected={vm.isSelected}
            hidden={dragging?.number === vm.number}
            layerScale={() =>
              layerRef.current ? layerRef.current.getBoundingClientRect().width / size.width : 1
            }
            onDrag={(dx, dy) => setDragging({ number: vm.number, dx, dy })}
            onDragEnd={(dx, dy) => {
              // The offset must go when the moved path comes in, or the stroke would be drawn
              // shifted twice.
              setDragging(undefined);
              onDragEnded(vm.number, dx, dy);
            }}
          />
        );
      })}
    </div>
  );
}
