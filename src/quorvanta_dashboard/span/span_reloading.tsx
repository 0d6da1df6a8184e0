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
  // One tree either way: a view moved under another parent is made anew (its chart drawn again,
  // its reads started again) when a reload starts and again when it ends.
  return (
    <div className={busy ? 'span-reloading span-reloading--busy' : 'span-reloading'}>
      <div className="span-reloading__content">{children}</div>
      {busy && (
        <span className="span-reloading__badge" data-testid="spanReloading">
          {'Loading ' + DashboardSpanInfo.phrase(span) + '…'}
        </span>
      )}
    </div>
  );
}
