// The only code that talks to the server about arcs. Every failure leaves as a
// DataSourceException, or as PagedFuncMissing for the paged reads of an older extension.
import {
  AxonLiteral,
  HDateTime,
  HDict,
  HGrid,
  HGridBuilder,
  HNum,
  HRef,
  HStr,
  ParseError,
  type HValue,
} from '../../../haystack';
import { AuthException, CallErrError, CallHttpError, type HSkySparkClient } from '../../../haystack_client';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../../quorvanta_core/errors/data_source_exception';
import {
  PageResult,
  PagedFuncMissing,
  isUnknownFunc,
  pageOf,
  type PageRequest,
} from '../../../quorvanta_core/paging';
import type { RecordRef } from '../../../quorvanta_core/records';
import type { IOrdersDataSource, ImageShapes } from '../logic/i_orders_data_source';
import type { OrdersQuery } from '../logic/orders_query';
import type { EditOrderRequest, NewWorkOrder, WorkOrderArc } from '../model/work_order_arc';
import { reloadArcDefs } from './arc_defs_reader';
import { rowToOrder, rowsToOrders } from './convert_from_h';
import { editRequestToGrid, newOrderToGrid } from './convert_to_h';

const CAP = 500;

/** How a failed call is typed: reads count an HTTP failure as the server's, writes as the connection's. */
type CallKind = 'read' | 'write';

function classify(kind: CallKind): (e: unknown) => DataSourceExceptionType {
  return (e) => {
    if (e instanceof CallErrError) return DataSourceExceptionType.serverError;
    if (e instanceof CallHttpError || e instanceof AuthException) {
      return kind === 'read'
        ? DataSourceExceptionType.serverError
        : DataSourceExceptionType.noInternetConnection;
    }
    return DataSourceExceptionType.noInternetConnection;
  };
}

function unknown(e: unknown): DataSourceException {
  return DataSourceException.fromCaught(e, () => DataSourceExceptionType.unknown);
}

/** Runs a step whose failure is an unreadable request or reply. */
function build<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    throw unknown(e);
  }
}

function emptyGrid(): HGrid {
  const b = new HGridBuilder();
  b.addCol('empty');
  return b.toGrid();
}

function rowGrid(tags: readonly (readonly [string, HValue])[]): HGrid {
  return HGridBuilder.dictsToGrid(HDict.EMPTY, [HDict.fromMap(new Map(tags))]);
}

function firstArc(grid: HGrid): WorkOrderArc {
  return build(() => {
    const row = grid.rows[0];
    if (row === undefined) throw new Error('The reply has no arc');
    return rowToOrder(row);
  });
}

function createdMillis(row: HDict): number {
  const c = row.get('created', false);
  return c instanceof HDateTime ? c.millis() : 0;
}

/** Newest `created` first; equal times by the id text, higher first. */
export function newestRowsFirst(a: HDict, b: HDict): number {
  const d = createdMillis(b) - createdMillis(a);
  if (d !== 0) return d;
  const ia = a.get('id', false);
  const ib = b.get('id', false);
  const ta = ia instanceof HRef ? ia.val : '';
  const tb = ib instanceof HRef ? ib.val : '';
  return ta < tb ? 1 : ta > tb ? -1 : 0;
}

// An image record's path or file name goes into a fandoc link and a server path: refuse anything
// that could leave the photo folder or end the link.
function safeImageText(text: string): string {
  if (text.includes('..') || /[`\]\r\n]/.test(text) || text.includes('://')) {
    throw new Error('Unsafe image record text: ' + JSON.stringify(text));
  }
  return text;
}

export class OrdersSkysparkDataSource implements IOrdersDataSource {
  constructor(
    readonly client: HSkySparkClient,
    private readonly log: (line: string) => void = (l) => console.log(l),
  ) {}

  private async _call(kind: CallKind, op: string, grid: HGrid): Promise<HGrid> {
    try {
      return await this.client.call(op, grid);
    } catch (e) {
      throw DataSourceException.fromCaught(e, classify(kind));
    }
  }

  private async _evalPaged(expr: string, func: string): Promise<HGrid> {
    try {
      return await this.client.eval(expr);
    } catch (e) {
      if (isUnknownFunc(e, func)) throw new PagedFuncMissing(func);
      throw DataSourceException.fromCaught(e, classify('read'));
    }
  }

  private _reloadDefs(): Promise<void> {
    return reloadArcDefs((op, grid) => this.client.call(op, grid), this.log);
  }

  async readPage(query: OrdersQuery, request: PageRequest): Promise<PageResult<WorkOrderArc>> {
    const expr = build(() => 'qLoadOrdersPage(' + query.toAxon(request) + ')');
    const grid = await this._evalPaged(expr, 'qLoadOrdersPage');
    const arcs = build(() => rowsToOrders(grid.rows));
    if (request.before === null && request.after === null) await this._reloadDefs();
    return pageOf(grid.meta, arcs);
  }

  async readAllCapped(_limit: number): Promise<PageResult<WorkOrderArc>> {
    const grid = await this._call('read', 'qLoadOrders', emptyGrid());
    const rows = [...grid.rows].sort(newestRowsFirst);
    const arcs = build(() => rowsToOrders(rows.slice(0, CAP)));
    await this._reloadDefs();
    return new PageResult({ items: arcs, more: false, total: rows.length, capped: rows.length > CAP });
  }

  async readAll(): Promise<WorkOrderArc[]> {
    const grid = await this._call('read', 'qLoadOrders', emptyGrid());
    const arcs = build(() => rowsToOrders(grid.rows));
    await this._reloadDefs();
    return arcs;
  }

  async readOne(id: string): Promise<WorkOrderArc | null> {
    // Fails with "Not a record id: …" before anything is sent.
    const expr = 'qLoadOrder(' + AxonLiteral.ref(id) + ')';
    const grid = await this._evalPaged(expr, 'qLoadOrder');
    return grid.rows.length === 0 ? null : firstArc(grid);
  }

  async saveNew(order: NewWorkOrder): Promise<WorkOrderArc> {
    const grid = build(() => newOrderToGrid(order));
    const op =
      order.type === 'ticket'
        ? 'qCreateArcTicket'
        : order.type === 'workorder'
          ? 'qCreateArcOrder'
          : order.type === 'note'
            ? 'qCreateArcNote'
            : 'qCreateArc';
    return firstArc(await this._call('write', op, grid));
  }

  async editOrder(request: EditOrderRequest): Promise<WorkOrderArc> {
    const grid = build(() => editRequestToGrid(request));
    return firstArc(await this._call('write', 'qEditOrder', grid));
  }

  async deleteOrder(id: string): Promise<void> {
    const grid = build(() => rowGrid([['id', new HRef(stripAt(id))]]));
    await this._call('write', 'qDeleteOrder', grid);
  }

  async move(id: string, target: RecordRef): Promise<WorkOrderArc> {
    const grid = build(() =>
      rowGrid([
        ['id', new HRef(stripAt(id))],
        ['target', new HRef(target.id)],
      ]),
    );
    return firstArc(await this._call('write', 'qMoveOrder', grid));
  }

  async updateComment(id: string, partIndex: number, comment: string): Promise<WorkOrderArc> {
    const grid = build(() =>
      rowGrid([
        ['id', new HRef(stripAt(id))],
        ['partIndex', HNum.make(partIndex)],
        ['comment', HStr.make(comment)],
      ]),
    );
    let reply: HGrid;
    try {
      reply = await this.client.call('qEditOrderComment', grid);
    } catch (e) {
      // A reply that is not Zinc is the server's fault here, not the connection's.
      throw DataSourceException.fromCaught(e, (c) =>
        c instanceof ParseError ? DataSourceExceptionType.serverError : classify('write')(c),
      );
    }
    return firstArc(reply);
  }

  async addImageComment(
    orderId: string,
    imageId: string,
    changes: ImageShapes | null,
  ): Promise<WorkOrderArc> {
    const imageRef = build(() => AxonLiteral.ref(imageId));
    let image: HDict;
    try {
      const grid = await this.client.eval(
        'xq().xqProjs(navProjNames()).xqReadByIds([' + imageRef + ']).xqExecute.first',
      );
      const row = grid.rows[0];
      if (row === undefined)
        throw new DataSourceException(DataSourceExceptionType.serverError, new Error('No image record'));
      image = row;
    } catch (e) {
      throw DataSourceException.fromCaught(e, classify('write'));
    }
    const comment = build(() => this._buildComment(orderId, image, changes));
    const arcs = await this.readAll();
    const bareOrder = stripAt(orderId);
    const arc = arcs.find((a) => a.id.id === bareOrder);
    if (arc === undefined) {
      throw new DataSourceException(DataSourceExceptionType.serverError, new Error('No arc ' + orderId));
    }
    try {
      const bareImage = stripAt(imageId);
      // The server counts the entries this app could not read too.
      const index = arc.parts.findIndex((p) => p.comment?.includes(bareImage) ?? false);
      if (index >= 0)
        return await this.updateComment(arc.id.id, arc.parts[index]!.position ?? index, comment);
      return await this.editOrder({
        arc,
        info: {
          title: arc.dis,
          labels: [...arc.labels],
          labelTags: arc.labelTags,
          priority: arc.priority,
          state: arc.state,
          target: arc.target,
          assigned: arc.assigned,
          due: arc.due,
          comment,
          attachments: null,
        },
      });
    } catch (e) {
      throw unknown(e);
    }
  }

  /** The fandoc entry that links an annotated photo: the editor link, its shape texts, the download link. */
  _buildComment(orderId: string, image: HDict, changes: ImageShapes | null): string {
    const imageRecordId = image.getRef('id').val;
    const path = safeImageText(image.getStr('path'));
    const filename = safeImageText(image.getStr('filename'));
    const photo = '/quorvanta/notesPhotos/' + path + '/' + filename + '_commented.jpg';
    const edit =
      '[![edit]`' +
      photo +
      '`]`/trelkNoteImages/notes/' +
      stripAt(orderId) +
      '/images/' +
      imageRecordId +
      '`';
    const texts = (changes?.changes ?? []).filter((c) => c.textComment != null && c.textComment !== '');
    const block =
      texts.length === 0
        ? null
        : 'pre>\n' + texts.map((c) => c.number + '. ' + c.textComment).join('\n') + '\n<pre';
    const server = this.client.uri.substring(0, Math.max(0, this.client.uri.indexOf('/api/')));
    const project = imageRecordId.split(':')[1] ?? '';
    const download = '[link to image]`' + server + '/api/' + project + '/file' + photo + '`';
    return edit + '\n' + (block === null ? '\n' : block + '\n') + download;
  }
}

function stripAt(id: string): string {
  return id.startsWith('@') ? id.substring(1) : id;
}
