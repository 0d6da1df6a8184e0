// The enter and exit actions' ports over the work orders' store and use cases. An arc handed to
// the actions keeps the store's own arc behind it, so an edit starts from what the store read.
import {
  OrdersQuery,
  type CreateOrderInteraction,
  type EditOrderInteraction,
  type IOrdersRepository,
} from '../../orders/orders_services';
import {
  WorkOrderState,
  labelsFromStr,
  priorityFromStr,
  type WorkOrderArc,
  type WorkOrderLabel,
} from '../../orders/model/work_order_arc';
import type {
  ICreateOrder,
  IEditOrder,
  IFindOrders,
  NfcArc,
  NfcArcState,
  NfcChangedOrderInfo,
  NfcNewWorkOrder,
  NfcOrdersQuery,
} from '../logic/arc_ports';

const STATES: Readonly<Record<NfcArcState, WorkOrderState>> = {
  New: WorkOrderState.New,
  Open: WorkOrderState.Open,
  Resolved: WorkOrderState.Resolved,
  Cancelled: WorkOrderState.Cancelled,
};

/** The store's arcs behind the arcs the actions were handed. */
export class NfcArcLedger {
  private readonly _origin = new WeakMap<NfcArc, WorkOrderArc>();

  toNfcArc(arc: WorkOrderArc): NfcArc {
    const view: NfcArc = Object.freeze({
      id: arc.id,
      dis: arc.dis,
      state: arc.state,
      priority: arc.priority,
      target: arc.target ?? undefined,
      assignee: arc.assigned ?? undefined,
      created: arc.created,
      due: arc.due ?? undefined,
      autoCloseIn: arc.autoCloseIn ?? undefined,
      labels: Object.freeze([...arc.labels]),
    });
    this._origin.set(view, arc);
    return view;
  }

  origin(arc: NfcArc): WorkOrderArc {
    const found = this._origin.get(arc);
    if (found === undefined) throw new Error('The arc did not come from the work orders store');
    return found;
  }
}

export class OrdersCreateOrderPort implements ICreateOrder {
  constructor(
    readonly createOrder: CreateOrderInteraction,
    readonly ledger: NfcArcLedger,
  ) {}

  async execute(order: NfcNewWorkOrder): Promise<NfcArc> {
    const arc = await this.createOrder.execute({
      title: order.dis,
      target: order.target,
      assigned: order.assignee,
    });
    return this.ledger.toNfcArc(arc);
  }
}

export class OrdersEditOrderPort implements IEditOrder {
  constructor(
    readonly editOrder: EditOrderInteraction,
    readonly ledger: NfcArcLedger,
  ) {}

  execute(arc: NfcArc, info: NfcChangedOrderInfo): Promise<void> {
    const original = this.ledger.origin(arc);
    return this.editOrder.execute(original, {
      title: info.title,
      labels: info.labels.map(labelsFromStr).filter((l): l is WorkOrderLabel => l !== undefined),
      labelTags: null,
      priority: priorityFromStr(info.priority) ?? original.priority,
      state: STATES[info.state],
      target: info.target ?? null,
      assigned: info.assignee ?? null,
      due: info.due ?? null,
      comment: info.comment ?? null,
      attachments: null,
    });
  }
}

export class OrdersFindPort implements IFindOrders {
  constructor(
    readonly repository: IOrdersRepository,
    readonly ledger: NfcArcLedger,
  ) {}

  async find(query: NfcOrdersQuery): Promise<readonly NfcArc[]> {
    const arcs = await this.repository.find(
      new OrdersQuery({
        states: query.states,
        targets: query.targets,
        assigned: query.assignees,
        ascending: query.ascending,
      }),
    );
    return arcs.map((a) => this.ledger.toNfcArc(a));
  }
}
