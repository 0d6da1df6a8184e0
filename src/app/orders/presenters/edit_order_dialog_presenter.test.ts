/*
 * Runs EditOrderDialogPresenter over an OrdersRepository with a fake data source and checks the
 * values it hands to the edit interaction. The setup loads one arc into the store, replaces
 * `execute` by a spy and offers one site and no users. Both tests wait for the users and targets
 * before applying, because the presenter ignores an apply event until they have arrived. They then
 * wait for the state in which the apply ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordRef, UserRole } from '../../../quorvanta_core/records';
import { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import { NavNode } from '../../common/nav_tree/nav_node';
import { EditOrderInteraction } from '../logic/order_interactions';
import { OrdersRepository } from '../logic/orders_repository';
import { OrdersInfoHolder } from '../logic/orders_user_actions';
import { FakeOrdersDataSource, arcNo } from '../logic/testing/fake_orders_data_source';
import { AbsFolderPath, ArcsUserPermissions, ProjIncludeFilter } from '../model/orders_common_info';
import { WorkOrderState } from '../model/work_order_arc';
import {
  ApplyEditOrdrDialogEvent,
  EditOrderDialogPresenter,
  OrderEditDialogResult,
} from './edit_order_dialog_presenter';
import { OrderTransition } from './order_card_view_model';
import { labelFromTag } from './val_to_string';

const holder = new OrdersInfoHolder({
  attachmentsFolder: new AbsFolderPath('/arcs/'),
  permissions: new ArcsUserPermissions({ edit: true, newPart: true }),
  fileAccess: [],
  role: UserRole.ADMIN,
  imageFolder: '',
  projIncludeFilter: new ProjIncludeFilter(''),
});

async function setup(transition: OrderTransition | null = null) {
  const repo = new OrdersRepository(
    new FakeOrdersDataSource([
      arcNo(1, { type: 'ticket', labelTags: ['arcHvac'], target: new RecordRef('p:demo:r:s1') }),
    ]),
  );
  // Has to come before the presenter is built, whose constructor reads the arc from the store and
  // throws when it is not there.
  await repo.fetchOne('p:demo:r:arc1');
  const edit = new EditOrderInteraction(
    repo,
    { execute: () => Promise.resolve([]) } as never,
    holder.userActions,
  );
  // The edit stops at this spy, so the arc in the store stays unchanged. Each recorded call has
  // the arc at index 0 and the wanted values at index 1.
  const spy = vi.spyOn(edit, 'execute').mockResolvedValue(undefined);
  const tree = new LoadNavTree({ loadNavTree: () => Promise.resolve([new NavNode('Site', 'p:demo:r:s1')]) });
  const users = { loadAll: () => Promise.resolve([]) };
  const p = new EditOrderDialogPresenter(
    transition?.name ?? 'Edit',
    edit,
    { collect: () => Promise.resolve() },
    tree,
    holder,
    repo,
    'p:demo:r:arc1',
    users,
    transition,
  );
  return { p, spy };
}

describe('EditOrderDialogPresenter', () => {
  it('offers the type labels then the arc own, and maps the result to the wanted values', async () => {
    const { p, spy } = await setup();
    // Labels of the arc that its type does not offer are appended after the offered ones, which
    // puts this one last.
    expect(p.viewModel.allLabels.at(-1)?.tag).toBe('arcHvac');
    // Attaching needs a transition besides the upload permission, and a plain edit has none.
    expect(p.viewModel.canAttach).toBe(false);
    await vi.waitFor(() => expect(p.state.kind).toBe('usersAndTargetsLoaded'));
    const vm = p.viewModel;
    p.add(
      new ApplyEditOrdrDialogEvent(
        new OrderEditDialogResult(
          [labelFromTag('arcHvac'), labelFromTag('arcBug')],
          vm.priority,
          ' New ',
          null,
          null,
          null,
          '',
          null,
        ),
      ),
    );
    await vi.waitFor(() => expect(p.state.kind).toBe('appliedSuccessfully'));
    // Both tags are kept, but `labels` has only 'hvac', as the other tag has no matching label
    // value. The null target clears the site the arc had, the blank comment becomes null, and the
    // title keeps its spaces. Without a transition the state is the arc's own.
    expect(spy.mock.calls[0]?.[1]).toMatchObject({
      title: ' New ',
      labels: ['hvac'],
      labelTags: ['arcHvac', 'arcBug'],
      target: null,
      assigned: null,
      comment: null,
      attachments: null,
      state: WorkOrderState.New,
    });
    p.close();
  });

  it('takes the transition state, and a bad target id ends in "Unknown error" before sending', async () => {
    const { p, spy } = await setup(new OrderTransition('Resolve', WorkOrderState.Resolved));
    await vi.waitFor(() => expect(p.state.kind).toBe('usersAndTargetsLoaded'));
    const vm = p.viewModel;
    p.add(
      new ApplyEditOrdrDialogEvent(
        new OrderEditDialogResult([], vm.priority, 'T', null, null, '@x', 'c', null),
      ),
    );
    await vi.waitFor(() => expect(p.state.kind).toBe('appliedError'));
    expect(p.state.kind === 'appliedError' && p.state.error).toBe('Unknown error');
    expect(spy).not.toHaveBeenCalled();
    // A failed apply does not end the dialog. This second one is the first to reach the spy, hence
    // `calls[0]` below.
    p.add(
      new ApplyEditOrdrDialogEvent(
        new OrderEditDialogResult([], vm.priority, 'T', null, null, 'p:demo:r:s1', 'c', null),
      ),
    );
    await vi.waitFor(() => expect(p.state.kind).toBe('appliedSuccessfully'));
    expect(spy.mock.calls[0]?.[1]).toMatchObject({ state: WorkOrderState.Resolved, comment: 'c' });
    p.close();
  });
});
