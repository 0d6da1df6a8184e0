// The session's arc store: arcs by id, pages from the server or from the whole list, and a
// broadcast of every change.
import { Subject, type Observable } from 'rxjs';
import {
  PAGE_SIZE,
  PageRequest,
  PageResult,
  PagedFuncMissing,
  localPages,
} from '../../../quorvanta_core/paging';
import { RecordRef } from '../../../quorvanta_core/records';
import { ArcNames } from '../model/arc_names';
import type { EditOrderRequest, NewWorkOrder, WorkOrderArc } from '../model/work_order_arc';
import type { IOrdersDataSource, ImageShapes } from './i_orders_data_source';
import type { OrdersQuery } from './orders_query';

/** The most arcs the id cache keeps. */
export const ORDERS_CACHE_LIMIT = 1000;
/** The most arcs the whole list holds when the server cannot page. */
export const WHOLE_LIST_CAP = 500;

/** One change of the store: the arc as it now is, or the id of a deleted arc. */
export class OrderChange {
  private constructor(
    readonly arc: WorkOrderArc | null,
    readonly removedId: RecordRef | null,
    readonly isNew: boolean,
  ) {
    Object.freeze(this);
  }

  static of(arc: WorkOrderArc, isNew = false): OrderChange {
    return new OrderChange(arc, null, isNew);
  }

  static removed(id: RecordRef): OrderChange {
    return new OrderChange(null, id, false);
  }
}

export interface IOrdersRepository {
  /** Every create, edit, move, delete and fetch, from the moment of subscribing. */
  readonly changes: Observable<OrderChange>;
  /** The arc cached under an id (with or without "@"), or undefined. */
  cached(id: string): WorkOrderArc | undefined;
  /** Every cached arc, the least recently written first. */
  cachedArcs(): readonly WorkOrderArc[];
  loadPage(query: OrdersQuery, request: PageRequest): Promise<PageResult<WorkOrderArc>>;
  find(query: OrdersQuery): Promise<readonly WorkOrderArc[]>;
  fetchOne(id: string, options?: { readonly force?: boolean }): Promise<WorkOrderArc | null>;
  createNew(order: NewWorkOrder): Promise<WorkOrderArc>;
  editOrder(request: EditOrderRequest): Promise<void>;
  move(id: string, target: RecordRef): Promise<void>;
  deleteOrder(id: string): Promise<void>;
  attachImageCommentToNote(orderId: string, imageId: string, changes: ImageShapes | null): Promise<void>;
}

export enum PagingMode {
  unknown = 'unknown',
  paged = 'paged',
  wholeList = 'wholeList',
}

function bare(id: string): string {
  return id.startsWith('@') ? id.slice(1) : id;
}

export class OrdersRepository implements IOrdersRepository {
  private readonly _cache = new Map<string, WorkOrderArc>();
  private readonly _changes = new Subject<OrderChange>();
  private _mode = PagingMode.unknown;
  private _wholeList: PageResult<WorkOrderArc> | null = null;

  constructor(
    readonly dataSource: IOrdersDataSource,
    /** The session's names, taught by every arc stored and every ref a change sends. */
    readonly names: ArcNames = new ArcNames(),
  ) {}

  get changes(): Observable<OrderChange> {
    return this._changes.asObservable();
  }

  get pagingMode(): PagingMode {
    return this._mode;
  }

  /** The cached ids, the least recently written first. */
  get cachedIds(): readonly string[] {
    return [...this._cache.keys()];
  }

  cached(id: string): WorkOrderArc | undefined {
    return this._cache.get(bare(id));
  }

  cachedArcs(): readonly WorkOrderArc[] {
    return [...this._cache.values()];
  }

  _put(arc: WorkOrderArc): void {
    this.names.learnArc(arc);
    const id = arc.id.id;
    this._cache.delete(id);
    this._cache.set(id, arc);
    while (this._cache.size > ORDERS_CACHE_LIMIT) {
      const oldest = this._cache.keys().next().value as string;
      this._cache.delete(oldest);
    }
  }

  private _publish(change: OrderChange): void {
    this._changes.next(change);
  }

  private async _loadWholeList(): Promise<PageResult<WorkOrderArc>> {
    const list = await this.dataSource.readAllCapped(WHOLE_LIST_CAP);
    this._wholeList = list;
    return list;
  }

  async loadPage(query: OrdersQuery, request: PageRequest): Promise<PageResult<WorkOrderArc>> {
    if (this._mode !== PagingMode.wholeList) {
      try {
        const page = await this.dataSource.readPage(query, request);
        this._mode = PagingMode.paged;
        for (const arc of page.items) this._put(arc);
        return page;
      } catch (e) {
        if (!(e instanceof PagedFuncMissing)) throw e;
        this._mode = PagingMode.wholeList;
      }
    }
    const firstPage = request.before === null && request.after === null;
    const list = firstPage || this._wholeList === null ? await this._loadWholeList() : this._wholeList;
    const matching = list.items.filter((arc) => query.matches(arc));
    if (query.ascending) matching.reverse();
    const page = await localPages(matching, list.capped)(request);
    for (const arc of page.items) this._put(arc);
    return page;
  }

  async find(query: OrdersQuery): Promise<readonly WorkOrderArc[]> {
    return (await this.loadPage(query, new PageRequest({ limit: PAGE_SIZE }))).items;
  }

  async fetchOne(id: string, options: { readonly force?: boolean } = {}): Promise<WorkOrderArc | null> {
    const key = bare(id);
    const hit = this._cache.get(key);
    if (hit !== undefined && options.force !== true) return hit;
    let arc: WorkOrderArc | null = null;
    let read = false;
    if (this._mode !== PagingMode.wholeList) {
      try {
        arc = await this.dataSource.readOne(key);
        this._mode = PagingMode.paged;
        read = true;
      } catch (e) {
        if (!(e instanceof PagedFuncMissing)) throw e;
        this._mode = PagingMode.wholeList;
      }
    }
    if (!read) {
      const list = await this._loadWholeList();
      arc = list.items.find((a) => a.id.id === key) ?? null;
    }
    if (arc !== null) {
      this._put(arc);
      this._publish(OrderChange.of(arc));
    }
    return arc;
  }

  async createNew(order: NewWorkOrder): Promise<WorkOrderArc> {
    // The reply's refs come bare: they keep the names the form offered, or those already known.
    this.names.offer(order.target);
    this.names.offer(order.assigned);
    const arc = await this.dataSource.saveNew(order);
    this._put(arc);
    this._publish(OrderChange.of(arc, true));
    return arc;
  }

  async editOrder(request: EditOrderRequest): Promise<void> {
    this.names.learn(request.info.target);
    this.names.learn(request.info.assigned);
    this._stored(await this.dataSource.editOrder(request));
  }

  async move(id: string, target: RecordRef): Promise<void> {
    this.names.learn(target);
    this._stored(await this.dataSource.move(bare(id), target));
  }

  private _stored(arc: WorkOrderArc): void {
    this._put(arc);
    this._publish(OrderChange.of(arc));
  }

  async deleteOrder(id: string): Promise<void> {
    const key = bare(id);
    await this.dataSource.deleteOrder(key);
    this._cache.delete(key);
    this._wholeList = null;
    this._publish(OrderChange.removed(new RecordRef(key)));
  }

  async attachImageCommentToNote(
    orderId: string,
    imageId: string,
    changes: ImageShapes | null,
  ): Promise<void> {
    await this.dataSource.addImageComment(orderId, imageId, changes);
    await this.fetchOne(orderId, { force: true });
  }
}

/** The arc, fetched into the store when missing; null when none comes back or the fetch fails. */
export async function ensureArcLoaded(
  repository: Pick<IOrdersRepository, 'fetchOne'>,
  id: string,
): Promise<WorkOrderArc | null> {
  try {
    return await repository.fetchOne(id);
  } catch {
    return null;
  }
}
