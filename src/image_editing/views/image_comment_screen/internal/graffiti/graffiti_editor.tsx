/*
 * Connects finger input to stroke recording and painting. GraffitiEditor holds the chosen pen and
 * the latest stroke list, while ImageGraffitiEditor creates one GraffitiSurface and gives it the
 * pen on each render. DrawingLayer passes pointer events to that surface, which records points and
 * calls back for a repaint. When a finger lifts, the surface reports its list; the list waits in a
 * ref until saving hands it to onSave. ZoomView scales photo and strokes together, so they stay
 * aligned.
 */
import { usePinch } from '@use-gesture/react';
import { useMemo, useReducer, useRef, useState, type PointerEvent } from 'react';
import type { ImageChanges } from '../../../../entity/image_changes';
import { GraffitiOptions, type GraffitiInfo } from '../../../../entity/user_change';
import { ImageEditorBodyLayout } from '../../image_editor_body_layout';
import { ReadOnlyLayers } from '../canvas/edited_image';
import { LayerCanvas } from '../canvas/layer_canvas';
import { CustomShapesPainter, type Size } from '../canvas/painters';
import { FittedPhoto } from '../canvas/photo';
import { GraffitiOptionsBar } from '../common/graffiti_options_bar';
import { layerPosition } from '../rect_editor/rect_editor';
import { GraffitiSurface } from './graffiti_surface';

export const maxZoom = 20;

/** Draws free-hand strokes with one finger; two fingers zoom the photo. */
export function GraffitiEditor(props: {
  photo: Uint8Array;
  graffiti: readonly GraffitiInfo[] | undefined;
  changes: ImageChanges | undefined;
  getNextCommentNumber: () => number;
  onCancel: () => void;
  onSave: (graffiti: readonly GraffitiInfo[] | undefined) => void;
}) {
  const [optionsNotifier, setOptions] = useState(GraffitiOptions.defaultOptions);
  // A ref, because a new list needs no render here. It starts as the incoming value, so saving
  // without a touch returns that value, undefined included.
  const toSave = useRef<readonly GraffitiInfo[] | undefined>(props.graffiti);
  return (
    <ImageEditorBodyLayout
      image={
        <ImageGraffitiEditor
          photo={props.photo}
          options={optionsNotifier}
          graffiti={props.graffiti}
          changes={props.changes}
          getNextCommentNumber={props.getNextCommentNumber}
          onDrawingsChanged={(list) => (toSave.current = list)}
        />
      }
      bottom={
        <GraffitiOptionsBar
          options={optionsNotifier}
          onOptionsChanged={setOptions}
          onCancel={props.onCancel}
          onSave={() => props.onSave(toSave.current)}
        />
      }
    />
  );
}

/** The drawing surface: a clipped zoom view holding the photo and the strokes layer. */
export function ImageGraffitiEditor(props: {
  photo: Uint8Array;
  options: GraffitiOptions;
  graffiti: readonly GraffitiInfo[] | undefined;
  changes: ImageChanges | undefined;
  getNextCommentNumber: () => number;
  onDrawingsChanged: (list: readonly GraffitiInfo[]) => void;
}) {
  // Points are added to a stroke's path in place, which React can't notice, so the surface calls
  // this counter to force a render.
  const [version, repaint] = useReducer((n: number) => n + 1, 0);
  // The surface captures its callback once, at creation; going through this ref makes it reach the
  // callback of the latest render.
  const onChanged = useRef(props.onDrawingsChanged);
  onChanged.current = props.onDrawingsChanged;
  // Made once: the strokes, the count and the numbers outlive the rebuilds for a new pen.
  const [surface] = useState(
    () => new GraffitiSurface(props.graffiti, props.getNextCommentNumber, props.options, (l) => onChanged.current(l), repaint),
  );
  // A stroke takes its pen when it starts, so a change here affects later strokes and not those
  // already begun.
  surface.setPen(props.options);
  return (
    <FittedPhoto bytes={props.photo}>
      {(bitmap, size) => (
        <ZoomView size={size}>
          <ReadOnlyLayers bitmap={bitmap} size={size} changes={props.changes} showMarks />
          <DrawingLayer surface={surface} size={size} version={version} />
        </ZoomView>
      )}
    </FittedPhoto>
  );
}

/**
 * The version is not drawn: it is a memo dependency that yields a new painter after each repaint
 * request, even when the strokes array is the same.
 */
function DrawingLayer(props: { surface: GraffitiSurface; size: Size; version: number }) {
  const { surface, size } = props;
  // Must be set before a stroke starts, since a new path is built with these sizes to turn layer
  // units into fractions; until then the surface has 1 by 1.
  surface.width = size.width;
  surface.height = size.height;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const painter = useMemo(() => new CustomShapesPainter(surface.strokes), [surface, props.version]);
  const pos = (e: PointerEvent<HTMLDivElement>) => layerPosition(e, e.currentTarget, size);
  return (
    <div
      className="edited-image__drawing"
      data-testid="graffiti_drawing_layer"
      onPointerDown={(e) => {
        // Capture keeps the moves and the lift coming here when the finger leaves the layer, so
        // the surface's touch count goes down again. The optional call covers environments without
        // the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        surface.onPointerDown();
      }}
      onPointerMove={(e) => e.buttons !== 0 && surface.draw(pos(e))}
      onPointerUp={() => surface.onPointerUp()}
      onPointerCancel={() => surface.onPointerUp()}
    >
      <LayerCanvas width={size.width} height={size.height} painter={painter} />
    </div>
  );
}

/** Zooms its content with a two-finger pinch, up to 20 times; one finger never pans. */
function ZoomView(props: { size: Size; children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A content point p appears at s * p + (x, y) inside the clip, because the transform origin is
  // the top-left corner.
  const [t, setT] = useState({ s: 1, x: 0, y: 0 });
  // Each pinch starts from the current scale through `from`, so the view doesn't jump back to 1,
  // and with rubberband off the scale doesn't overshoot its bounds.
  const bind = usePinch(
    ({ origin: [ox, oy], first, offset: [s], memo }) => {
      // The first event stores the view and the fingers' centre relative to the clip. Returned as
      // memo, it serves the rest of the pinch, so factors don't pile up on one another and a later
      // move of the centre doesn't pan.
      const base = (first ? undefined : (memo as { s: number; x: number; y: number; ox: number; oy: number } | undefined)) ?? {
        ...t,
        ox: ox - ref.current!.getBoundingClientRect().left,
        oy: oy - ref.current!.getBoundingClientRect().top,
      };
      // The point under the fingers' centre stays where it is.
      const k = s / base.s;
      // From scale 1 at x 0 with the centre at 100, scale 2 gives k = 2 and x = 100 - 100 * 2 =
      // -100; content point 100 then still shows at 2 * 100 - 100 = 100.
      setT({ s, x: base.ox - (base.ox - base.x) * k, y: base.oy - (base.oy - base.y) * k });
      return base;
    },
    { scaleBounds: { min: 1, max: maxZoom }, rubberband: false, from: () => [t.s, 0] },
  );
  return (
    <div
      ref={ref}
      {...bind()}
      className="graffiti-editor__clip"
      data-testid="graffiti_zoom"
      data-scale={t.s}
      style={{ width: props.size.width, height: props.size.height, overflow: 'hidden', position: 'relative', touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', transform: `translate(${t.x}px, ${t.y}px) scale(${t.s})` }}>
        {props.children}
      </div>
    </div>
  );
}
