// The presenter of the "Move to another project" dialog.
import { AppErrorHandler } from '../../../quorvanta_core/errors/app_error_handler';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { stackTraceOf } from '../../../quorvanta_core/errors/stack_trace';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { RecordRef } from '../../../quorvanta_core/records';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import type { NavNode } from '../../common/nav_tree/nav_node';
import type { MoveOrderInteraction } from '../logic/order_interactions';
import { errorToText } from '../logic/order_errors';
import type { IOrdersRepository } from '../logic/orders_repository';
import { withLimit } from './with_limit';

abstract class MoveStateBase extends UnionCase {
  protected readonly unionName = 'MoveOrderDialogState';
  protected constructor() {
    super();
  }
}

export class TargetsLoading extends MoveStateBase {
  readonly kind = 'targetsLoading' as const;
  constructor() {
    super();
  }
}

/** The tree could not be loaded; "Retry" loads it again. */
export class TargetsLoadFailed extends MoveStateBase {
  readonly kind = 'targetsLoadFailed' as const;
  constructor() {
    super();
  }
}

export class MoveDialogInitial extends MoveStateBase {
  readonly kind = 'initial' as const;
  readonly targets: readonly NavNode[];
  constructor(targets: readonly NavNode[]) {
    super();
    this.targets = Object.freeze([...targets]);
  }
  protected override fields() {
    return { targets: this.targets };
  }
}

export class MoveDialogApplying extends MoveStateBase {
  readonly kind = 'applyingInProcess' as const;
  constructor() {
    super();
  }
}

export class MoveDialogAppliedSuccess extends MoveStateBase {
  readonly kind = 'appliedSuccessfully' as const;
  constructor() {
    super();
  }
}

export class MoveDialogAppliedError extends MoveStateBase {
  readonly kind = 'appliedError' as const;
  constructor(readonly error: string) {
    super();
  }
  protected override fields() {
    return { error: this.error };
  }
}

export type MoveOrderDialogState =
  | TargetsLoading
  | TargetsLoadFailed
  | MoveDialogInitial
  | MoveDialogApplying
  | MoveDialogAppliedSuccess
  | MoveDialogAppliedError;

abstract class MoveEventBase extends UnionCase {
  protected readonly unionName = 'MoveOrderDialogEvent';
  protected constructor() {
    super();
  }
}

export class TargetsLoadedEvent extends MoveEventBase {
  readonly kind = 'targetsLoaded' as const;
  readonly targets: readonly NavNode[];
  constructor(targets: readonly NavNode[]) {
    super();
    this.targets = Object.freeze([...targets]);
  }
  protected override fields() {
    return { targets: this.targets };
  }
}

export class TargetsFailedEvent extends MoveEventBase {
  readonly kind = 'targetsFailed' as const;
  constructor() {
    super();
  }
}

export class ApplyMoveOrderDialogEvent extends MoveEventBase {
  readonly kind = 'apply' as const;
  constructor(readonly selectedId: string) {
    super();
  }
  protected override fields() {
    return { selectedId: this.selectedId };
  }
}

export type MoveOrderDialogEvent = TargetsLoadedEvent | TargetsFailedEvent | ApplyMoveOrderDialogEvent;

export const TARGETS_FAILED_TEXT = 'Could not load targets.';

export class MoveOrderDialogPresenter extends Bloc<MoveOrderDialogEvent, MoveOrderDialogState> {
  private readonly _errors: AppErrorHandler;
  private _targets: readonly NavNode[] = [];
  private _reported = false;

  constructor(
    private readonly errorsCollector: ErrorsCollector,
    private readonly moveOrderInteraction: MoveOrderInteraction,
    private readonly loadNavTree: LoadNavTree,
    private readonly repository: IOrdersRepository,
    readonly orderId: string,
    private readonly limitMs = 10_000,
  ) {
    super(new TargetsLoading());
    this._errors = new AppErrorHandler(errorsCollector, errorToText);
    this.on('targetsLoaded', (e, emit) => {
      this._targets = e.targets;
      emit(new MoveDialogInitial(e.targets));
    });
    this.on('targetsFailed', (_e, emit) => emit(new TargetsLoadFailed()));
    this.on('apply', async (e, emit) => {
      const kind = this.state.kind;
      if (kind !== 'initial' && kind !== 'appliedError') return;
      emit(new MoveDialogApplying());
      const result = await this._errors.tryAsync(async () => {
        const arc = this.repository.cached(this.orderId);
        if (arc === undefined) throw new Error('No arc ' + this.orderId + ' in the store');
        const node = this._targets.map((t) => t.findById(e.selectedId)).find((n) => n != null);
        const target = new RecordRef(e.selectedId, node?.name);
        await withLimit(
          this.moveOrderInteraction.execute(arc, target),
          this.limitMs,
          'The move took too long',
        );
      });
      emit(result.isError ? new MoveDialogAppliedError(result.error) : new MoveDialogAppliedSuccess());
    });
    this.loadTargets();
  }

  /** Loads the tree (again after a failure); a failure is reported once. */
  loadTargets(): void {
    if (this.state.kind === 'targetsLoadFailed') this.publishNow(new TargetsLoading());
    this.loadNavTree.load().then(
      (targets) => this.add(new TargetsLoadedEvent(targets)),
      (e: unknown) => {
        if (!this._reported) {
          this._reported = true;
          void this.errorsCollector.collect(e, stackTraceOf(e)).catch(() => undefined);
        }
        this.add(new TargetsFailedEvent());
      },
    );
  }
}
