// An arc server held in memory: pages newest first, knows or lacks the paged functions, and
// records every call.
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../../../quorvanta_core/errors/data_source_exception';
import {
  NEWEST_CAP,
  PageResult,
  PagedFuncMissing,
  localPages,
  type PageRequest,
} from '../../../../quorvanta_core/paging';
import { RecordRef } from '../../../../quorvanta_core/records';
import {
  OrderPart,
  WorkOrderArc,
  type EditOrderRequest,
  type NewWorkOrder,
} from '../../model/work_order_arc';
import type { IOrdersDataSource, ImageShapes } from '../i_orders_data_source';
import type { OrdersQuery } from '../orders_query';

/**
 * A fixed start makes created times depend on the arc number alone, so the order of arcs is the
 * same on each run.
 */
const T0 = Date.UTC(2026, 0, 1);
const USER = new RecordRef('p:demo:r:user');

/** Arc number n, created n minutes after the start: a higher number is newer. */
export function arcNo(
  n: number,
  fields: Partial<ConstructorParameters<typeof WorkOrderArc>[0]> = {},
): WorkOrderArc {
  // The given fields are spread last, so a caller can replace any default, the id and created time
  // included. saveNew uses this to set the title, refs and history.
  return new WorkOrderArc({
    id: new RecordRef('p:demo:r:arc' + n),
    dis: 'Arc ' + n,
    creator: USER,
    created: new Date(T0 + n * 60_000),
    ...fields,
  });
}

export class FakeOrdersDataSource implements IOrdersDataSource {
  /**
   * One entry per call in call order, so a test can check which requests were made and that a
   * cached arc caused none.
   */
  readonly calls: string[] = [];
  /** Whether the server has qLoadOrdersPage and qLoadOrder. */
  paged = true;
  /** A failure every call meets, when set. */
  failWith: unknown = null;
  private arcs: WorkOrderArc[];
  /**
   * Numbers for saved arcs start high, so a new arc sorts before seeded ones with lower numbers.
   * Its created time comes from that number, not from the clock.
   */
  private nextNo = 100_000;

  constructor(arcs: readonly WorkOrderArc[] = []) {
    this.arcs = [...arcs];
  }

  private _newestFirst(): WorkOrderArc[] {
    // The copy is needed because sort works in place and would reorder the stored list. Arcs
    // created at the same time keep their stored order.
    return [...this.arcs].sort((a, b) => b.created.getTime() - a.created.getTime());
  }

  private _enter(call: string): void {
    // The call is recorded before any failure is thrown, so failed attempts show up in calls too.
    this.calls.push(call);
    if (this.failWith !== null) throw this.failWith;
  }

  private _find(id: string): WorkOrderArc {
    const arc = this.arcs.find((a) => a.id.id === id);
    // An unknown id fails as a server error, so edits, moves and deletes of a missing arc do not
    // pass silently.
    if (arc === undefined)
      throw new DataSourceException(DataSourceExceptionType.serverError, new Error('No arc ' + id));
    return arc;
  }

  private _replace(arc: WorkOrderArc): WorkOrderArc {
    // An id that matches nothing would leave the list unchanged, which is why callers get the arc
    // through _find first.
    this.arcs = this.arcs.map((a) => (a.id.equals(arc.id) ? arc : a));
    return arc;
  }

  async readPage(query: OrdersQuery, request: PageRequest): Promise<PageResult<WorkOrderArc>> {
    this._enter('qLoadOrdersPage ' + request.toString());
    // The attempt is already recorded here. A repository that falls back therefore leaves a
    // qLoadOrdersPage entry followed by qLoadOrders.
    if (!this.paged) throw new PagedFuncMissing('qLoadOrdersPage');
    const matching = this._newestFirst().filter((a) => query.matches(a));
    // Reversing comes before the page is cut, so an ascending query starts with the oldest
    // matches. The filter made a new array, so the stored list is untouched.
    if (query.ascending) matching.reverse();
    const page = await localPages(matching, false)(request);
    return new PageResult({ ...page, capped: false });
  }

  readAllCapped(limit: number): Promise<PageResult<WorkOrderArc>> {
    this._enter('qLoadOrders');
    const all = this._newestFirst();
    // The smaller limit wins, while total still counts every arc. With three arcs and a cap of 2,
    // the two newest come back with total 3 and capped true.
    const cap = Math.min(limit, NEWEST_CAP);
    return Promise.resolve(
      new PageResult({ items: all.slice(0, cap), more: false, total: all.length, capped: all.length > cap }),
    );
  }

  readAll(): Promise<WorkOrderArc[]> {
    this._enter('qLoadOrders');
    return Promise.resolve(this._newestFirst());
  }

  readOne(id: string): Promise<WorkOrderArc | null> {
    this._enter('qLoadOrder(@' + id + ')');
    // A server without the function throws, while an unknown id gives null below. The repository
    // changes its paging mode only on the throw.
    if (!this.paged) throw new PagedFuncMissing('qLoadOrder');
    return Promise.resolve(this.arcs.find((a) => a.id.id === id) ?? null);
  }

  saveNew(order: NewWorkOrder): Promise<WorkOrderArc> {
    this._enter('qCreateArc');
    const arc = arcNo(this.nextNo++, {
      dis: order.title,
      target: order.target ?? null,
      assigned: order.assigned ?? null,
      parts: [
        new OrderPart({
          by: USER,
          ts: new Date(),
          comment: order.comment ?? null,
          attachments: order.files ?? null,
        }),
      ],
    });
    this.arcs.push(arc);
    return Promise.resolve(arc);
  }

  editOrder(request: EditOrderRequest): Promise<WorkOrderArc> {
    this._enter('qEditOrder');
    const arc = this._find(request.arc.id.id);
    const { info } = request;
    // Each edit adds one part to the history, carrying just the comment and attachments; the other
    // values go straight onto the arc.
    const part = new OrderPart({
      by: USER,
      ts: new Date(),
      comment: info.comment,
      attachments: info.attachments,
    });
    return Promise.resolve(
      this._replace(
        arc.copyWith({
          dis: info.title,
          state: info.state,
          priority: info.priority,
          target: info.target,
          assigned: info.assigned,
          due: info.due,
          labels: info.labels,
          parts: [...arc.parts, part],
        }),
      ),
    );
  }

  deleteOrder(id: string): Promise<void> {
    this._enter('qDeleteOrder');
    // Called only for its throw: the filter below would accept an unknown id without complaint.
    this._find(id);
    this.arcs = this.arcs.filter((a) => a.id.id !== id);
    return Promise.resolve();
  }

  move(id: string, target: RecordRef): Promise<WorkOrderArc> {
    this._enter('qMoveOrder');
    return Promise.resolve(this._replace(this._find(id).copyWith({ target })));
  }

  addImageComment(orderId: string, imageId: string, _changes: ImageShapes | null): Promise<WorkOrderArc> {
    this._enter('addImageComment');
    // The repository passes this id on as it received it, perhaps with a leading "@", whereas it
    // strips the ids for move and deleteOrder.
    const arc = this._find(orderId.replace(/^@/, ''));
    const part = new OrderPart({ by: USER, ts: new Date(), comment: 'photo ' + imageId });
    return Promise.resolve(this._replace(arc.copyWith({ parts: [...arc.parts, part] })));
  }

  updateComment(id: string, _partIndex: number, comment: string): Promise<WorkOrderArc> {
    this._enter('qEditOrderComment');
    return Promise.resolve(this._replace(this._find(id).copyWith({ dis: comment })));
  }
}
