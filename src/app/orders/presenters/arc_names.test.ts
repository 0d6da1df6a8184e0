/*
 * Checks that display names survive write replies whose refs carry only ids. In all but the last
 * test a fake data source answers the store, and a session gives the store and the view model
 * mapper the same ArcNames. A change goes in through the store, and the arc that comes out is
 * mapped to a view model whose names are compared. Those names can come from the arc as first
 * read, from the refs in the request or from a direct learnName call. The last test uses ArcNames
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { RecordRef } from '../../../quorvanta_core/records';
import type { IOrdersDataSource } from '../logic/i_orders_data_source';
import { OrdersRepository } from '../logic/orders_repository';
import { ArcNames } from '../model/arc_names';
import {
  OrderFieldChange,
  OrderPart,
  WorkOrderArc,
  WorkOrderPriority,
  WorkOrderState,
  type EditOrderRequest,
  type NewWorkOrder,
} from '../model/work_order_arc';
import { NavNode } from '../../common/nav_tree/nav_node';
import { UserViewModel } from '../../common/optional_selector/user_view_model';
import { NewOrderResult, newWorkOrderOf } from './new_order_page_presenter';
import { UsersTargets } from './users_and_targets';
import { WorkOrderArcMapper } from './work_order_arc_mapper';

const ANN = new RecordRef('p:sys:r:ann', 'Ann Lee');
const BOB = new RecordRef('p:sys:r:bob', 'Bob Roe');
const AHU = new RecordRef('p:demo:r:ahu', 'AHU-1');
/**
 * Keeps the id and drops the name, so a name seen after a reply must have come from somewhere
 * other than that reply.
 */
const bare = (ref: RecordRef) => new RecordRef(ref.id);

// As the server reads it: the arc's own refs carry their names, those inside history entries do not.
const read = new WorkOrderArc({
  id: new RecordRef('p:demo:r:arc1', 'Pump leaking'),
  dis: 'Pump leaking',
  creator: ANN,
  created: new Date(Date.UTC(2026, 11, 1, 8)),
  target: AHU,
  assigned: BOB,
  parts: [new OrderPart({ by: bare(ANN), ts: new Date(Date.UTC(2026, 11, 1, 9)), comment: 'Looked at it' })],
});

/** A server whose write replies carry bare refs, as a commit gives them back. */
function writeServer(reply: (request: EditOrderRequest) => WorkOrderArc): IOrdersDataSource {
  return {
    // Each test chooses the edit reply through the callback, while a move has the fixed reply
    // below.
    editOrder: (request: EditOrderRequest) => Promise.resolve(reply(request)),
    // The picked target is stripped of its name too, so the store has to take the name from the
    // ref passed to move.
    move: (_id: string, target: RecordRef) =>
      Promise.resolve(read.copyWith({ creator: bare(ANN), assigned: bare(BOB), target: bare(target) })),
  } as unknown as IOrdersDataSource;
}

/**
 * Store and mapper share one ArcNames, so a name learned on one side can be looked up on the
 * other. Putting `read` into the store directly makes `cached` find it without a fetch.
 */
function session(server: IOrdersDataSource) {
  const names = new ArcNames();
  // The signed-in user appears in no arc with a name, so it is taught here. The first test relies
  // on it for the author of the new entry.
  names.learnName('p:sys:r:me', 'Me Myself');
  const store = new OrdersRepository(server, names);
  const mapper = new WorkOrderArcMapper('http://h', 'demo', () => undefined, names);
  store._put(read);
  return { store, mapper };
}

/**
 * The defaults repeat the title, target and assignee of `read`, so a test states just the fields
 * it changes. `over` is spread last and therefore wins.
 */
const info = (over: Partial<EditOrderRequest['info']> = {}): EditOrderRequest['info'] => ({
  title: read.dis,
  labels: [],
  labelTags: null,
  priority: WorkOrderPriority.medium,
  state: WorkOrderState.New,
  target: AHU,
  assigned: BOB,
  due: null,
  comment: null,
  attachments: null,
  ...over,
});

describe('names after a change', () => {
  it('a reply keeps the names of target, assignee, creator and every author, the new entry by the signed-in user', async () => {
    const { store, mapper } = session(
      writeServer(() =>
        read.copyWith({
          creator: bare(ANN),
          target: bare(AHU),
          assigned: bare(BOB),
          parts: [
            ...read.parts,
            new OrderPart({ by: new RecordRef('p:sys:r:me'), ts: new Date(), comment: 'On it' }),
          ],
        }),
      ),
    );
    // The arc with its names is mapped before the edit, since the reply that replaces it in the
    // store has bare refs only.
    mapper.viewModelFromEntity(read);
    await store.editOrder({ arc: read, info: info({ comment: 'On it' }) });
    const vm = mapper.viewModelFromEntity(store.cached(read.id.id)!);
    expect([vm.creator, vm.target, vm.assigned]).toEqual(['Ann Lee', 'AHU-1', 'Bob Roe']);
    expect(vm.comments.map((c) => c.author)).toEqual(['Ann Lee', 'Me Myself']);
  });

  it('an edit that assigns someone new names them from the request, in the arc and in its change summary', async () => {
    const cy = new RecordRef('p:sys:r:cy', 'Cy Dee');
    const { store, mapper } = session(
      writeServer(() =>
        read.copyWith({
          assigned: bare(cy),
          parts: [
            ...read.parts,
            new OrderPart({
              by: bare(ANN),
              ts: new Date(),
              assigned: new OrderFieldChange<RecordRef>(bare(BOB), bare(cy)),
            }),
          ],
        }),
      ),
    );
    // Cy's name occurs only in this request: the reply is bare both in `assigned` and in the field
    // change of the new entry.
    await store.editOrder({ arc: read, info: info({ assigned: cy }) });
    const vm = mapper.viewModelFromEntity(store.cached(read.id.id)!);
    expect(vm.assigned).toBe('Cy Dee');
    // `read` has one entry, so index 1 is the one the reply appended. Bob's name is known from the
    // arc as read, Cy's from the request.
    expect(vm.comments[1]!.changesBody).toContain('Bob Roe');
    expect(vm.comments[1]!.changesBody).toContain('Cy Dee');
    // An unknown ref is shown by its id, so an id prefix in the text would mean that a name was
    // lost.
    expect(vm.comments[1]!.changesBody).not.toContain('p:sys:r:');
  });

  it('a move names the new target by the name it was picked under', async () => {
    const { store, mapper } = session(writeServer(() => read));
    await store.move(read.id.id, new RecordRef('p:other:r:vav', 'VAV-7'));
    expect(mapper.viewModelFromEntity(store.cached(read.id.id)!).target).toBe('VAV-7');
  });

  it('a new arc names its target and assignee as the form offered them, though the reply has bare refs', async () => {
    const server = {
      saveNew: (order: NewWorkOrder) =>
        Promise.resolve(
          read.copyWith({
            id: new RecordRef('p:demo:r:arc9'),
            dis: order.title,
            target: bare(order.target!),
            assigned: order.assigned == null ? null : bare(order.assigned),
            parts: [],
          }),
        ),
    } as unknown as IOrdersDataSource;
    const { store, mapper } = session(server);
    // The picked target sits one level below the root node, so the name lookup has to reach nested
    // nodes.
    const offered = new UsersTargets(
      [new NavNode('HQ Tower', 'p:demo:r:site', [new NavNode('Discharge Temp', 'p:demo:r:pt6')])],
      [new UserViewModel('p:sys:r:cy', 'Cy Dee')],
    );
    const form = new NewOrderResult([], null, 'Sensor drifts', null, 'p:sys:r:cy', 'p:demo:r:pt6', '', [], 'workorder');
    // The form holds ids only. newWorkOrderOf asks the given lookup for their names, and the store
    // can learn them from the order before the bare reply is shown.
    const arc = await store.createNew(newWorkOrderOf(form, (id) => offered.nameOf(id)));
    const vm = mapper.viewModelFromEntity(arc);
    expect([vm.target, vm.assigned]).toEqual(['Discharge Temp', 'Cy Dee']);

    // A record's list knows the record's own name, which the tree's shorter one does not replace.
    mapper.names.learnName('p:demo:r:pt7', 'AHU-1 Discharge Air Temp');
    // No assignee is picked here, so the fake reply has `assigned` null rather than a ref.
    const onRecord = new NewOrderResult([], null, 'Reads high', null, null, 'p:demo:r:pt7', '', [], 'workorder');
    const tree = (id: string) => (id === 'p:demo:r:pt7' ? 'Discharge Air Temp' : undefined);
    const second = await store.createNew(newWorkOrderOf(onRecord, tree));
    expect(mapper.viewModelFromEntity(second).target).toBe('AHU-1 Discharge Air Temp');
  });

  it('a ref nobody has named shows its id', () => {
    const names = new ArcNames();
    expect(names.nameOf(new RecordRef('p:sys:r:x'))).toBe('p:sys:r:x');
    names.learn(new RecordRef('p:sys:r:x', ''));
    expect(names.nameOf(new RecordRef('p:sys:r:x'))).toBe('p:sys:r:x');
  });
});
