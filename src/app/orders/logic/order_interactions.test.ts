/*
 * Runs the create, edit, move and remove interactions over a real OrdersRepository that sits on a
 * fake data source, and checks how their failures read to the user. A case builds its objects with
 * setup, turns rights or failures on through them, and then looks at the thrown error, at the
 * fake's call log or at the store's cache. An empty call log is the proof that a check refused the
 * action before a request was sent. The last block feeds errors straight to errorToText, without
 * an interaction in between.
 */
import { describe, expect, it } from 'vitest';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../../quorvanta_core/errors/data_source_exception';
import { RecordRef, UserRole } from '../../../quorvanta_core/records';
import {
  AbsFolderPath,
  ArcsUserPermissions,
  ProjIncludeFilter,
  type ArcPermissionName,
} from '../model/orders_common_info';
import {
  type ChangedOrderInfo,
  type WorkOrderArc,
  WorkOrderLabel,
  WorkOrderPriority,
  WorkOrderState,
} from '../model/work_order_arc';
import {
  DownloadAttachmentsException,
  DownloadAttachmentsExceptionType,
} from './download_attachments_exception';
import {
  CreateOrderInteraction,
  EditOrderInteraction,
  MoveOrderInteraction,
  RemoveOrderInteraction,
  UploadOrderAttachments,
} from './order_interactions';
import {
  CreateOrderError,
  EditOrderError,
  EditOrderExceptionType,
  MoveOrderError,
  MoveOrderExceptionType,
  OrderUploadError,
  OrderUploadErrorType,
  RemoveOrderError,
  RemoveOrderExceptionType,
  errorToText,
} from './order_errors';
import { OrdersRepository } from './orders_repository';
import { OrdersInfoHolder } from './orders_user_actions';
import { FakeOrdersDataSource, arcNo } from './testing/fake_orders_data_source';

/**
 * Open and Resolved arcs must have an assignee to pass the edit checks, so the cases that are
 * meant to get past that rule use this one.
 */
const ASSIGNEE = new RecordRef('p:demo:r:bob');
/**
 * The default rights of setup; a case passes a shorter list to take rights away.
 */
const ALL: ArcPermissionName[] = ['create', 'edit', 'move', 'remove', 'newPart', 'editPart'];

/**
 * Builds one chain per case, so no cache, call log or upload record leaks into the next one. The
 * interactions share the store, the upload step and the user actions, which lets a test set a
 * failure on ds or uploader after setup and still have it take effect. The rights become a record
 * of true values: ['edit'] gives { edit: true }, and a name that is not listed is simply absent.
 */
function setup(rights: readonly ArcPermissionName[] = ALL, arcs: readonly WorkOrderArc[] = []) {
  const holder = new OrdersInfoHolder({
    attachmentsFolder: new AbsFolderPath('/arcs/'),
    permissions: new ArcsUserPermissions(Object.fromEntries(rights.map((r) => [r, true]))),
    fileAccess: [],
    role: UserRole.ADMIN,
    imageFolder: '/img/',
    projIncludeFilter: new ProjIncludeFilter('proj'),
  });
  const ds = new FakeOrdersDataSource(arcs);
  const store = new OrdersRepository(ds);
  const uploaded: string[][] = [];
  const printed: string[] = [];
  // Null lets uploads succeed; another value becomes the rejection. It is read when upload runs,
  // so a test may set it after setup.
  const uploader = {
    failWith: null as unknown,
    // Records a copy of the paths, then answers one URI per path, in the same order, built from
    // the file name alone: for '/dev/a.jpg' the last slash is at index 4, so 'a.jpg' is kept and
    // the answer is 'io/arcs/a.jpg'.
    upload(paths: readonly string[]): Promise<string[]> {
      if (this.failWith !== null) return Promise.reject(this.failWith);
      uploaded.push([...paths]);
      return Promise.resolve(paths.map((p) => 'io/arcs/' + p.substring(p.lastIndexOf('/') + 1)));
    },
  };
  // Lines go into an array instead of the console, so a test can check what would have been
  // logged.
  const upload = new UploadOrderAttachments(holder, uploader, (line) => printed.push(line));
  const actions = holder.userActions;
  return {
    ds,
    store,
    uploaded,
    printed,
    uploader,
    create: new CreateOrderInteraction(store, upload, actions),
    edit: new EditOrderInteraction(store, upload, actions),
    move: new MoveOrderInteraction(store, actions),
    remove: new RemoveOrderInteraction(store, actions),
  };
}

/**
 * Describes an edit that changes nothing, so a case names just the fields it is about. The changes
 * are spread last and therefore win. A null labelTags leaves the tags out of the comparison, and
 * null comment and attachments mean that no part is added.
 */
function infoOf(arc: WorkOrderArc, changes: Partial<ChangedOrderInfo> = {}): ChangedOrderInfo {
  return {
    title: arc.dis,
    labels: [...arc.labels],
    labelTags: null,
    priority: arc.priority,
    state: arc.state,
    target: arc.target,
    assigned: arc.assigned,
    due: arc.due,
    comment: null,
    attachments: null,
    ...changes,
  };
}

/**
 * Turns an expected rejection into a value that can be inspected.
 */
async function failure(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and handed
  // back as if it were the failure the test waits for.
  throw new Error('expected a failure');
}

describe('edit', () => {
  // Carries two labels and two tags, so that the cases below can swap their order without changing
  // the sets.
  const open = arcNo(1, {
    state: WorkOrderState.Open,
    assigned: ASSIGNEE,
    labels: [WorkOrderLabel.hvac, WorkOrderLabel.damage],
    labelTags: ['a', 'b'],
  });

  // The rows follow the order of the checks in execute: transition, assignee, right to edit, right
  // to add a part. The third row has no rights at all and still expects assignedIsRequired, which
  // pins the assignee rule before the permission checks.
  it.each([
    [
      'Resolved to Cancelled',
      arcNo(1, { state: WorkOrderState.Resolved, assigned: ASSIGNEE }),
      { state: WorkOrderState.Cancelled },
      ALL,
      EditOrderExceptionType.wrongNewState,
      "Order can't transit to the state",
    ],
    [
      'Cancelled to Open without assignee',
      arcNo(1, { state: WorkOrderState.Cancelled }),
      { state: WorkOrderState.Open },
      ALL,
      EditOrderExceptionType.assignedIsRequired,
      'Order must have "assignedTo" field specified',
    ],
    [
      'an Open arc without assignee, before the rights',
      arcNo(1, { state: WorkOrderState.Open }),
      { title: 'x' },
      [],
      EditOrderExceptionType.assignedIsRequired,
      'Order must have "assignedTo" field specified',
    ],
    [
      'a title change without edit',
      open,
      { title: 'New title' },
      ['newPart'],
      EditOrderExceptionType.noPermissionsToEdit,
      "User can't edit order",
    ],
    [
      'a comment without newPart',
      open,
      { comment: 'hi' },
      ['edit'],
      EditOrderExceptionType.noPermissionsToAddPart,
      "User can't leave comments or attach files",
    ],
  ] as const)('%s fails before any request', async (_name, arc, changes, rights, type, text) => {
    const { edit, ds } = setup(rights, [arc]);
    // The info starts from the arc's own values, so the row's changes are the sole difference that
    // the checks see.
    const e = await failure(edit.execute(arc, infoOf(arc, changes)));
    expect(e).toBeInstanceOf(EditOrderError);
    expect((e as EditOrderError).type).toBe(type);
    expect(errorToText(e)).toBe(text);
    expect(String(e)).toBe('EditOrderError: EditOrderExceptionType.' + type);
    // The fake logs its requests, so an empty log means the refusal came before the store was
    // asked.
    expect(ds.calls).toEqual([]);
  });

  // Labels and tags are compared as sets, so a new order is no change and does not call for the
  // edit right. In the first row labelTags stays null and is not compared at all.
  it.each([
    ['the same values', {}],
    ['labels in another order', { labels: [WorkOrderLabel.damage, WorkOrderLabel.hvac] }],
    ['labelTags in another order', { labelTags: ['b', 'a'] }],
  ])('a reply with newPart but not edit succeeds with %s', async (_name, changes) => {
    const { edit, store, ds } = setup(['newPart'], [open]);
    await edit.execute(open, infoOf(open, { comment: 'On my way', ...changes }));
    // One request is expected, and the reply ends up as the last part of the cached arc.
    expect(ds.calls).toEqual(['qEditOrder']);
    expect(store.cached(open.id.id)?.parts.at(-1)?.comment).toBe('On my way');
  });

  it('a New arc keeps its state and changes only the title without assignee', async () => {
    const arc = arcNo(2);
    const { edit, store } = setup(['edit'], [arc]);
    // The state is unchanged, so the transition table is not consulted, and the assignee rule
    // covers Open and Resolved alone. A null assignee is therefore accepted here.
    await edit.execute(arc, infoOf(arc, { title: 'Renamed' }));
    expect(store.cached(arc.id.id)?.dis).toBe('Renamed');
  });

  it('uploads the attachments and sends their URIs', async () => {
    const { edit, store, uploaded } = setup(ALL, [open]);
    await edit.execute(open, infoOf(open, { comment: 'photos', attachments: ['/dev/a.jpg'] }));
    expect(uploaded).toEqual([['/dev/a.jpg']]);
    // The part holds the URI the uploader answered, not the device path, so the upload has to
    // finish before the edit is sent.
    expect(store.cached(open.id.id)?.parts.at(-1)?.attachments).toEqual(['io/arcs/a.jpg']);
  });

  // The newPart check in edit looks at the comment, which is null here, so the refusal comes from
  // the upload step. Its OrderUploadError passes through edit without being wrapped, hence the
  // different class and text.
  it('attachments without newPart pass the comment check and fail the upload', async () => {
    const { edit, ds } = setup(['edit'], [open]);
    const e = await failure(edit.execute(open, infoOf(open, { attachments: ['/dev/a.jpg'] })));
    expect(e).toBeInstanceOf(OrderUploadError);
    expect(errorToText(e)).toBe("User can't attach files");
    expect(ds.calls).toEqual([]);
  });

  // Only a lost connection and a server error have texts of their own in this table; a timeout
  // reads the same as an unknown failure.
  it.each([
    [DataSourceExceptionType.noInternetConnection, 'Connection error'],
    [DataSourceExceptionType.serverError, 'Server error'],
    [DataSourceExceptionType.timeout, 'Unknown error'],
    [DataSourceExceptionType.unknown, 'Unknown error'],
  ])('a DataSourceException of type %s reads "%s", keeping its cause', async (type, text) => {
    const { edit, ds } = setup(ALL, [open]);
    const cause = new Error('wire');
    // Set after setup, because the store already holds this data source and will meet the failure
    // on its next request.
    ds.failWith = new DataSourceException(type, cause);
    const e = await failure(edit.execute(open, infoOf(open, { title: 'x' })));
    expect(e).toBeInstanceOf(EditOrderError);
    // The wrapper carries the inner cause itself, not the DataSourceException around it.
    expect([errorToText(e), (e as EditOrderError).error]).toEqual([text, cause]);
  });
});

describe('create', () => {
  // In the last row the empty list counts as no part, so the newPart check lets it pass. The list
  // is not null, though, so the upload step still runs and refuses for lack of its own right.
  it.each([
    ['without create', ['newPart'], { title: 'x' }, "User can't create new order"],
    [
      'a note with a comment without newPart',
      ['create'],
      { title: 'x', type: 'note', comment: 'c' },
      "User can't comment new order or attach files",
    ],
    ['files [] without the upload right', ['create'], { title: 'x', files: [] }, "User can't attach files"],
  ] as const)('%s fails before any request', async (_name, rights, order, text) => {
    const { create, ds } = setup(rights);
    const e = await failure(create.execute(order));
    expect(errorToText(e)).toBe(text);
    expect(ds.calls).toEqual([]);
  });

  it('uploads the files, creates with their URIs, and publishes the new arc', async () => {
    const { create, store } = setup();
    const news: boolean[] = [];
    // Subscribed before the create, since the event is published while execute runs.
    store.changes.subscribe((c) => news.push(c.isNew));
    const arc = await create.execute({
      title: 'Leak',
      files: ['/dev/x.pdf'],
      priority: WorkOrderPriority.high,
    });
    // The files travel in the first part of the new arc, already replaced by their URIs.
    expect(arc.parts[0]?.attachments).toEqual(['io/arcs/x.pdf']);
    expect(news).toEqual([true]);
  });

  it('with files null uploads nothing', async () => {
    // With create as the single right the upload step would refuse, so success here also shows
    // that null files skip that step altogether.
    const { create, uploaded } = setup(['create']);
    await create.execute({ title: 'Plain', files: null });
    expect(uploaded).toEqual([]);
  });

  it('any foreign failure reads "Unknown error" and keeps it as cause', async () => {
    const { create, ds } = setup();
    // A plain TypeError is neither a CreateOrderError nor an OrderUploadError, so it gets wrapped,
    // and the same object must come back as the cause.
    const cause = new TypeError('boom');
    ds.failWith = cause;
    const e = await failure(create.execute({ title: 'x' }));
    expect(e).toBeInstanceOf(CreateOrderError);
    expect([errorToText(e), (e as CreateOrderError).error]).toEqual(['Unknown error', cause]);
  });

  // An error from an HTTP client may carry request headers as extra properties. The test attaches
  // such a property and checks that it reaches neither the log nor the reported error.
  it('an upload failure is printed without its extras and reported as unknown', async () => {
    const { create, uploader, printed } = setup();
    const e = Object.assign(new Error('HTTP 500'), { headers: { Authorization: 'BEARER secret' } });
    uploader.failWith = e;
    const err = await failure(create.execute({ title: 'x', files: ['/dev/a.jpg'] }));
    expect(err).toBeInstanceOf(OrderUploadError);
    expect((err as OrderUploadError).type).toBe(OrderUploadErrorType.unknownError);
    expect(printed[0]).toBe('Error: HTTP 500');
    // One line for name and message, one for the stack.
    expect(printed).toHaveLength(2);
    // JSON.stringify writes an error's own enumerable properties, so the headers would show up
    // here if the original object had been kept as the cause.
    expect(JSON.stringify((err as OrderUploadError).error)).not.toContain('secret');
    expect(String(err)).not.toContain('secret');
  });
});

describe('move and remove', () => {
  it('move needs canMove and remove needs remove', async () => {
    const arc = arcNo(1);
    // Create and edit are granted to show that they do not imply the right to move or remove.
    const { move, remove, ds } = setup(['create', 'edit'], [arc]);
    const m = await failure(move.execute(arc, new RecordRef('p:x:r:site')));
    const r = await failure(remove.execute(arc));
    expect([(m as MoveOrderError).type, errorToText(m), String(m)]).toEqual([
      MoveOrderExceptionType.noPermissions,
      "User can't move order to another project",
      'MoveOrderError: MoveOrderExceptionType.noPermissions',
    ]);
    expect([(r as RemoveOrderError).type, errorToText(r), String(r)]).toEqual([
      RemoveOrderExceptionType.noPermissions,
      "User can't remove orders",
      'RemoveOrderError: RemoveOrderExceptionType.noPermissions',
    ]);
    // Checked after both attempts, so it covers the move and the removal together.
    expect(ds.calls).toEqual([]);
  });

  it('move and remove go through the store', async () => {
    const arc = arcNo(1);
    const { move, remove, store, ds } = setup(ALL, [arc]);
    await move.execute(arc, new RecordRef('p:x:r:site'));
    // The cached arc already has the new target, without a separate read by the test.
    expect(store.cached(arc.id.id)?.target?.id).toBe('p:x:r:site');
    await remove.execute(arc);
    // The removal also drops the cache entry.
    expect(store.cached(arc.id.id)).toBeUndefined();
    // The log holds one request per action, in the order they were made.
    expect(ds.calls).toEqual(['qMoveOrder', 'qDeleteOrder']);
  });

  it('a server failure of remove reads "Server error"', async () => {
    const arc = arcNo(1);
    const { remove, ds } = setup(ALL, [arc]);
    // The store throws this exception; the interaction wraps it in a RemoveOrderError, and that
    // wrapper is what reads "Server error".
    ds.failWith = new DataSourceException(DataSourceExceptionType.serverError, new Error('err grid'));
    expect(errorToText(await failure(remove.execute(arc)))).toBe('Server error');
  });
});

// A bare DataSourceException reads "Unknown error" even with the serverError type, because its
// text depends on being wrapped by an interaction first. Values that are not errors, such as a
// string, are accepted too.
describe('errorToText', () => {
  it.each([
    [
      new DownloadAttachmentsException(DownloadAttachmentsExceptionType.permissionsDenied, null),
      'Permission denied.',
    ],
    [new DownloadAttachmentsException(DownloadAttachmentsExceptionType.timeoutError, null), 'Timeout error'],
    [new DataSourceException(DataSourceExceptionType.serverError, null), 'Unknown error'],
    [new Error('other'), 'Unknown error'],
    ['text', 'Unknown error'],
  ])('%s reads "%s"', (error, text) => {
    expect(errorToText(error)).toBe(text);
  });
});
