// The arc server operations against the simulated server, checked on what it received.
import { describe, expect, it } from 'vitest';
import { rejection } from '../../../haystack/testing/caught';
import { HGridBuilder, HList, HMarker, HStr, type HDict } from '../../../haystack';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../../quorvanta_core/errors/data_source_exception';
import { PageRequest, PagedFuncMissing } from '../../../quorvanta_core/paging';
import { RecordRef } from '../../../quorvanta_core/records';
import { OrdersQuery } from '../logic/orders_query';
import { WorkOrderPriority } from '../model/work_order_arc';
import { OrdersSkysparkDataSource } from './orders_skyspark_data_source';

const sim = simPerFile({ clearLog: true });

async function source(username = 'demo', password = 'demo') {
  const client = await signedInSimDemoClient(sim(), username, password);
  await sim().clearLog();
  return { ds: new OrdersSkysparkDataSource(client, () => {}), client };
}

const evaluated = async () => (await sim().evaluated()).filter((e) => !e.startsWith('qArcDefs'));

describe('reading', () => {
  it('pages newest first and back, reloading the definitions on the first page only', async () => {
    const { ds } = await source();
    const first = await ds.readPage(new OrdersQuery(), new PageRequest());
    expect(first.items).toHaveLength(40);
    expect(first.total).toBe(40);
    await sim().control('POST', '/__sim/arcs', { project: 'demo', count: 30 });
    const top = await ds.readPage(new OrdersQuery(), new PageRequest());
    expect([top.items.length, top.more, top.total]).toEqual([50, true, 70]);
    const next = await ds.readPage(new OrdersQuery(), new PageRequest({ before: top.last }));
    expect([next.items.length, next.more]).toEqual([20, false]);
    expect(next.items[0]!.created.getTime()).toBeLessThanOrEqual(top.items[49]!.created.getTime());
    const back = await ds.readPage(new OrdersQuery(), new PageRequest({ after: next.first }));
    expect(back.items.map((a) => a.id.id)).toEqual(top.items.map((a) => a.id.id));
    expect(await evaluated()).toEqual([
      'qLoadOrdersPage({limit: 50})',
      'qLoadOrdersPage({limit: 50})',
      'qLoadOrdersPage({limit: 50, before: ' + JSON.stringify(top.last) + '})',
      'qLoadOrdersPage({limit: 50, after: ' + JSON.stringify(next.first) + '})',
    ]);
    expect((await sim().log()).filter((e) => e.op === 'qArcDefs')).toHaveLength(2);
  });

  it('filters on the server as the local test does', async () => {
    const { ds } = await source();
    const query = new OrdersQuery({ states: ['pending'], types: ['ticket'] });
    const page = await ds.readPage(query, new PageRequest());
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((a) => a.rawState === 'pending' && query.matches(a))).toBe(true);
    const all = await ds.readAll();
    expect(page.total).toBe(all.filter((a) => query.matches(a)).length);
    const asc = await ds.readPage(new OrdersQuery({ ascending: true }), new PageRequest());
    const times = asc.items.map((a) => a.created.getTime());
    expect(times).toEqual([...times].sort((x, y) => x - y));
  });

  it.each([
    [
      'readPage',
      (ds: OrdersSkysparkDataSource) => ds.readPage(new OrdersQuery(), new PageRequest()),
      'qLoadOrdersPage',
    ],
    ['readOne', (ds: OrdersSkysparkDataSource) => ds.readOne('p:demo:r:1'), 'qLoadOrder'],
  ])('%s fails with PagedFuncMissing on an older extension', async (_name, read, func) => {
    await sim().control('POST', '/__sim/config', { noPagedArcs: true });
    const { ds } = await source();
    const e = await rejection(read(ds));
    expect(e).toBeInstanceOf(PagedFuncMissing);
    expect((e as Error).message).toBe('The server has no ' + func + ' (older trelkQuorvanta pod)');
  });

  it('readAllCapped keeps the 500 newest', async () => {
    const { ds } = await source();
    await sim().control('POST', '/__sim/arcs', { project: 'demo', count: 460 });
    const all = await ds.readAllCapped(500);
    expect([all.items.length, all.total, all.capped]).toEqual([500, 500, false]);
    await sim().control('POST', '/__sim/arcs', { project: 'demo', count: 1 });
    const capped = await ds.readAllCapped(500);
    expect([capped.items.length, capped.total, capped.capped, capped.more]).toEqual([500, 501, true, false]);
    const times = capped.items.map((a) => a.created.getTime());
    expect(times).toEqual([...times].sort((x, y) => y - x));
  });

  it('readOne answers the arc, null for an unknown id, and refuses a text that is no id', async () => {
    const { ds } = await source();
    const [any] = await ds.readAll();
    expect((await ds.readOne('@' + any!.id.id))?.dis).toBe(any!.dis);
    expect(await ds.readOne('p:demo:r:ffffffff')).toBeNull();
    await sim().clearLog();
    await expect(ds.readOne('a]),readAll(user')).rejects.toThrow('Not a record id: a]),readAll(user');
    expect(await sim().log()).toEqual([]);
  });
});

describe('writing', () => {
  it('creates by type, edits, moves and deletes', async () => {
    const { ds } = await source();
    const ticket = await ds.saveNew({ title: 'Printer', type: 'Ticket', priority: WorkOrderPriority.high });
    const note = await ds.saveNew({ title: 'Note', type: 'note', comment: 'see' });
    expect([ticket.type, note.type, note.parts[0]?.comment]).toEqual(['Ticket', 'note', 'see']);
    const edited = await ds.editOrder({
      arc: ticket,
      info: {
        title: 'Printer jam',
        labels: [],
        labelTags: null,
        priority: ticket.priority,
        state: ticket.state,
        target: null,
        assigned: null,
        due: null,
        comment: 'paper',
        attachments: null,
      },
    });
    expect(edited.dis).toBe('Printer jam');
    expect(edited.parts.at(-1)?.dis?.after).toBe('Printer jam');
    const rewritten = await ds.updateComment(edited.id.id, edited.parts.length - 1, 'toner');
    expect(rewritten.parts.at(-1)?.comment).toBe('toner');
    const target = (await ds.readAll()).find((a) => a.target !== null && a.target.id.startsWith('p:demo2:'));
    const other = target ?? null;
    if (other !== null) {
      const moved = await ds.move(edited.id.id, new RecordRef(other.target!.id));
      expect(moved.id.id.startsWith('p:demo2:')).toBe(true);
    }
    await ds.deleteOrder(note.id.id);
    expect(await ds.readOne(note.id.id)).toBeNull();
    expect((await sim().opsSent()).filter((o) => o.startsWith('q'))).toEqual(
      expect.arrayContaining([
        'qCreateArc 200',
        'qCreateArcNote 200',
        'qEditOrder 200',
        'qEditOrderComment 200',
      ]),
    );
  });

  it.each([
    ['qEditOrder', DataSourceExceptionType.noInternetConnection],
    ['qLoadOrders', DataSourceExceptionType.serverError],
  ])('an HTTP 500 on %s is %s', async (op, type) => {
    const { ds } = await source();
    const [arc] = await ds.readAll();
    await sim().control('POST', '/__sim/faults', { op, status: 500 });
    const e = await rejection(
      op === 'qLoadOrders'
        ? ds.readAll()
        : ds.editOrder({
            arc: arc!,
            info: {
              title: 'x',
              labels: [],
              labelTags: null,
              priority: arc!.priority,
              state: arc!.state,
              target: arc!.target,
              assigned: arc!.assigned,
              due: arc!.due,
              comment: null,
              attachments: null,
            },
          }),
    );
    expect(e).toBeInstanceOf(DataSourceException);
    expect((e as DataSourceException).type).toBe(type);
  });

  it('an operator without the edit right gets an error grid: serverError', async () => {
    const { ds } = await source('operator', 'operator-pass');
    const e = await rejection(ds.saveNew({ title: 'x', type: 'workorder' }));
    expect((e as DataSourceException).type).toBe(DataSourceExceptionType.serverError);
  });
});

describe('the photo entry', () => {
  async function withImage(path: string) {
    const { ds, client } = await source();
    const b = new HGridBuilder();
    b.addCol('image');
    b.addCol('path');
    b.addCol('filename');
    b.addRow([HMarker.VAL, HStr.make(path), HStr.make('pump')]);
    const image = (await client.call('commit', commitGrid(b))).rows[0]!.id()!.val;
    const [arc] = await ds.readAll();
    await sim().clearLog();
    return { ds, image, arc: arc! };
  }

  function commitGrid(b: HGridBuilder) {
    b.meta.add('commit', 'add');
    return b.toGrid();
  }

  it('adds the entry once, then rewrites it', async () => {
    const { ds, image, arc } = await withImage('2024/3/5');
    const shapes = {
      changes: [{ number: 1, textComment: 'crack' }, { number: 2 }, { number: 3, textComment: 'rust' }],
    };
    const after = await ds.addImageComment(arc.id.id, image, shapes);
    const photo = '/quorvanta/notesPhotos/2024/3/5/pump_commented.jpg';
    const expected =
      '[![edit]`' +
      photo +
      '`]`/trelkNoteImages/notes/' +
      arc.id.id +
      '/images/' +
      image +
      '`\n' +
      'pre>\n1. crack\n3. rust\n<pre\n' +
      '[link to image]`' +
      sim().url +
      '/api/demo/file' +
      photo +
      '`';
    expect(after.parts.at(-1)?.comment).toBe(expected);
    await ds.addImageComment(arc.id.id, image, null);
    const ops = (await sim().opsSent()).filter((o) => o.startsWith('qEdit'));
    expect(ops).toEqual(['qEditOrder 200', 'qEditOrderComment 200']);
    const rewrite = (await sim().log()).find((e) => e.op === 'qEditOrderComment')!;
    expect(rewrite.body).toContain('partIndex');
    expect(rewrite.body).toMatch(new RegExp(',' + (after.parts.length - 1) + '(\\.0)?,'));
  });

  it('rewrites the photo entry by its place in the server list, past an entry the app cannot read', async () => {
    const { ds, client } = await source();
    const b = new HGridBuilder();
    b.addCol('image');
    b.addCol('path');
    b.addCol('filename');
    b.addRow([HMarker.VAL, HStr.make('2024/3/5'), HStr.make('pump')]);
    const image = (await client.call('commit', commitGrid(b))).rows[0]!.id()!.val;
    // A demo ticket changed to "pending": its entries are a comment and that state change.
    const ticket = (await ds.readAll()).find((a) => a.type === 'ticket' && a.rawState === 'pending')!;
    const serverParts = async () => {
      const grid = await client.eval('readById(@' + ticket.id.id + ')');
      return (grid.rows[0]!.get('parts') as HList).items as HDict[];
    };
    const stateChange = (await serverParts())[1]!;
    expect(stateChange.get('after')?.toZinc()).toBe('{state:"pending"}');
    await ds.addImageComment(ticket.id.id, image, { changes: [{ number: 1, textComment: 'first' }] });
    await ds.addImageComment(ticket.id.id, image, { changes: [{ number: 1, textComment: 'second' }] });
    const parts = await serverParts();
    expect(parts).toHaveLength(3);
    expect(parts[1]!.toZinc()).toBe(stateChange.toZinc());
    expect(parts[2]!.getStr('comment')).toContain('1. second');
  });

  it('a rewrite whose reply is not Zinc is a server error', async () => {
    const { ds } = await source();
    const [arc] = await ds.readAll();
    await sim().control('POST', '/__sim/faults', { op: 'qEditOrderComment', brokenZinc: true });
    const e = await rejection(ds.updateComment(arc!.id.id, 0, 'x'));
    expect((e as DataSourceException).type).toBe(DataSourceExceptionType.serverError);
  });

  it('refuses an image record whose path leaves the photo folder', async () => {
    const { ds, image, arc } = await withImage('../x');
    const e = await rejection(ds.addImageComment(arc.id.id, image, null));
    expect((e as DataSourceException).type).toBe(DataSourceExceptionType.unknown);
    expect((await sim().opsSent()).filter((o) => o.startsWith('qEdit'))).toEqual([]);
  });
});
