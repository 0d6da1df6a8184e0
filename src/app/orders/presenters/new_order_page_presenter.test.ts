import { describe, expect, it, vi } from 'vitest';
import { UserRole } from '../../../quorvanta_core/records';
import { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import { NavNode } from '../../common/nav_tree/nav_node';
import { CreateOrderInteraction } from '../logic/order_interactions';
import { OrdersRepository } from '../logic/orders_repository';
import { OrdersInfoHolder } from '../logic/orders_user_actions';
import { FakeOrdersDataSource } from '../logic/testing/fake_orders_data_source';
import { AbsFolderPath, ArcsUserPermissions, ProjIncludeFilter } from '../model/orders_common_info';
import { WorkOrderLabel, WorkOrderPriority } from '../model/work_order_arc';
import {
  ApplyNewOrderPageEvent,
  NewOrderPagePresenter,
  NewOrderResult,
  newWorkOrderOf,
} from './new_order_page_presenter';
import { labelFromTag, priorityToVM } from './val_to_string';

const holder = new OrdersInfoHolder({
  attachmentsFolder: new AbsFolderPath('/arcs/'),
  permissions: new ArcsUserPermissions({ create: true, newPart: true }),
  fileAccess: [],
  role: UserRole.ADMIN,
  imageFolder: '',
  projIncludeFilter: new ProjIncludeFilter(''),
});

const result = (over: Partial<Record<keyof NewOrderResult, unknown>> = {}) => {
  const r = {
    labels: [labelFromTag('arcHvac')],
    priority: priorityToVM(WorkOrderPriority.high),
    title: '  Pump  ',
    dueDate: null,
    assignedTo: 'p:demo:r:u1',
    attachedTo: 'p:demo:r:s1',
    comment: '',
    attachments: [],
    type: 'workorder',
    ...over,
  } as unknown as NewOrderResult;
  return new NewOrderResult(
    r.labels,
    r.priority,
    r.title,
    r.dueDate,
    r.assignedTo,
    r.attachedTo,
    r.comment,
    r.attachments,
    r.type,
  );
};

function setup(execute: () => Promise<unknown>, limitMs = 10_000) {
  const create = new CreateOrderInteraction(
    new OrdersRepository(new FakeOrdersDataSource([])),
    { execute: () => Promise.resolve([]) } as never,
    holder.userActions,
  );
  const spy = vi.spyOn(create, 'execute').mockImplementation(execute as never);
  const tree = new LoadNavTree({ loadNavTree: () => Promise.resolve([new NavNode('Site', 'p:demo:r:s1')]) });
  const collect = vi.fn(() => Promise.resolve());
  const p = new NewOrderPagePresenter(
    'p:demo:r:s1',
    create,
    { collect },
    tree,
    holder,
    { loadAll: () => Promise.resolve([]) },
    limitMs,
  );
  return { p, spy, collect };
}

const settled = (p: NewOrderPagePresenter, kinds: readonly string[]) =>
  vi.waitFor(() => expect(kinds).toContain(p.state.kind));

describe('newWorkOrderOf', () => {
  it.each([
    ['empty comment and no files send neither', result(), { comment: null, files: null }],
    [
      'a comment and files are kept',
      result({ comment: 'x', attachments: ['/a.jpg'] }),
      { comment: 'x', files: ['/a.jpg'] },
    ],
    ['the title keeps its spaces', result(), { title: '  Pump  ' }],
    ['no labels send no labels or tags', result({ labels: [] }), { labels: null, labelTags: null }],
    [
      'a note has no priority, assignee or labels',
      result({ labels: [], priority: null, assignedTo: null, type: 'note' }),
      { priority: null, assigned: null, labels: null, type: 'note' },
    ],
  ])('%s', (_name, r, want) => {
    expect(newWorkOrderOf(r)).toMatchObject(want);
  });

  it('sends every tag but only built-in labels as labels; refs for the ids', () => {
    const order = newWorkOrderOf(result({ labels: [labelFromTag('arcHvac'), labelFromTag('arcCustomTag')] }));
    expect(order.labelTags).toEqual(['arcHvac', 'arcCustomTag']);
    expect([...order.labels!]).toEqual([WorkOrderLabel.hvac]);
    expect(order.target?.id).toBe('p:demo:r:s1');
    expect(order.assigned?.id).toBe('p:demo:r:u1');
    expect(order.priority).toBe(WorkOrderPriority.high);
  });

  it('refuses an id with an "@"', () => {
    expect(() => newWorkOrderOf(result({ attachedTo: '@p:demo:r:s1' }))).toThrow();
  });
});

describe('NewOrderPagePresenter', () => {
  it('opens with medium, no labels and the target id, then publishes the users and targets', async () => {
    const { p } = setup(() => Promise.resolve());
    expect(p.state.kind).toBe('opened');
    if (p.state.kind !== 'opened') return;
    const vm = p.state.pageViewModel;
    expect([vm.priority.priority, vm.selectedLabels.length, vm.targetId, vm.showAttachments]).toEqual([
      WorkOrderPriority.medium,
      0,
      'p:demo:r:s1',
      true,
    ]);
    expect(vm.priorities.map((x) => x.priority)).toEqual(['low', 'medium', 'high', 'critical']);
    await settled(p, ['usersAndTargetsLoaded']);
  });

  it('creates once; a second "Create" while one runs is ignored', async () => {
    let finish: () => void = () => undefined;
    const { p, spy } = setup(() => new Promise<void>((r) => (finish = r)));
    p.add(new ApplyNewOrderPageEvent(result()));
    await settled(p, ['applyingInProcess']);
    p.add(new ApplyNewOrderPageEvent(result()));
    finish();
    await settled(p, ['appliedSuccessfully']);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a bad target id ends in "Unknown error" and the next "Create" tries again', async () => {
    const { p, spy, collect } = setup(() => Promise.resolve());
    await settled(p, ['usersAndTargetsLoaded']);
    p.add(new ApplyNewOrderPageEvent(result({ attachedTo: '' })));
    await settled(p, ['appliedError']);
    expect(p.state).toMatchObject({ error: 'Unknown error' });
    expect(collect).toHaveBeenCalled();
    p.add(new ApplyNewOrderPageEvent(result()));
    await settled(p, ['appliedSuccessfully']);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a creation that takes longer than the limit reads "Unknown error"', async () => {
    const { p } = setup(() => new Promise(() => undefined), 20);
    await settled(p, ['usersAndTargetsLoaded']);
    p.add(new ApplyNewOrderPageEvent(result()));
    await settled(p, ['appliedError']);
    expect(p.state).toMatchObject({ error: 'Unknown error' });
  });
});
