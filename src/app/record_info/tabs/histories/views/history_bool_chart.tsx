import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { argbCss } from '../../../../../core_ui_components/chart_colors';
import type { DateTimeSpan } from '../../../../session/date_time_span';
import { PeriodsChart } from '../../../../ui_core/periods_chart';
import type { HistoryItem } from '../models/history_table';
import type { HisSelectedInfo } from '../presenters/his_selected_info';
import type { HistorySelectionController } from '../presenters/history_selection_controller';
import { getClosestTime, hisToPeriods, selectionLineX, tapMoment } from './history_charts_logic';

export interface HistoryBoolChartProps {
  readonly item: HistoryItem;
  readonly controller: HistorySelectionController;
  readonly span: DateTimeSpan;
  /** An opaque ARGB colour, chosen once per item by the list. */
  readonly color: number;
}

function useSelection(controller: HistorySelectionController): HisSelectedInfo | undefined {
  const [info, setInfo] = useState(controller.selected);
  useEffect(() => {
    setInfo(controller.selected);
    const sub = controller.selectedData.subscribe(setInfo);
    return () => sub.unsubscribe();
  }, [controller]);
  return info;
}

/** A boolean or text history as bars where it is on, with the shared selection's caption and line. */
export function HistoryBoolChart({ item, controller, span, color }: HistoryBoolChartProps) {
  const info = useSelection(controller);
  const area = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = area.current;
    if (el === null) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const periods = useMemo(() => hisToPeriods(item.values, span), [item, span]);
  const times = useMemo(() => item.values.map((v) => v.ts), [item]);

  const value = info?.values.get(item);
  const caption = item.name + (value !== undefined ? ', ' + (value > 0 ? 'true' : 'false') : '');
  const lineX = selectionLineX(span, info?.time, width);

  const onTap = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    if (rect.width <= 0) return;
    const moment = tapMoment(span, e.clientX - rect.left, rect.width);
    controller.selectDateTime(getClosestTime(moment, times));
  };

  return (
    <div className="history-bool-chart" data-testid={'history_bool_chart_' + item.name}>
      <div className="history-bool-chart__caption" data-testid="history_bool_caption">
        {caption}
      </div>
      <div ref={area} className="history-bool-chart__area" onPointerDown={onTap}>
        <PeriodsChart periods={periods} start={span.start} end={span.end} color={argbCss(color)} height={27} />
        {lineX !== undefined && (
          <div className="history-bool-chart__line" style={{ left: lineX }} data-testid="history_bool_line" />
        )}
      </div>
    </div>
  );
}
