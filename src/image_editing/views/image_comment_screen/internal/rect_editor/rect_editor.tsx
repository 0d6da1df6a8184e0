import { useMemo, useRef, useState, type PointerEvent } from 'react';
import type { Point } from '../../../../entity/geometry';
import type { ImageChanges } from '../../../../entity/image_changes';
import { GraffitiOptions, OvalInfo, RectInfo } from '../../../../entity/user_change';
import { ImageEditorBodyLayout } from '../../image_editor_body_layout';
import { EditedImageView } from '../canvas/edited_image';
import { LayerCanvas } from '../canvas/layer_canvas';
import { OvalPainter, RectPainter, type Size } from '../canvas/painters';
import { GraffitiOptionsBar } from '../common/graffiti_options_bar';

/** A pointer's position in a layer's own layout units, whatever transform the layer is under. */
export function layerPosition(e: { clientX: number; clientY: number }, layer: HTMLElement, size: Size): Point {
  const r = layer.getBoundingClientRect();
  return {
    x: ((e.clientX - r.left) * size.width) / (r.width || 1),
    y: ((e.clientY - r.top) * size.height) / (r.height || 1),
  };
}

type Kind = 'rect' | 'oval';

interface EditorProps<T> {
  photo: Uint8Array;
  changes: ImageChanges | undefined;
  number: number;
  onCancel: () => void;
  onAdded: (shape: T) => void;
}

/** Adds one shape: each touch sets the first corner, each move the second; the last touch redraws it. */
function BoxEditor<T>(props: EditorProps<T> & { kind: Kind; make: (tl: Point, br: Point, o: GraffitiOptions) => T }) {
  const [optionsNotifier, setOptions] = useState(GraffitiOptions.defaultOptions);
  const [start, setStart] = useState<Point | undefined>();
  const [end, setEnd] = useState<Point | undefined>();
  const size = useRef<Size | undefined>(undefined);

  const onStartDrawing = (e: PointerEvent<HTMLDivElement>, s: Size) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setStart(layerPosition(e, e.currentTarget, s));
  };
  const onKeepDrawing = (e: PointerEvent<HTMLDivElement>, s: Size) => {
    // Moves without contact (a hovering mouse) are no drawing.
    if (e.buttons === 0) return;
    setEnd(layerPosition(e, e.currentTarget, s));
  };
  const onSave = () => {
    const s = size.current;
    if (start === undefined || end === undefined || s === undefined) return;
    props.onAdded(
      props.make({ x: start.x / s.width, y: start.y / s.height }, { x: end.x / s.width, y: end.y / s.height }, optionsNotifier),
    );
  };
  const onCancel = () => props.onCancel();
  const onOptionsChanged = (o: GraffitiOptions) => setOptions(o);

  const painter = useMemo(() => {
    const P = props.kind === 'rect' ? RectPainter : OvalPainter;
    return new P(start, end, optionsNotifier.strokeWidth, optionsNotifier.color, props.kind === 'rect', props.number);
  }, [start, end, optionsNotifier, props.kind, props.number]);

  return (
    <ImageEditorBodyLayout
      image={
        <EditedImageView
          photo={props.photo}
          changes={props.changes}
          showMarks
          overlay={(s) => {
            size.current = s;
            return (
              <div
                className="edited-image__drawing"
                data-testid={`${props.kind}_drawing_layer`}
                onPointerDown={(e) => onStartDrawing(e, s)}
                onPointerMove={(e) => onKeepDrawing(e, s)}
              >
                <LayerCanvas width={s.width} height={s.height} painter={painter} />
              </div>
            );
          }}
        />
      }
      bottom={<GraffitiOptionsBar options={optionsNotifier} onOptionsChanged={onOptionsChanged} onCancel={onCancel} onSave={onSave} />}
    />
  );
}

export function RectEditor(props: EditorProps<RectInfo>) {
  return (
    <BoxEditor
      {...props}
      kind="rect"
      make={(topLeft, bottomRight, o) => new RectInfo({ number: props.number, topLeft, bottomRight, color: o.color })}
    />
  );
}

export function OvalEditor(props: EditorProps<OvalInfo>) {
  return (
    <BoxEditor
      {...props}
      kind="oval"
      make={(topLeft, bottomRight, o) => new OvalInfo({ number: props.number, topLeft, bottomRight, color: o.color })}
    />
  );
}
