/*
 * Carries out the enter and exit actions through the work order ports. Entering applies the
 * record's debounce, creates an order, edits it to Open, and then stores the auto-close time on
 * it. Exiting looks up the open orders, takes the user's newest one at the location and resolves
 * it if its auto-close time has not passed. Both fill their comments from a template with a single
 * clock reading. A port that rejects leads to an unknown error result and not to a rejected
 * promise, so callers branch on kind.
 */
import { currentStackTrace, stackTraceOf } from '../../../quorvanta_core/errors/stack_trace';
import { Duration } from '../../utils/duration';
import type { User } from '../../logic/host_info/host_info';
import {
  AcrAlreadyCreatedError,
  CloseArcError,
  CloseArcSuccess,
  CreateArcError,
  CreateArcSuccess,
  NoArcToCloseError,
  ServerErrorError,
  UnknownCloseArcNfcActionError,
  UnknownCreateArcError,
  type CloseArcParams,
  type CloseArcResult,
  type CreateArcParams,
  type CreateArcResult,
} from './arc_action_results';
import type { ICreateOrder, IEditOrder, IFindOrders, IRecordIntEditor, NfcArc } from './arc_ports';
import {
  DEFAULT_ARC_NAME_TEMPLATE,
  DEFAULT_ENTER_COMMENT_TEMPLATE,
  DEFAULT_EXIT_COMMENT_TEMPLATE,
  fillArcTemplate,
} from './fill_arc_template';

/** An arc without an auto-close time of its own closes itself after this. */
const DEFAULT_AUTO_CLOSE = Duration.minutes(180);

/**
 * Passed in so that a test can fix the time.
 */
type Clock = () => Date;
const systemClock: Clock = () => new Date();

/** The enter action: a work order for the location, assigned to the user and moved to Open. */
export class CreateArcInteractor {
  constructor(
    readonly createOrder: ICreateOrder,
    readonly editOrder: IEditOrder,
    readonly user: User,
    readonly recordEditor: IRecordIntEditor,
    private readonly clock: Clock = systemClock,
    private readonly debug: (line: string) => void = (line) => console.debug(line),
  ) {}

  async execute(params: CreateArcParams): Promise<CreateArcResult> {
    const r = params.record;
    const now = this.clock();
    // Without a debounce time or an earlier creation there is nothing to hold back, so the check
    // is skipped.
    if (r.debounceTime !== undefined && r.lastCreatedArcTime !== undefined) {
      const elapsedMs = now.getTime() - r.lastCreatedArcTime.getTime();
      // The limit is inclusive: with a debounce of 60 minutes, exactly 60 is still refused and 61
      // goes through. A last creation later than now gives a negative value and is refused too.
      if (elapsedMs <= r.debounceTime.inMilliseconds) {
        const err = new AcrAlreadyCreatedError();
        this.debug(err.toString());
        return new CreateArcError(err);
      }
    }
    try {
      // CreateArcParams cannot be built without a location, so the assertion holds.
      const location = r.location!;
      // The fallback replaces only an undefined template. An empty comment template stays empty
      // and fills to undefined, which sends no comment.
      const fill = (template: string | undefined, fallback: string) =>
        fillArcTemplate(template ?? fallback, this.user.dis, r.locationOffset, location.dis, now);
      const arc = await this.createOrder.execute({
        dis: fill(r.nameTemplate, DEFAULT_ARC_NAME_TEMPLATE) ?? DEFAULT_ARC_NAME_TEMPLATE,
        target: location.id,
        assignee: this.user.id,
      });
      // Creating takes no state or comment, so a second call sets them. The info names the whole
      // set of fields, and those that should not change are copied from the created arc.
      await this.editOrder.execute(arc, {
        title: arc.dis,
        labels: [...arc.labels],
        priority: arc.priority,
        state: 'Open',
        target: arc.target,
        assignee: this.user.id,
        due: arc.due,
        comment: fill(r.commentTemplate, DEFAULT_ENTER_COMMENT_TEMPLATE),
      });
      if (r.autoCloseIn !== undefined) {
        // Runs last, on an order that is already open. An error here is reported as serverError,
        // yet the order stays open.
        const set = await this.recordEditor.setInt(arc.id, 'qAutoCloseIn', r.autoCloseIn.inMinutes);
        if (set.kind === 'error') return new CreateArcError(new ServerErrorError());
      }
      return new CreateArcSuccess();
    } catch (e) {
      return new CreateArcError(new UnknownCreateArcError(stackTraceOf(e), e));
    }
  }
}

/** The exit action: resolves the user's newest open work order at the location. */
export class CloseArcInteractor {
  constructor(
    readonly ordersRepository: IFindOrders,
    readonly editOrder: IEditOrder,
    readonly user: User,
    private readonly clock: Clock = systemClock,
  ) {}

  async execute(params: CloseArcParams): Promise<CloseArcResult> {
    try {
      const r = params.record;
      const location = r.location;
      // Unlike the enter params, CloseArcParams doesn't check for a location, so it is tested here
      // before anything is queried.
      if (location === undefined) return new CloseArcError(new NoArcToCloseError());
      const found = await this.ordersRepository.find({
        states: ['open'],
        targets: [location.id.id],
        assignees: [this.user.id.id],
        ascending: false,
      });
      // State, assignee and target are checked again, so the choice doesn't depend on how strictly
      // the store filters. The sort puts the oldest first, whatever order was asked for, which
      // makes the last element the newest. Filter returns a new array, so sorting leaves the
      // store's list alone.
      const mine = found
        .filter(
          (a) => a.state === 'Open' && a.assignee?.id === this.user.id.id && a.target?.id === location.id.id,
        )
        .sort((a, b) => a.created.getTime() - b.created.getTime());
      const newest: NfcArc | undefined = mine[mine.length - 1];
      if (newest === undefined) return new CloseArcError(new NoArcToCloseError());
      const now = this.clock();
      const limit = newest.autoCloseIn ?? DEFAULT_AUTO_CLOSE;
      // An arc exactly as old as its limit can still be resolved: with the default, 180 minutes
      // passes and 240 gives noArcToClose.
      if (now.getTime() - newest.created.getTime() > limit.inMilliseconds) {
        return new CloseArcError(new NoArcToCloseError());
      }
      await this.editOrder.execute(newest, {
        title: newest.dis,
        labels: [...newest.labels],
        priority: newest.priority,
        state: 'Resolved',
        target: newest.target,
        assignee: newest.assignee,
        due: newest.due,
        comment: fillArcTemplate(
          r.commentTemplate ?? DEFAULT_EXIT_COMMENT_TEMPLATE,
          this.user.dis,
          r.locationOffset,
          location.dis,
          now,
        ),
      });
      return new CloseArcSuccess();
    } catch (e) {
      // With || an empty trace text also falls back to the stack at this point.
      return new CloseArcError(new UnknownCloseArcNfcActionError(stackTraceOf(e) || currentStackTrace(), e));
    }
  }
}
