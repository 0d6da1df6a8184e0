// The presenter of the "Reply" dialog: a comment and files added to an arc, nothing else changed.
import { AppErrorHandler } from '../../../quorvanta_core/errors/app_error_handler';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { EditOrderInteraction } from '../logic/order_interactions';
import { errorToText } from '../logic/order_errors';
import type { IOrdersRepository } from '../logic/orders_repository';
import type { OrdersInfoHolder } from '../logic/orders_user_actions';

abstract class ReplyStateBase extends UnionCase {
  protected readonly unionName = 'ReplyOrderDialogState';
  protected constructor() {
    super();
  }
}

/**
 * The flag is fixed when the presenter is built and is not updated if the permissions change
 * later.
 */
export class ReplyDialogInitial extends ReplyStateBase {
  readonly kind = 'initial' as const;
  constructor(readonly showAttachments: boolean) {
    super();
  }
  protected override fields() {
    return { showAttachments: this.showAttachments };
  }
}

export class ReplyDialogApplying extends ReplyStateBase {
  readonly kind = 'applyingInProcess' as const;
  constructor() {
    super();
  }
}

export class ReplyDialogAppliedSuccess extends ReplyStateBase {
  readonly kind = 'appliedSuccessfully' as const;
  constructor() {
    super();
  }
}

/**
 * Does not end the dialog: the presenter accepts another apply from this state.
 */
export class ReplyDialogAppliedError extends ReplyStateBase {
  readonly kind = 'appliedError' as const;
  constructor(readonly error: string) {
    super();
  }
  protected override fields() {
    return { error: this.error };
  }
}

export type ReplyOrderDialogState =
  | ReplyDialogInitial
  | ReplyDialogApplying
  | ReplyDialogAppliedSuccess
  | ReplyDialogAppliedError;

export class ReplyOrderDialogResult {
  constructor(
    readonly comment: string,
    readonly attachments: readonly string[],
  ) {
    // Freezes the two fields, not the attachments array behind the second one.
    Object.freeze(this);
  }
}

export class ApplyReplyOrderDialogEvent extends UnionCase {
  protected readonly unionName = 'ReplyOrderDialogEvent';
  readonly kind = 'apply' as const;
  constructor(readonly result: ReplyOrderDialogResult) {
    super();
  }
  protected override fields() {
    return { result: this.result };
  }
}

/**
 * Thrown inside tryAsync, so it ends as the text of an error state and does not escape the
 * handler.
 */
class ArcNotCached extends Error {
  constructor(id: string) {
    super('No arc ' + id + ' in the store');
  }
}

/**
 * Moves from initial to applying and then to success or error. The dialog supplies just a comment
 * and files; the rest of the edit is filled from the cached arc.
 */
export class ReplyOrderDialogPresenter extends Bloc<ApplyReplyOrderDialogEvent, ReplyOrderDialogState> {
  private readonly _errors: AppErrorHandler;

  constructor(
    errorsCollector: ErrorsCollector,
    private readonly editOrderInteraction: EditOrderInteraction,
    infoHolder: OrdersInfoHolder,
    private readonly repository: IOrdersRepository,
    readonly orderId: string,
  ) {
    super(new ReplyDialogInitial(infoHolder.userActions.canUpload));
    this._errors = new AppErrorHandler(errorsCollector, errorToText);
    this.on('apply', async (event, emit) => {
      const kind = this.state.kind;
      // An apply that arrives while one is running, or after a success, is dropped, so a double
      // tap does not add the comment twice.
      if (kind !== 'initial' && kind !== 'appliedError') return;
      // Emitted before the first await, so the check above already holds back the next event.
      emit(new ReplyDialogApplying());
      const result = await this._errors.tryAsync(async () => {
        // Looked up at each apply and not in the constructor, so the values written back are those
        // the store holds now, also on a retry.
        const arc = this.repository.cached(this.orderId);
        if (arc === undefined) throw new ArcNotCached(this.orderId);
        const r = event.result;
        // The edit takes the full set of fields, so the current values are passed along to keep
        // them unchanged. Labels and attachments are copied into new arrays, and an empty
        // attachment list is sent as null.
        await this.editOrderInteraction.execute(arc, {
          title: arc.dis,
          labels: [...arc.labels],
          labelTags: null,
          priority: arc.priority,
          state: arc.state,
          target: arc.target,
          assigned: arc.assigned,
          due: arc.due,
          comment: r.comment,
          attachments: r.attachments.length > 0 ? [...r.attachments] : null,
        });
      });
      // Reached after a failure too, since tryAsync returns the error as a result. The dialog
      // therefore does not stay in the applying state.
      emit(result.isError ? new ReplyDialogAppliedError(result.error) : new ReplyDialogAppliedSuccess());
    });
  }
}
