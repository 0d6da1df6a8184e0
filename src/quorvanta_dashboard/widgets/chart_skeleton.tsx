import './chart_cards.css';

/** A rounded placeholder bar in the text colour at 8 %. */
export function SkeletonBar({ width, height }: { width: number; height: number }) {
  return <div className="skeleton-bar" style={{ width, height, borderRadius: height / 2 }} />;
}

/** The chart placeholder: an optional title bar, then five faint lines over the height. */
export function ChartSkeleton({ titleBar }: { titleBar: boolean }) {
  return (
    <div className="chart-skeleton" data-testid="chartSkeleton">
      {titleBar && (
        <div style={{ marginBottom: 12 }}>
          <SkeletonBar width={120} height={12} />
        </div>
      )}
      <div className="chart-skeleton__lines">
        {[0, 1, 2, 3, 4].map((i) => (
          <div className="chart-skeleton__line" key={i} />
        ))}
      </div>
    </div>
  );
}
