// The frame of the dashboard widgets and the point card, its colour legend and the KPI sparkline.
import type { CSSProperties, ReactNode } from 'react';
import { CardLegendItem } from './card_legend_item';
import { useCardTextFactor } from './card_text_scale';
import { sparklineGeometry } from './sparkline_path';
import './dashboard_card.css';

export { CardLegendItem };

/** A flowing row of colour swatches with their labels. */
export function CardLegend({ items }: { items: readonly CardLegendItem[] }) {
  return (
    <div className="card-legend" data-testid="cardLegend">
      {items.map((item, i) => (
        <div className="card-legend__item" key={i}>
          <span className="card-legend__swatch" style={{ background: item.color }} />
          <span>{item.label}</span>
        </div>
      ))}
    </div>
  );
}

export type DashboardCardProps = {
  readonly body?: ReactNode;
  readonly padded?: boolean;
  readonly title?: string | null;
  readonly legend?: readonly CardLegendItem[];
  /** Shown instead of the body when set, even when empty. */
  readonly message?: string | null;
  readonly testId?: string;
};

/** A flat rounded card: title, the body or a message instead, and a legend under the body. */
export function DashboardCard({
  body,
  padded = false,
  title,
  legend = [],
  message,
  testId,
}: DashboardCardProps) {
  const hasTitle = title != null && title !== '';
  const hasMessage = message != null;
  const factor = useCardTextFactor();
  const textScale = factor === 1 ? undefined : ({ '--card-text-scale': factor } as CSSProperties);
  const inner = (
    <div className="dashboard-card__body" style={textScale}>
      {body}
    </div>
  );
  const content =
    hasTitle || legend.length > 0 || hasMessage ? (
      <div className="dashboard-card__column">
        {hasTitle && <div className="dashboard-card__title">{title}</div>}
        {hasMessage ? (
          <div className="dashboard-card__message" data-testid="cardMessage">
            {message}
          </div>
        ) : (
          inner
        )}
        {!hasMessage && legend.length > 0 && <CardLegend items={legend} />}
      </div>
    ) : (
      inner
    );
  return (
    <div className="dashboard-card" data-testid={testId}>
      {padded ? <div className="dashboard-card__padded">{content}</div> : content}
    </div>
  );
}

const HEIGHT = 32;

/** A small trend line of the values, 32 high, with the area below it lightly filled. */
export function Sparkline({ values, color }: { values: readonly number[]; color: string }) {
  const g = sparklineGeometry(values, HEIGHT);
  return (
    <svg
      className="sparkline"
      data-testid="sparkline"
      viewBox={`0 0 ${Math.max(1, values.length - 1)} ${HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      {g !== undefined && (
        <>
          <path d={g.area} fill={color} fillOpacity={0.12} stroke="none" />
          <path d={g.line} fill="none" stroke={color} strokeWidth={2} vectorEffect="non-scaling-stroke" />
        </>
      )}
    </svg>
  );
}
