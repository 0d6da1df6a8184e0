// Leaving widgets without data off the dashboard: a widget is hidden while its last settled state
// has no data, a group while all of its children are hidden; every live widget shows the span badge.
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { SyncValue } from '../entities/basic/values';
import { SpanReloading } from '../span/span_reloading';
import type { LoadWidgetState, WidgetData } from './load_widget_state';
import type { WidgetState } from './widget_state';

/** A built dashboard widget. */
export type IDashboardWidget = ReactElement;

/** An observable boolean, as the wrappers read it. */
export interface Flag {
  getSnapshot(): boolean;
  subscribe(onChange: () => void): () => void;
}

/** True exactly when all of its flags are (true for none); tells its listeners when that changes. */
export class _AllTrue implements Flag {
  private value: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly flags: readonly Flag[]) {
    this.value = this.compute();
    for (const flag of flags)
      flag.subscribe(() => {
        const next = this.compute();
        if (next === this.value) return;
        this.value = next;
        for (const l of [...this.listeners]) l();
      });
  }

  private compute(): boolean {
    return this.flags.every((f) => f.getSnapshot());
  }

  readonly getSnapshot = (): boolean => this.value;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };
}

/** Which flag drives each hiding wrapper. */
export const _hiddenOf = new WeakMap<IDashboardWidget, Flag>();

/** Kept mounted while hidden, so the widget goes on loading and polling. */
export function HideWhenEmpty({ hidden, children }: { hidden: Flag; children: ReactNode }) {
  const isHidden = useSyncExternalStore(hidden.subscribe, hidden.getSnapshot);
  return (
    <div
      className="hide-when-empty"
      data-hidden={isHidden}
      style={isHidden ? { display: 'none' } : undefined}
      aria-hidden={isHidden || undefined}
      inert={isHidden || undefined}
    >
      {children}
    </div>
  );
}

/** Only a plain `true` hides; an expression is not waited for. */
export function wantsHideIfEmpty(data: WidgetData): boolean {
  const value = data.values.get('hideIfEmpty');
  return value instanceof SyncValue && value.value === true;
}

export function hideIfEmpty(
  widget: IDashboardWidget,
  data: WidgetData,
  loader: Pick<LoadWidgetState<WidgetState>, 'noData' | 'reloading'>,
): IDashboardWidget {
  const shown = (
    <SpanReloading key={data.id.id} reloading={loader.reloading}>
      {widget}
    </SpanReloading>
  );
  if (!wantsHideIfEmpty(data)) return shown;
  const wrapper = (
    <HideWhenEmpty key={data.id.id} hidden={loader.noData}>
      {shown}
    </HideWhenEmpty>
  );
  _hiddenOf.set(wrapper, loader.noData);
  return wrapper;
}

export function hideGroupIfEmpty(
  group: IDashboardWidget,
  children: readonly IDashboardWidget[],
): IDashboardWidget {
  if (children.length === 0) return group;
  const flags = children.map((c) => _hiddenOf.get(c));
  if (flags.some((f) => f === undefined)) return group;
  const all = new _AllTrue(flags as Flag[]);
  const wrapper = (
    <HideWhenEmpty key={group.key ?? undefined} hidden={all}>
      {group}
    </HideWhenEmpty>
  );
  _hiddenOf.set(wrapper, all);
  return wrapper;
}
