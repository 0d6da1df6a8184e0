// The data source over a fake client: the row order of the whole list and the failure table.
import { describe, expect, it } from 'vitest';
import { rejection } from '../../../haystack/testing/caught';
import { HDict, HGrid, HGridBuilder, HMarker, HStr, HZincReader, ParseError } from '../../../haystack';
import { CallErrError, CallHttpError, type HSkySparkClient } from '../../../haystack_client';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../../quorvanta_core/errors/data_source_exception';
import { PageRequest, PagedFuncMissing } from '../../../quorvanta_core/paging';
import { RecordRef } from '../../../quorvanta_core/records';
import { OrdersQuery } from '../logic/orders_query';
import { OrdersSkysparkDataSource } from './orders_skyspark_data_source';

type Reply = HGrid | Error;

function fake(reply: (op: string) => Reply) {
  const sent: string[] = [];
  const answer = async (op: string) => {
    sent.push(op);
    const r = reply(op);
    if (r instanceof Error) throw r;
    return r;
  };
  const client = {
    uri: 'http://host/api/demo/',
    call: (op: string) => answer(op),
    eval: (expr: string) => answer('eval:' + expr),
  } as unknown as HSkySparkClient;
  return { ds: new OrdersSkysparkDataSource(client, () => {}), sent };
}

const errGrid = (dis: string) =>
  HGridBuilder.dictsToGrid(HDict.fromMap({ err: HMarker.VAL, dis: HStr.make(dis) }), []);
const zinc = (text: string) => new HZincReader('ver:"3.0"\n' + text + '\n').readGrid();
const ARCS = zinc(
  'id,dis,creator,created\n' +
    '@a1,"one",@u,2024-03-05T10:00:00Z UTC\n' +
    '@a3,"three",@u,2024-03-05T10:00:00Z UTC\n' +
    '@a2,"two",@u,2024-03-06T10:00:00Z UTC\n' +
    '@a0,"bad",@u,"no time"',
);

describe('the whole list', () => {
  it('newest first, equal times by id, higher first; an unreadable row counts in the total', async () => {
    const { ds } = fake(() => ARCS);
    const page = await ds.readAllCapped(500);
    expect(page.items.map((a) => a.id.id)).toEqual(['a2', 'a3', 'a1']);
    expect([page.total, page.capped]).toEqual([4, false]);
  });
});

describe('failures', () => {
  it.each([
    'Unknown func: qLoadOrdersPage',
    "Unknown func 'qLoadOrdersPage'",
    "Unknown symbol 'qLoadOrdersPage'",
  ])('the error %j means the paged function is missing', async (text) => {
    const { ds } = fake(() => new CallErrError(errGrid(text)));
    expect(await rejection(ds.readPage(new OrdersQuery(), new PageRequest()))).toBeInstanceOf(
      PagedFuncMissing,
    );
  });

  const http = () => new CallHttpError('x', 500, 'boom');
  const arc = async () => (await fake(() => ARCS).ds.readAll())[0]!;
  it.each<[string, () => Error, (ds: OrdersSkysparkDataSource) => Promise<unknown>, DataSourceExceptionType]>(
    [
      [
        'a page, error grid',
        () => new CallErrError(errGrid('x')),
        (ds) => ds.readPage(new OrdersQuery(), new PageRequest()),
        DataSourceExceptionType.serverError,
      ],
      [
        'a page, HTTP',
        http,
        (ds) => ds.readPage(new OrdersQuery(), new PageRequest()),
        DataSourceExceptionType.serverError,
      ],
      [
        'a page, network',
        () => new TypeError('fetch failed'),
        (ds) => ds.readPage(new OrdersQuery(), new PageRequest()),
        DataSourceExceptionType.noInternetConnection,
      ],
      ['a delete, HTTP', http, (ds) => ds.deleteOrder('a1'), DataSourceExceptionType.noInternetConnection],
      [
        'a move, error grid',
        () => new CallErrError(errGrid('x')),
        (ds) => ds.move('a1', new RecordRef('eq1')),
        DataSourceExceptionType.serverError,
      ],
      [
        'a comment, HTTP',
        http,
        (ds) => ds.updateComment('a1', 0, ''),
        DataSourceExceptionType.noInternetConnection,
      ],
      [
        'a comment, a reply that is not Zinc',
        () => new ParseError('Expected grid version'),
        (ds) => ds.updateComment('a1', 0, ''),
        DataSourceExceptionType.serverError,
      ],
      [
        'a comment, network',
        () => new TypeError('fetch failed'),
        (ds) => ds.updateComment('a1', 0, ''),
        DataSourceExceptionType.noInternetConnection,
      ],
    ],
  )('%s', async (_name, error, run, type) => {
    const { ds } = fake(() => error());
    const e = await rejection(run(ds));
    expect(e).toBeInstanceOf(DataSourceException);
    expect((e as DataSourceException).type).toBe(type);
  });

  it('a reply without the arc, or a create without title, is unknown', async () => {
    const a = await arc();
    const { ds, sent } = fake(() => zinc('empty'));
    const edit = await rejection(ds.updateComment(a.id.id, 0, 'x'));
    expect((edit as DataSourceException).type).toBe(DataSourceExceptionType.unknown);
    const create = await rejection(ds.saveNew({ title: null as unknown as string }));
    expect((create as DataSourceException).type).toBe(DataSourceExceptionType.unknown);
    expect(sent).toEqual(['qEditOrderComment']);
  });

  it.each([
    ['ticket', 'qCreateArcTicket'],
    ['workorder', 'qCreateArcOrder'],
    ['note', 'qCreateArcNote'],
    ['Ticket', 'qCreateArc'],
    [null, 'qCreateArc'],
  ])('a new arc of type %j calls %s', async (type, op) => {
    const { ds, sent } = fake(() => ARCS);
    await ds.saveNew({ title: 't', type });
    expect(sent).toEqual([op]);
  });
});
