/*
 * Draws the rectangles or the ovals of a photo on one canvas and lets the selected one be dragged.
 * The canvas does the painting, while a `DraggableBox` over each shape takes the touches. During a
 * drag only the offset in `dragging` changes and the painter adds it to that shape; at the end the
 * moved view model goes into a working copy and to `onMoved`.
 */
import { useMemo, useRef, useState } from 'react';
import { OvalPainter, RectPainter, type Painter, type Size } from './painters';
import { DraggableBox } from './draggable_box';
import { LayerCanvas } from './layer_canvas';
import { OvalViewModel, RectangleViewModel } from './view_models';


type BoxKind = 'rect' | 'oval';

/**
 * The offset counts from the start of the drag, in layer units, so each report replaces the last
 * one and is not added to it.
 */
interface Dragging {
  readonly number: number;
  readonly dx: number;
  readonly dy: number;
}

class BoxesPainter implements Painter {
  constructor(
    readonly kind: BoxKind,
    readonly items: readonly RectangleViewModel[],
    readonly dragging: Dragging | undefined,
  ) {}
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const P = this.kind === 'rect' ? RectPainter : OvalPainter;
    for (const vm of this.items) {
      // Only the shape with the dragged number is shifted; the others are painted with an offset
      // of 0.
      const d = this.dragging?.number === vm.number ? this.dragging : undefined;
      const dx = d?.dx ?? 0;
      const dy = d?.dy ?? 0;
      new P(
        { x: vm.topLeft.x + dx, y: vm.topLeft.y + dy },
        { x: vm.bottomRight.x + dx, y: vm.bottomRight.y + dy },
        1.5,
        vm.color,
        vm.isSelected,
        vm.number,
      ).paint(ctx, size);
    }
  }
}

/** The box between two corners, whichever way round they were stored. */
function boxOf(vm: RectangleViewModel) {
  // Corners may be stored in either direction: with (50, 40) and (10, 90) the box starts at left
  // 10, top 40.
  return {
    left: Math.min(vm.topLeft.x, vm.bottomRight.x),
    top: Math.min(vm.topLeft.y, vm.bottomRight.y),
    width: Math.abs(vm.width),
    height: Math.abs(vm.height),
  };
}

function BoxLayerViewStack<T extends RectangleViewModel>(props: {
  kind: BoxKind;
  items: readonly T[];
  size: Size;
  onMoved: (vm: T) => void;
}) {
  const { kind, size } = props;
  // The working copy: replaced when the canvas hands new view models.
  const [copy, setCopy] = useState({ from: props.items, items: props.items });
  // A new array from the parent wins in the same render, without an effect. Until then the copy
  // shows the moved shape, which would otherwise jump back.
  const items = copy.from === props.items ? copy.items : props.items;
  const [dragging, setDragging] = useState<Dragging | undefined>();
  // Measured for the scale between screen and layer: a layer 200 units wide shown 400 pixels wide
  // gives 2, so a finger movement of 30 pixels is 15 units.
  const layerRef = useRef<HTMLDivElement>(null);
  const painter = useMemo(() => new BoxesPainter(kind, items, dragging), [kind, items, dragging]);

  const onDragEnded = (number: number, dx: number, dy: number) => {
    const i = items.findIndex((vm) => vm.number === number);
    // The shape may have gone from the list during the drag; then there is nothing to move.
    if (i < 0) return;
    const old = items[i]!;
    const moved = old.moveTo({ x: old.topLeft.x + dx, y: old.topLeft.y + dy });
    const next = [...items];
    next[i] = moved;
    setCopy({ from: props.items, items: next });
    props.onMoved(moved);
  };

  return (
    <div ref={layerRef} className="edited-image__layer" data-testid={`${kind}s_layer`}>
      <LayerCanvas width={size.width} height={size.height} painter={painter} />
      {items.map((vm) => (
        <DraggableBox
          key={vm.number}
          testId={`${kind}_box_${vm.number}`}
          box={boxOf(vm)}
          selected={vm.isSelected}
          hidden={dragging?.number === vm.number}
          layerScale={() => (layerRef.current ? layerRef.current.getBoundingClientRect().width / size.width : 1)}
          onDrag={(dx, dy) => setDragging({ number: vm.number, dx, dy })}
          onDragEnd={(dx, dy) => {
            // The offset has to go together with the move, or the painter would add it to a shape
            // that already includes it.
            setDragging(undefined);
            onDragEnded(vm.number, dx, dy);
          }}
        />
      ))}
    </div>
  );
}

export function RectsLayerViewStack(props: {
  rects: readonly RectangleViewModel[];
  size: Size;
  onMoved: (vm: RectangleViewModel) => void;
}) {
  return <BoxLayerViewStack kind="rect" items={props.rects} size={props.size} onMoved={props.onMoved} />;
}

export function OvalsLayerViewStack(props: {
  ovals: readonly OvalViewModel[];
  size: Size;
  onMoved: (vm: OvalViewModel) => void;
}) {
  return <BoxLayerViewStack kind="oval" items={props.ovals} size={props.size} onMoved={props.onMoved} />;
}
