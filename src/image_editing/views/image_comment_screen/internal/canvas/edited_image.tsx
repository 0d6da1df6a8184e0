/*
 * Shows a photo with its shapes on top, either interactive or read-only. `FittedPhoto` supplies
 * the decoded bitmap and the laid-out size, and the layers are built from these two. Rectangles
 * and ovals are stored as fractions of the photo, multiplied by the size for display and divided
 * by it again after a drag. Dragged shapes are not stored here: they are reported through the
 * callbacks, and the new position comes back with the next `changes`.
 */
import { useMemo, type ReactNode } from 'react';
import type { ImageChanges } from '../../../../entity/image_changes';
import type { GraffitiInfo, OvalInfo, RectInfo } from '../../../../entity/user_change';
import { GraffitiView } from '../graffiti/graffiti_view';
import { GraffitiViewStack } from '../graffiti/graffiti_view_stack';
import { MarksLayerView } from '../marks/marks_layer_view';
import { OvalsLayerViewStack, RectsLayerViewStack } from './box_layer_view_stack';
import { LayerCanvas } from './layer_canvas';
import { OvalsPainter, RectsPainter, type Size } from './painters';
import { FittedPhoto, PhotoPainter } from './photo';
import { GraffitiViewModel, OvalViewModel, RectangleViewModel } from './view_models';
import './edited_image.css';

/** What the screen needs to render the annotated picture: the decoded photo and its laid-out size. */
export interface PictureKey {
  /**
   * Undefined until the photo has been laid out, so a reader has to allow for a missing value.
   */
  current?: { bitmap: ImageBitmap; size: Size };
}

function PhotoLayer(props: { bitmap: ImageBitmap; size: Size }) {
  // Kept for as long as the bitmap is the same, so a change of the shapes doesn't create a new
  // photo painter.
  const painter = useMemo(() => new PhotoPainter(props.bitmap), [props.bitmap]);
  return <LayerCanvas width={props.size.width} height={props.size.height} painter={painter} testId="edited_image_photo" />;
}

/** The interactive canvas of the view state: the selected rectangle, oval or stroke can be dragged. */
export function EditedImage(props: {
  photo: Uint8Array;
  changes: ImageChanges | undefined;
  onRectChanged: (rect: RectInfo) => void;
  onOvalChanged: (oval: OvalInfo) => void;
  onGraffitiChanged: (graffiti: GraffitiInfo) => void;
  pictureKey?: PictureKey;
}) {
  const { changes, pictureKey } = props;
  return (
    <FittedPhoto
      bytes={props.photo}
      onLayout={(bitmap, size) => {
        // Written into a plain holder instead of state, so noting the layout causes no further
        // render; a later layout overwrites the earlier one.
        if (pictureKey) pictureKey.current = { bitmap, size };
      }}
    >
      {(bitmap, size) => (
        <>
          <PhotoLayer bitmap={bitmap} size={size} />
          {changes && (
            <InteractiveLayers
              changes={changes}
              size={size}
              onRectChanged={props.onRectChanged}
              onOvalChanged={props.onOvalChanged}
              onGraffitiChanged={props.onGraffitiChanged}
            />
          )}
        </>
      )}
    </FittedPhoto>
  );
}

/**
 * A component of its own because it uses hooks: it is mounted only when there are shapes, and
 * hooks can't be called conditionally inside `EditedImage`.
 */
function InteractiveLayers(props: {
  changes: ImageChanges;
  size: Size;
  onRectChanged: (rect: RectInfo) => void;
  onOvalChanged: (oval: OvalInfo) => void;
  onGraffitiChanged: (graffiti: GraffitiInfo) => void;
}) {
  const { changes, size } = props;
  const { width: W, height: H } = size;
  const sel = changes.selectedChange;
  // Depends on the width and height, not on the `size` object, so an equal size in a new object
  // keeps the same array. That matters because `BoxLayerViewStack` drops its working copy when it
  // gets a new one. The selection needs no entry, as it is part of `changes`.
  const rectVms = useMemo(
    () => changes.rects.map((r) => boxVm(RectangleViewModel, r, size, sel)),
    [changes, W, H], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const ovalVms = useMemo(
    () => changes.ovals.map((o) => boxVm(OvalViewModel, o, size, sel)),
    [changes, W, H], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Strokes are handed over with their stored path and without the size, unlike the boxes, which
  // are converted to layer units first.
  const graffitiVms = useMemo(
    () => changes.graffiti.map((g) => new GraffitiViewModel(g.graffiti, g.options, g.number, g.number === sel)),
    [changes, sel],
  );
  const onGraffitiDragged = (vm: GraffitiViewModel) => {
    const g = changes.graffiti.find((x) => x.number === vm.number);
    // The path comes back in the form in which it was handed over, so it goes into the copy
    // without a division by the size.
    if (g) props.onGraffitiChanged(g.copyWith({ graffiti: vm.path }));
  };
  const marks = changes.marks;
  // The inverse of `boxVm`: on a layer 400 wide and 300 high, the point (100, 150) becomes (0.25,
  // 0.5). Leaving this out would store layer units where fractions are expected.
  const back = (vm: RectangleViewModel) => ({
    topLeft: { x: vm.topLeft.x / W, y: vm.topLeft.y / H },
    bottomRight: { x: vm.bottomRight.x / W, y: vm.bottomRight.y / H },
  });
  const onRectDragged = (vm: RectangleViewModel) => {
    // Found again by number, so that the copy keeps the fields a drag doesn't touch, such as the
    // text. If the shape has gone meanwhile, the drag is ignored.
    const r = changes.rects.find((x) => x.number === vm.number);
    if (r) props.onRectChanged(r.copyWith(back(vm)));
  };
  const onOvalDragged = (vm: OvalViewModel) => {
    const o = changes.ovals.find((x) => x.number === vm.number);
    if (o) props.onOvalChanged(o.copyWith(back(vm)));
  };
  // Strokes, marks, ovals and rectangles come in the same order as in `ReadOnlyLayers`. Changing
  // it in one place only could change which shape covers which when an editor opens. A kind
  // without shapes gets no layer.
  return (
    <>
      {graffitiVms.length > 0 && <GraffitiViewStack graffiti={graffitiVms} size={size} onMoved={onGraffitiDragged} />}
      {marks.length > 0 && <MarksLayerView marks={marks} size={size} />}
      {ovalVms.length > 0 && <OvalsLayerViewStack ovals={ovalVms} size={size} onMoved={onOvalDragged} />}
      {rectVms.length > 0 && <RectsLayerViewStack rects={rectVms} size={size} onMoved={onRectDragged} />}
    </>
  );
}

/**
 * Serves both kinds, since the class passed in has to accept the constructor arguments of
 * `RectangleViewModel`. The corner (0.1, 0.2) on a layer of 400 by 300 becomes (40, 60).
 */
function boxVm<T extends RectangleViewModel>(
  C: new (...a: ConstructorParameters<typeof RectangleViewModel>) => T,
  s: RectInfo | OvalInfo,
  size: Size,
  selected: number | undefined,
): T {
  return new C(
    { x: s.topLeft.x * size.width, y: s.topLeft.y * size.height },
    { x: s.bottomRight.x * size.width, y: s.bottomRight.y * size.height },
    s.color,
    s.number === selected,
    s.number,
  );
}

/** The read-only layers over a laid-out photo, under a shape editor's own layer. */
export function ReadOnlyLayers(props: { bitmap: ImageBitmap; size: Size; changes: ImageChanges | undefined; showMarks: boolean }) {
  const { changes, size } = props;
  // The painters are created even without shapes, because hooks have to run on each render. An
  // empty list then fails the length check below and no layer is added.
  const rects = useMemo(() => new RectsPainter(changes?.rects ?? []), [changes]);
  const ovals = useMemo(() => new OvalsPainter(changes?.ovals ?? []), [changes]);
  return (
    <>
      <PhotoLayer bitmap={props.bitmap} size={size} />
      {changes && changes.graffiti.length > 0 && <GraffitiView graffiti={changes.graffiti} size={size} />}
      {changes && props.showMarks && changes.marks.length > 0 && <MarksLayerView marks={changes.marks} size={size} />}
      {ovals.ovals.length > 0 && (
        <div className="edited-image__layer" data-testid="ovals_layer">
          <LayerCanvas width={size.width} height={size.height} painter={ovals} />
        </div>
      )}
      {rects.rects.length > 0 && (
        <div className="edited-image__layer" data-testid="rects_layer">
          <LayerCanvas width={size.width} height={size.height} painter={rects} />
        </div>
      )}
    </>
  );
}

/** The read-only canvas under a shape editor; `overlay` is the editor's own layer of the photo's size. */
export function EditedImageView(props: {
  photo: Uint8Array;
  changes: ImageChanges | undefined;
  showMarks: boolean;
  overlay?: (size: Size) => ReactNode;
}) {
  // The overlay is rendered after the read-only layers and gets the same size, so an editor can
  // use the same units as the shapes beneath it.
  return (
    <FittedPhoto bytes={props.photo}>
      {(bitmap, size) => (
        <>
          <ReadOnlyLayers bitmap={bitmap} size={size} changes={props.changes} showMarks={props.showMarks} />
          {props.overlay?.(size)}
        </>
      )}
    </FittedPhoto>
  );
}
