import { useSyncExternalStore, type ReactNode } from 'react';
import type { ValueStore } from '../../quorvanta_core/date_selector/value_store';
import { DashboardSpanInfo, DashboardSpans } from './dashboard_spans';
import './span_reloading.css';

/** A widget dimmed, with a small badge, while it reloads for a changed span. */
export function SpanReloading({
  reloading,
  children,
}: {
  reloading: ValueStore<boolean>;
  children: ReactNode;
}) {
  const busy = useSyncExternalStore(reloading.subscribe, reloading.getSnapshot);
  const span = useSyncExternalStore(DashboardSpans.current.subscribe, DashboardSpans.current.getSnapshot);
  if (!busy) return <>{children}</>;
  return (
    <div className="span-reloading">
      <div className="span-reloading__content">{children}</div>
      <span className="span-reloading__badge" data-testid="spanReloading">
        {'Loading ' + DashboardSpanInfo.phrase(span) + '…'}
      </span>
    </div>
  );
}
