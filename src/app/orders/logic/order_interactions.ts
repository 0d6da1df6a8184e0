// The arc use cases: each checks the user's rights, uploads attachments, then asks the store.
import type { RecordRef } from '../../../quorvanta_core/records';
import {
  type ChangedOrderInfo,
  type NewWorkOrder,
  type WorkOrderArc,
  WorkOrderState,
} from '../model/work_order_arc';
import {
  CreateOrderError,
  CreateOrderExceptionType,
  EditOrderError,
  EditOrderExceptionType,
  MoveOrderError,
  MoveOrderExceptionType,
  OrderUploadError,
  OrderUploadErrorType,
  RemoveOrderError,
  RemoveOrderExceptionType,
  mapOrderFailure,
} from './order_errors';
import type { IOrdersRepository } from './orders_repository';
import type { OrdersInfoHolder, OrdersUserActions } from './orders_user_actions';

/** Puts device files into the project's file area and answers their server URIs. */
export interface AttachmentsUploader {
  /**
   * The answer takes the place of the paths in what is sent to the store, so it must hold URIs the
   * server understands.
   */
  upload(paths: readonly string[]): Promise<string[]>;
}

// Name and message only: a failed request's headers never reach the log or the crash report.
function plainFailure(e: unknown): Error {
  // Anything can be thrown in JavaScript; a thrown string 'x' becomes an Error with the message
  // 'x'.
  if (!(e instanceof Error)) return new Error(String(e));
  const plain = new Error(e.message);
  plain.name = e.name;
  // Without this the trace would start in this helper instead of where the upload failed.
  plain.stack = e.stack;
  return plain;
}

/**
 * The upload step shared by create and edit. It checks its own right, so callers need not, and it
 * reports failures as OrderUploadError, which both callers let through unwrapped.
 */
export class UploadOrderAttachments {
  constructor(
    readonly infoHolder: OrdersInfoHolder,
    readonly uploader: AttachmentsUploader,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  async execute(paths: readonly string[]): Promise<string[]> {
    // Stands before the try block, so a refusal is thrown without being printed. It runs for an
    // empty list too.
    if (!this.infoHolder.userActions.canUpload)
      throw new OrderUploadError(OrderUploadErrorType.noPermissions);
    try {
      // The await keeps a rejected upload inside this try; returning the bare promise would skip
      // the catch.
      return await this.uploader.upload(paths);
    } catch (e) {
      // An uploader may already throw the right type; wrapping it again would lose its own reason.
      if (e instanceof OrderUploadError) throw e;
      // From here on the plain copy is used, both for printing and as the cause, and the caught
      // object is let go.
      const plain = plainFailure(e);
      this.print(`${plain.name}: ${plain.message}`);
      this.print(plain.stack ?? '');
      throw new OrderUploadError(OrderUploadErrorType.unknownError, plain);
    }
  }
}

/**
 * These tell mapOrderFailure which errors already speak for themselves. An OrderUploadError
 * belongs to both, so a failed upload keeps its own text instead of turning into a generic create
 * or edit failure.
 */
const passCreate = (e: unknown) => e instanceof CreateOrderError || e instanceof OrderUploadError;
const passEdit = (e: unknown) => e instanceof EditOrderError || e instanceof OrderUploadError;

export class CreateOrderInteraction {
  constructor(
    readonly repository: IOrdersRepository,
    readonly upload: UploadOrderAttachments,
    readonly userActions: OrdersUserActions,
  ) {}

  /**
   * The rights come first, then the upload, then the store, so a refused order sends no files and
   * the store receives URIs, not device paths.
   */
  async execute(order: NewWorkOrder): Promise<WorkOrderArc> {
    try {
      const permissions = this.userActions.info.permissions;
      if (!permissions.create) throw new CreateOrderError(CreateOrderExceptionType.noPermissionsToCreate);
      // An empty comment and an empty file list count as no part, so { title: 'x', comment: '',
      // files: [] } does not need newPart.
      const hasPart =
        (order.comment != null && order.comment !== '') || (order.files != null && order.files.length > 0);
      if (hasPart && !permissions.newPart)
        throw new CreateOrderError(CreateOrderExceptionType.noPermissionsForPart);
      let toSend = order;
      // Skipped for null or undefined files. An empty list still goes through and needs the upload
      // right. The spread makes a new object, so the caller's order keeps its device paths.
      if (order.files != null) toSend = { ...order, files: await this.upload.execute(order.files) };
      // Awaited here so that a rejection from the store is mapped by the catch below.
      return await this.repository.createNew(toSend);
    } catch (e) {
      throw mapOrderFailure(
        e,
        passCreate,
        (kind, cause, trace) => new CreateOrderError(kind as CreateOrderExceptionType, cause, trace),
      );
    }
  }
}

/**
 * The steps allowed from each state. No state leads back to New, and Resolved reaches Cancelled by
 * way of Open. A state does not list itself, so an unchanged state must be handled before the
 * lookup.
 */
const ALLOWED: Readonly<Record<WorkOrderState, readonly WorkOrderState[]>> = {
  [WorkOrderState.New]: [WorkOrderState.Open, WorkOrderState.Resolved],
  [WorkOrderState.Open]: [WorkOrderState.Resolved, WorkOrderState.Cancelled],
  [WorkOrderState.Resolved]: [WorkOrderState.Open],
  [WorkOrderState.Cancelled]: [WorkOrderState.Open],
};

/**
 * Null equals null alone. Two references are the same when their ids are, so a different display
 * name is not a change.
 */
function sameRef(a: RecordRef | null, b: RecordRef | null): boolean {
  return a === null || b === null ? a === b : a.id === b.id;
}

/**
 * Order and repeats do not count: ['a', 'a', 'b'] equals ['b', 'a']. The size test is needed
 * because every alone would also accept ['a'] against ['a', 'b'].
 */
function sameSet(a: Iterable<string>, b: Iterable<string>): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((x) => right.has(x));
}

export class EditOrderInteraction {
  constructor(
    readonly repository: IOrdersRepository,
    readonly upload: UploadOrderAttachments,
    readonly userActions: OrdersUserActions,
  ) {}

  /**
   * False when both states are the same; execute asks only after it has seen a difference.
   */
  static _checkTransition(from: WorkOrderState, to: WorkOrderState): boolean {
    return ALLOWED[from].includes(to);
  }

  /**
   * Decides whether the edit right is needed. Comment and attachments are left out, since they add
   * a part and fall under other rights. Due dates are compared by time value, because two Date
   * objects for the same moment are not ===. A null labelTags means the tags are not compared.
   */
  static _infoHasChanges(arc: WorkOrderArc, info: ChangedOrderInfo): boolean {
    return (
      info.title !== arc.dis ||
      info.state !== arc.state ||
      info.priority !== arc.priority ||
      !sameRef(info.target, arc.target) ||
      !sameRef(info.assigned, arc.assigned) ||
      (info.due === null || arc.due === null
        ? info.due !== arc.due
        : info.due.getTime() !== arc.due.getTime()) ||
      !sameSet(info.labels, arc.labels) ||
      (info.labelTags !== null && !sameSet(info.labelTags, arc.labelTags))
    );
  }

  /**
   * The order of the checks decides which error the user sees: the rules on state and assignee
   * come before the rights, and the upload starts after they have all passed.
   */
  async execute(arc: WorkOrderArc, info: ChangedOrderInfo): Promise<void> {
    try {
      if (info.state !== arc.state && !EditOrderInteraction._checkTransition(arc.state, info.state))
        throw new EditOrderError(EditOrderExceptionType.wrongNewState);
      // Looks at the values after the edit, even if the state stays the same. Renaming an Open arc
      // that has no assignee is therefore refused until one is given.
      if (
        (info.state === WorkOrderState.Open || info.state === WorkOrderState.Resolved) &&
        info.assigned === null
      )
        throw new EditOrderError(EditOrderExceptionType.assignedIsRequired);
      const permissions = this.userActions.info.permissions;
      if (EditOrderInteraction._infoHasChanges(arc, info) && !permissions.edit)
        throw new EditOrderError(EditOrderExceptionType.noPermissionsToEdit);
      // Null alone means no comment, so an empty string also needs newPart. Attachments are left
      // to the right that the upload step checks.
      if (info.comment !== null && !permissions.newPart)
        throw new EditOrderError(EditOrderExceptionType.noPermissionsToAddPart);
      let toSend = info;
      // A copy again, so the caller's info keeps its device paths.
      if (info.attachments !== null)
        toSend = { ...info, attachments: await this.upload.execute(info.attachments) };
      await this.repository.editOrder({ arc, info: toSend });
    } catch (e) {
      throw mapOrderFailure(
        e,
        passEdit,
        (kind, cause, trace) => new EditOrderError(kind as EditOrderExceptionType, cause, trace),
      );
    }
  }
}

export class MoveOrderInteraction {
  constructor(
    readonly repository: IOrdersRepository,
    readonly userActions: OrdersUserActions,
  ) {}

  /**
   * Asks userActions.canMove instead of reading a permission directly. There is no upload, so
   * MoveOrderError is the single type passed on as it is.
   */
  async execute(arc: WorkOrderArc, target: RecordRef): Promise<void> {
    try {
      if (!this.userActions.canMove) throw new MoveOrderError(MoveOrderExceptionType.noPermissions);
      await this.repository.move(arc.id.id, target);
    } catch (e) {
      throw mapOrderFailure(
        e,
        (x) => x instanceof MoveOrderError,
        (kind, cause, trace) => new MoveOrderError(kind as MoveOrderExceptionType, cause, trace),
      );
    }
  }
}

export class RemoveOrderInteraction {
  constructor(
    readonly repository: IOrdersRepository,
    readonly userActions: OrdersUserActions,
  ) {}

  /**
   * Checks the remove permission, then asks the store by plain id; other failures come out as a
   * RemoveOrderError that keeps the cause.
   */
  async execute(arc: WorkOrderArc): Promise<void> {
    try {
      if (!this.userActions.info.permissions.remove)
        throw new RemoveOrderError(RemoveOrderExceptionType.noPermissions);
      await this.repository.deleteOrder(arc.id.id);
    } catch (e) {
      throw mapOrderFailure(
        e,
        (x) => x instanceof RemoveOrderError,
        (kind, cause, trace) => new RemoveOrderError(kind as RemoveOrderExceptionType, cause, trace),
      );
    }
  }
}
