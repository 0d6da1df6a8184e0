// One row of the arc list: the priority bar, title, target and the metadata strip.
import { IonIcon } from '@ionic/react';
import { calendarOutline, chatbubbleOutline, chevronForward, personOutline } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import { AppBadge, AppBadgeTone } from '../../ui_core/app_badge';
import { ArcDefs } from '../model/arc_defs';
import { WorkOrderPriority, WorkOrderState } from '../model/work_order_arc';
import type { OrderCardViewModel } from '../presenters/order_card_view_model';
import { _typeLabel } from '../presenters/work_order_arc_mapper';
import { ArcLabelChip } from './order_chips';

export { _typeLabel };
export { MetadataStrip as _MetadataStrip };

const BAR_COLORS: Readonly<Record<WorkOrderPriority, string>> = {
  [WorkOrderPriority.critical]: 'var(--app-red)',
  [WorkOrderPriority.high]: 'var(--app-orange)',
  [WorkOrderPriority.medium]: 'var(--app-brand)',
  [WorkOrderPriority.low]: 'var(--app-separator)',
};

const STATE_TONES: Readonly<Record<WorkOrderState, AppBadgeTone>> = {
  [WorkOrderState.New]: AppBadgeTone.accent,
  [WorkOrderState.Open]: AppBadgeTone.warning,
  [WorkOrderState.Resolved]: AppBadgeTone.success,
  [WorkOrderState.Cancelled]: AppBadgeTone.neutral,
};

const defsHolder = ArcDefs.current;
const subscribeDefs = (onChange: () => void) => {
  const sub = ArcDefs.current.changes.subscribe(() => onChange());
  return () => sub.unsubscribe();
};

/** The arc definitions in force, redrawing on every replacement. */
export function useArcDefs(): ArcDefs {
  return useSyncExternalStore(subscribeDefs, () => defsHolder.value);
}

export function MetadataStrip({ model }: { readonly model: OrderCardViewModel }) {
  const defs = useArcDefs();
  const type = model.type;
  const stateDef = defs.state(type, model.rawState ?? model.state.state.toLowerCase());
  const stateText = stateDef?.dis ?? model.state.name;
  return (
    <div className="order-meta">
      {type !== null && type.trim() !== '' && (
        <AppBadge label={_typeLabel(defs, type)} tone={AppBadgeTone.neutral} testId="orderTypeBadge" />
      )}
      <AppBadge
        label={stateText}
        tone={STATE_TONES[model.state.state]}
        {...(stateDef?.color != null ? { color: stateDef.color } : {})}
        testId="orderStateBadge"
      />
      {model.labelTags.map((t) => (
        <ArcLabelChip key={t} tag={t} defs={defs} />
      ))}
      {model.dueDate !== null && (
        <span className="order-meta__item">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {model.dueDate}
        </span>
      )}
      {model.partsCount > 0 && (
        <span className="order-meta__item" data-testid="orderPartsCount">
          <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          {model.partsCount}
        </span>
      )}
      {model.assigned !== null && (
        <span className="order-meta__item">
          <IonIcon icon={personOutline} aria-hidden="true" />
          {model.assigned}
        </span>
      )}
    </div>
  );
}

export interface IosOrderCardProps {
  readonly model: OrderCardViewModel;
  readonly onTap: () => void;
  readonly first?: boolean;
  readonly last?: boolean;
}

export function IosOrderCard({ model, onTap, first = false, last = false }: IosOrderCardProps) {
  const [pressed, setPressed] = useState(false);
  const cls =
    'order-card' +
    (pressed ? ' order-card--pressed' : '') +
    (first ? ' order-card--first' : '') +
    (last ? ' order-card--last' : '');
  return (
    <div
      className={cls}
      role="button"
      tabIndex={0}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <span
        className="order-card__bar"
        style={{ background: BAR_COLORS[model.priority.priority] }}
        data-testid="orderPriorityBar"
      />
      <div className="order-card__main">
        <div className="order-card__title app-text-headline">{model.title}</div>
        {model.target !== null && <div className="order-card__target app-text-footnote">{model.target}</div>}
        <MetadataStrip model={model} />
      </div>
      <IonIcon icon={chevronForward} className="order-card__chevron" aria-hidden="true" />
    </div>
  );
}
