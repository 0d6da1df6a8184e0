import { useMemo, useRef } from 'react';
import type { ChartInstance } from './chart_option';
import { ChartView } from './chart_view';
import { convert, type FilledChartViewModel } from './filled_chart_option';
import { useBoxSize } from './use_box_size';

export interface FilledChartProps {
  readonly model: FilledChartViewModel;
  /** Width given to the value axis. */
  readonly axisWidth?: number;
  readonly testId?: string;
  readonly onInstance?: (chart: ChartInstance | null) => void;
}

/** Two lines with the area between them coloured by how far apart they are. */
export function FilledChart({ model, axisWidth = 40, testId, onInstance }: FilledChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const { height } = useBoxSize(box);
  const option = useMemo(() => convert(model, height, { axisWidth }).option, [model, height, axisWidth]);
  return (
    <div ref={box} data-testid={testId} style={{ width: '100%', height: '100%' }}>
      {height > 0 && <ChartView option={option} onInstance={onInstance} />}
    </div>
  );
}
