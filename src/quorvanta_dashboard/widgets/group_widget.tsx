import { useState, type ReactNode } from 'react';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import './reading_cards.css';

/** A titled, expandable card of child widgets; a collapsed group builds none of their views. */
export function GroupWidget({
  title,
  opened,
  children,
  testId,
}: {
  title: string;
  opened: boolean;
  children: readonly ReactNode[];
  testId?: string;
}) {
  // Keyed by the opened flag, so a search that opens the group starts it expanded.
  return <GroupTile key={String(opened)} title={title} opened={opened} items={children} testId={testId} />;
}

function GroupTile({
  title,
  opened,
  items,
  testId,
}: {
  title: string;
  opened: boolean;
  items: readonly ReactNode[];
  testId?: string;
}) {
  const [expanded, setExpanded] = useState(opened);
  return (
    <DashboardCard
      padded
      testId={testId ?? 'groupWidget'}
      body={
        <div className="group-widget">
          <button
            type="button"
            className="group-widget__header"
            aria-expanded={expanded}
            data-testid="groupHeader"
            onClick={() => setExpanded((e) => !e)}
          >
            <span className="group-widget__title">{title}</span>
            <span aria-hidden="true">{expanded ? '▴' : '▾'}</span>
          </button>
          {expanded && <div className="group-widget__children">{items}</div>}
        </div>
      }
    />
  );
}
