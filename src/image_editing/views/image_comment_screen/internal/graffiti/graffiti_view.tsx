/*
 * Paints a given stroke list on a canvas of the laid-out size. The painter is memoised by the
 * list's identity, so changed strokes must arrive as a new array to get a new painter.
 */
import { useMemo } from 'react';
import type { GraffitiInfo } from '../../../../entity/user_change';
import { LayerCanvas } from '../canvas/layer_canvas';
import { CustomShapesPainter, type Size } from '../canvas/painters';

/** Strokes painted read-only over the photo. */
export function GraffitiView(props: { graffiti: readonly GraffitiInfo[]; size: Size }) {
  const painter = useMemo(() => new CustomShapesPainter(props.graffiti), [props.graffiti]);
  return (
    <div className="edited-image__layer" data-testid="graffiti_layer">
      <LayerCanvas width={props.size.width} height={props.size.height} painter={painter} />
    </div>
  );
}
