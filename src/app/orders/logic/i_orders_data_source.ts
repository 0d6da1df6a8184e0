// The arc server operations the arc store uses.
import type { PageRequest, PageResult } from '../../../quorvanta_core/paging';
import type { RecordRef } from '../../../quorvanta_core/records';
import type { EditOrderRequest, NewWorkOrder, WorkOrderArc } from '../model/work_order_arc';
import type { OrdersQuery } from './orders_query';

/** The shapes of an annotated photo, as far as the arc's comment needs them. */
export type ImageShapes = {
  readonly changes: readonly { readonly number: number; readonly textComment?: string | null }[];
};

export interface IOrdersDataSource {
  readPage(query: OrdersQuery, request: PageRequest): Promise<PageResult<WorkOrderArc>>;
  readAllCapped(limit: number): Promise<PageResult<WorkOrderArc>>;
  readAll(): Promise<WorkOrderArc[]>;
  readOne(id: string): Promise<WorkOrderArc | null>;
  saveNew(order: NewWorkOrder): Promise<WorkOrderArc>;
  editOrder(request: EditOrderRequest): Promise<WorkOrderArc>;
  deleteOrder(id: string): Promise<void>;
  move(id: string, target: RecordRef): Promise<WorkOrderArc>;
  addImageComment(orderId: string, imageId: string, changes: ImageShapes | null): Promise<WorkOrderArc>;
  updateComment(id: string, partIndex: number, comment: string): Promise<WorkOrderArc>;
}
