import { describe, expect, it, vi } from 'vitest';
import { RecordRef } from '../../../quorvanta_core/records';
import { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import { NavNode } from '../../common/nav_tree/nav_node';
import { OrderAssigneeUser } from '../model/order_assignee_user';
import { WorkOrderState } from '../model/work_order_arc';
import { FilterDialogPresenter } from './filter_dialog_presenter';
import { FilterOrdersDialogState } from './filter_orders_dialog_state';
import { stateToVM } from './val_to_string';

const tree = (fail = false) =>
  new LoadNavTree({
    loadNavTree: () =>
      fail ? Promise.reject(new Error('tree down')) : Promise.resolve([new NavNode('Site', 's1')]),
  });
const users = {
  loadAll: () =>
    Promise.resolve([
      new OrderAssigneeUser(new RecordRef('p:demo:r:ann', 'Ann'), 'Ann'),
      new OrderAssigneeUser(null, 'Nobody'),
    ]),
};

describe('FilterDialogPresenter', () => {
  it('starts from the list filter, then holds the targets and the users with a record id', async () => {
    const init = new FilterOrdersDialogState({ states: [stateToVM(WorkOrderState.Open)] });
    const p = new FilterDialogPresenter(init, tree(), users);
    expect(p.state.kind).toBe('init');
    expect(p.state.initConfig.states?.map((s) => s.name)).toEqual(['Open']);
    expect(FilterDialogPresenter.allStates.map((s) => s.name)).toEqual([
      'New',
      'Open',
      'Resolved',
      'Cancelled',
    ]);
    await vi.waitFor(() => expect(p.state.kind).toBe('usersAndTargetsLoaded'));
    const s = p.state;
    if (s.kind !== 'usersAndTargetsLoaded') throw new Error(s.kind);
    expect(s.usersTargets.users.map((u) => [u.id, u.dis])).toEqual([['p:demo:r:ann', 'Ann']]);
    expect(s.usersTargets.targets.map((n) => n.id)).toEqual(['s1']);
    p.close();
  });

  it('reports a failed load once and stays in init', async () => {
    const collect = vi.fn(() => Promise.resolve());
    const p = new FilterDialogPresenter(null, tree(true), users, { collect });
    await vi.waitFor(() => expect(collect).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(p.state.kind).toBe('init');
    expect(collect).toHaveBeenCalledTimes(1);
    p.close();
  });
});
