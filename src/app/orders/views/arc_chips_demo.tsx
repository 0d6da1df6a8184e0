import { IonApp, IonContent } from '@ionic/react';
import { useState } from 'react';
import { UserViewModel } from '../../common/optional_selector/user_view_model';
import { ArcDefs } from '../model/arc_defs';
import { WORK_ORDER_PRIORITIES, WORK_ORDER_STATES } from '../model/work_order_arc';
import { labelsForTypes, priorityToVM, stateToVM } from '../presenters/val_to_string';
import {
  ArcLabelChip,
  OrderLabelChipsSelector,
  OrderPrioritiesChipsSelector,
  OrderPriorityWidget,
  OrderStateChipsSelector,
  OrderStateWidget,
  UserChipsSelector,
} from './order_chips';

const priorities = WORK_ORDER_PRIORITIES.map(priorityToVM);
const states = WORK_ORDER_STATES.map(stateToVM);
const users = [new UserViewModel('u1', 'Ann'), new UserViewModel('u2', 'Bob')];

/** Reachable at `/?demo=arc_chips`: the arc chips and selectors, each selector's reports listed. */
export default function ArcChipsDemo() {
  const [reports, setReports] = useState<Record<string, string[]>>({});
  const report = (name: string) => (list: readonly { name?: string; dis?: string }[]) =>
    setReports((r) => ({
      ...r,
      [name]: [...(r[name] ?? []), '[' + list.map((v) => v.name ?? v.dis).join(', ') + ']'],
    }));
  const shown = (name: string) => (
    <pre data-testid={`reports:${name}`}>{(reports[name] ?? []).join('\n')}</pre>
  );
  const defs = ArcDefs.current.value;
  return (
    <IonApp>
      <IonContent className="ion-padding" data-testid="arc_chips_demo">
        <h3>Label chips</h3>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {['arcHvac', 'arcSafety', 'arcFoo'].map((t) => (
            <ArcLabelChip key={t} tag={t} defs={defs} />
          ))}
        </div>
        <h3>Priorities and states</h3>
        <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
          {priorities.map((p) => (
            <OrderPriorityWidget key={p.priority} priority={p} />
          ))}
          {states.map((s) => (
            <OrderStateWidget key={s.state} state={s} />
          ))}
        </div>
        <h3>Priority selector</h3>
        <OrderPrioritiesChipsSelector priorities={priorities} onChanged={report('priorities')} />
        {shown('priorities')}
        <h3>State selector</h3>
        <OrderStateChipsSelector states={states} onChanged={report('states')} />
        {shown('states')}
        <h3>Label selector</h3>
        <OrderLabelChipsSelector labels={labelsForTypes(['ticket'])} onChanged={report('labels')} />
        {shown('labels')}
        <h3>User selector</h3>
        <UserChipsSelector users={users} onChanged={report('users')} />
        {shown('users')}
      </IonContent>
    </IonApp>
  );
}
