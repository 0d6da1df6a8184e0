import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ChartView } from '../../../../core_ui_components/chart_view';
import {
  DAY_MINUTES,
  EmptyRangesInfo,
  RangeController,
  _discretize,
  pieceAt,
  type Range,
} from './ranges_model';
import { rangesOption } from './ranges_option';

export interface RangesProps {
  readonly ranges: readonly Range[];
  readonly onRangeSelected: (range: Range) => void;
  /** The two ends of a drag, in minutes, in the order dragged. */
  readonly onRangeCreated: (a: number, b: number) => void;
  readonly title: string;
  /** The title's colour; the iOS secondary label by default. */
  readonly titleColor?: string;
  readonly emptyRangesInfo?: EmptyRangesInfo;
  readonly testId?: string;
}

// A pointer that moves less than this along the bar is a tap.
const DRAG_SLOP_PX = 4;

const HOUR_BANDS = new EmptyRangesInfo(60);
const SECONDARY_LABEL = 'rgba(60, 60, 67, 0.6)';

/** One day's bar: bands, pieces, the drag band and the title; taps select, drags propose a new item. */
export function Ranges({
  ranges,
  onRangeSelected,
  onRangeCreated,
  title,
  titleColor = SECONDARY_LABEL,
  emptyRangesInfo = HOUR_BANDS,
  testId,
}: RangesProps) {
  const controller = useMemo(() => new RangeController(ranges, onRangeSelected), [ranges, onRangeSelected]);
  const pieces = useMemo(() => controller.createInfoForWidget(), [controller]);
  const [drag, setDrag] = useState<{ start: number; current: number | undefined } | undefined>(undefined);
  const down = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  // Held within the day before snapping, so a drag past either edge stays on the bar.
  const minutesAt = (e: ReactPointerEvent): number => {
    const rect = box.current!.getBoundingClientRect();
    const ratio = DAY_MINUTES / Math.max(1, rect.width);
    return Math.min(DAY_MINUTES, Math.max(0, (e.clientX - rect.left) * ratio));
  };

  const option = useMemo(
    () =>
      rangesOption({
        pieces,
        empty: emptyRangesInfo,
        title,
        titleColor,
        drag: drag?.current === undefined ? undefined : { start: drag.start, current: drag.current },
      }),
    [pieces, emptyRangesInfo, title, titleColor, drag],
  );

  return (
    <div
      ref={box}
      className="ranges-bar"
      data-testid={testId}
      style={{ touchAction: 'pan-y', height: '100%' }}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        down.current = { x: e.clientX, moved: false };
        setDrag({ start: _discretize(minutesAt(e)), current: undefined });
      }}
      onPointerMove={(e) => {
        const d = down.current;
        if (d === undefined) return;
        if (!d.moved && Math.abs(e.clientX - d.x) < DRAG_SLOP_PX) return;
        d.moved = true;
        const current = _discretize(minutesAt(e));
        setDrag((prev) => (prev === undefined ? prev : { start: prev.start, current }));
      }}
      onPointerUp={(e) => {
        const d = down.current;
        down.current = undefined;
        const state = drag;
        setDrag(undefined);
        if (d === undefined || state === undefined) return;
        if (!d.moved) {
          const piece = pieceAt(pieces, minutesAt(e));
          if (piece !== undefined) controller.onSelectedInfo(piece);
          return;
        }
        // A drag that reported no position creates nothing.
        if (state.current !== undefined) onRangeCreated(state.start, state.current);
      }}
      onPointerCancel={() => {
        down.current = undefined;
        setDrag(undefined);
      }}
    >
      <ChartView option={option} />
    </div>
  );
}
