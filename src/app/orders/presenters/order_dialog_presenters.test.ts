/*
 * Runs the reply and move dialog presenters over a real repository that reads from a fake data
 * source with one arc. A test that needs the arc fetches it into the repository first, then adds
 * an event and polls the presenter's state, because the work is asynchronous. Spies on the
 * interactions show what the presenters passed on. Each test closes its presenter at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordRef, UserRole } from '../../../quorvanta_core/records';
import { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import { NavNode } from '../../common/nav_tree/nav_node';
import { EditOrderInteraction, MoveOrderInteraction } from '../logic/order_interactions';
import { OrdersRepository } from '../logic/orders_repository';
import { OrdersInfoHolder } from '../logic/orders_user_actions';
import { FakeOrdersDataSource, arcNo } from '../logic/testing/fake_orders_data_source';
import { AbsFolderPath, ArcsUserPermissions, ProjIncludeFilter } from '../model/orders_common_info';
import { MoveOrderDialogPresenter, ApplyMoveOrderDialogEvent } from './move_order_dialog_presenter';
import {
  ApplyReplyOrderDialogEvent,
  ReplyOrderDialogPresenter,
  ReplyOrderDialogResult,
} from './reply_order_dialog_presenter';

/**
 * User information with every right the dialogs here need; the user actions of the interactions
 * are read from it.
 */
const holder = (role = UserRole.ADMIN) =>
  new OrdersInfoHolder({
    attachmentsFolder: new AbsFolderPath('/arcs/'),
    permissions: new ArcsUserPermissions({
      create: true,
      edit: true,
      move: true,
      remove: true,
      newPart: true,
    }),
    fileAccess: [],
    role,
    imageFolder: '',
    projIncludeFilter: new ProjIncludeFilter('proj'),
  });

/**
 * Accepts error reports and drops them, for the tests that look only at the state.
 */
const collector = { collect: () => Promise.resolve() };

function store() {
  const ds = new FakeOrdersDataSource([arcNo(1)]);
  const repo = new OrdersRepository(ds);
  return { ds, repo };
}

describe('ReplyOrderDialogPresenter', () => {
  it('repeats the arc with the comment, no files as null, and succeeds', async () => {
    const { repo } = store();
    // Puts the arc into the repository. Without this the presenter would meet the case of the next
    // test, an arc it can't find.
    await repo.fetchOne('p:demo:r:arc1');
    const h = holder();
    // The second dependency is a stub that resolves to an empty list; `as never` lets the partial
    // object through the type check.
    const edit = new EditOrderInteraction(
      repo,
      { execute: () => Promise.resolve([]) } as never,
      h.userActions,
    );
    // The spy records the call and still runs the real method.
    const spy = vi.spyOn(edit, 'execute');
    const p = new ReplyOrderDialogPresenter(collector, edit, h, repo, 'p:demo:r:arc1');
    expect(p.state.kind).toBe('initial');
    p.add(new ApplyReplyOrderDialogEvent(new ReplyOrderDialogResult(' hi ', [])));
    await vi.waitFor(() => expect(p.state.kind).not.toBe('applyingInProcess'));
    // The second argument is the edited content. The title comes from the stored arc, since the
    // dialog only supplied a comment and files; the comment keeps its spaces, and the empty file
    // list has become null.
    expect(spy.mock.calls[0]?.[1]).toMatchObject({
      title: 'Arc 1',
      comment: ' hi ',
      attachments: null,
      labelTags: null,
    });
    p.close();
  });

  it('fails with "Unknown error" for an arc not in the store', async () => {
    const { repo } = store();
    const h = holder();
    const edit = new EditOrderInteraction(
      repo,
      { execute: () => Promise.resolve([]) } as never,
      h.userActions,
    );
    // Nothing was fetched and the id is unknown, so the presenter has no arc to repeat.
    const p = new ReplyOrderDialogPresenter(collector, edit, h, repo, 'p:demo:r:nope');
    p.add(new ApplyReplyOrderDialogEvent(new ReplyOrderDialogResult('x', [])));
    await vi.waitFor(() => expect(p.state.kind).toBe('appliedError'));
    // The kind is checked first so that TypeScript allows reading the error; with another kind the
    // expression is false and the comparison fails.
    expect(p.state.kind === 'appliedError' && p.state.error).toBe('Unknown error');
    p.close();
  });
});

describe('MoveOrderDialogPresenter', () => {
  it('loads the tree, refuses a bad id with "Unknown error" and moves on a good one', async () => {
    const { repo } = store();
    await repo.fetchOne('p:demo:r:arc1');
    const h = holder();
    const tree = new LoadNavTree({
      loadNavTree: () => Promise.resolve([new NavNode('Site', 'p:demo2:r:s1')]),
    });
    const move = new MoveOrderInteraction(repo, h.userActions);
    // The move itself is replaced, so this test covers what the presenter passes on and not what
    // the repository does with it.
    const spy = vi.spyOn(move, 'execute').mockResolvedValue(undefined);
    const p = new MoveOrderDialogPresenter(collector, move, tree, repo, 'p:demo:r:arc1');
    // The loading state is there as soon as the constructor returns, before the tree's promise
    // settles.
    expect(p.state.kind).toBe('targetsLoading');
    await vi.waitFor(() => expect(p.state.kind).toBe('initial'));
    p.add(new ApplyMoveOrderDialogEvent('@bad'));
    await vi.waitFor(() => expect(p.state.kind).toBe('appliedError'));
    // The bad id is turned down before the interaction is reached. The next event shows that the
    // dialog can still be applied after such an error.
    expect(spy).not.toHaveBeenCalled();
    p.add(new ApplyMoveOrderDialogEvent('p:demo2:r:s1'));
    await vi.waitFor(() => expect(p.state.kind).toBe('appliedSuccessfully'));
    expect((spy.mock.calls[0]?.[1] as RecordRef).id).toBe('p:demo2:r:s1');
    p.close();
  });

  it('reports a failed tree once and loads again on retry', async () => {
    const { repo } = store();
    // Read at each call of the tree source, so switching it changes the outcome of the next load
    // without a new presenter.
    let fail = true;
    const tree = new LoadNavTree({
      loadNavTree: () =>
        fail ? Promise.reject(new Error('down')) : Promise.resolve([new NavNode('S', 's')]),
    });
    // A mock this time, because the number of reports matters.
    const collect = vi.fn(() => Promise.resolve());
    const p = new MoveOrderDialogPresenter(
      { collect },
      new MoveOrderInteraction(repo, holder().userActions),
      tree,
      repo,
      'x',
    );
    await vi.waitFor(() => expect(p.state.kind).toBe('targetsLoadFailed'));
    p.loadTargets();
    await vi.waitFor(() => expect(p.state.kind).toBe('targetsLoadFailed'));
    // A retry has been asked for while the source still rejects, yet the collector must have been
    // called a single time.
    expect(collect).toHaveBeenCalledTimes(1);
    fail = false;
    p.loadTargets();
    await vi.waitFor(() => expect(p.state.kind).toBe('initial'));
    p.close();
  });
});
