// Turns an opened notification into navigation through the shell's host: a record's sparks or
// work orders, a work order, the inbox, another project, or a message. Opens before the shell
// exists wait for it.
import { AxonLiteral } from '../../../haystack';
import { PushKind, type ConsoleTargetRefs, type PushPayload } from '../model';
import { NotificationsCoordinator } from './notifications_coordinator';

/** What the shell gives the notification router. */
export interface NotificationRouterHost {
  /** The push-server instance of the session, or empty. */
  readonly currentInstance: string;
  /** The current project's name, or empty. */
  readonly currentProject: string;
  /** The names of all projects of the server. */
  readonly projectNames: readonly string[];
  showMessage(title: string, message: string): void;
  /**
   * False ends the routing with no message and no inbox.
   */
  confirmSwitchProject(name: string): Promise<boolean>;
  /**
   * False also ends the routing without a word from the router, so the target inside the other
   * project is not opened.
   */
  switchProject(name: string): Promise<boolean>;
  openInbox(): void;
  /**
   * An empty answer means no match; an answer that is no record id is treated the same way.
   */
  findEquipIdByName(name: string): Promise<string>;
  openEquipSparks(id: string, stacked: boolean): Promise<void>;
  openRecordOrders(id: string, stacked: boolean): Promise<void>;
  /**
   * False means the work order did not open and makes the router try its fallback; a rejection
   * goes to the router's error handling instead.
   */
  openArc(id: string, stacked: boolean): Promise<boolean>;
}

export class OtherServerTarget {
  readonly kind = 'otherServer' as const;
}

/**
 * Wraps the target to open once the project has been switched. `resolveNotificationTarget` wraps
 * at most once, since the inner target comes from `targetInProject`, which never returns a switch.
 */
export class SwitchProjectTarget {
  readonly kind = 'switchProject' as const;
  constructor(
    readonly project: string,
    readonly target: NotificationTarget,
  ) {}
}

/**
 * Carries no data, so the one shared `VAL` serves all uses.
 */
export class OpenInboxTarget {
  readonly kind = 'openInbox' as const;
  static readonly VAL = new OpenInboxTarget();
}

/**
 * The push kind travels along because the found equip leads to its work orders for an arcNote and
 * to its sparks otherwise.
 */
export class EquipByNameTarget {
  readonly kind = 'equipByName' as const;
  constructor(
    readonly name: string,
    readonly pushKind: PushKind,
  ) {}
}

/**
 * Used when the payload has an id but no usable ref. The equip name is kept as the next thing to
 * try if the lookup gives none, and is empty when there is none.
 */
export class ResolveConsoleTarget {
  readonly kind = 'resolveConsole' as const;
  constructor(
    readonly notificationId: string,
    readonly pushKind: PushKind,
    readonly equipName: string,
  ) {}
}

export class OpenEquipOrdersTarget {
  readonly kind = 'openEquipOrders' as const;
  constructor(readonly recordId: string) {}
}

export class OpenEquipSparksTarget {
  readonly kind = 'openEquipSparks' as const;
  constructor(readonly recordId: string) {}
}

/**
 * An empty `fallbackRecordId` means there is no record whose work orders could be shown instead.
 */
export class OpenArcTarget {
  readonly kind = 'openArc' as const;
  constructor(
    readonly arcId: string,
    readonly fallbackRecordId: string,
  ) {}
}

/**
 * `kind` tells the members apart, and the switch in `run` relies on it: a new member without a
 * case there fails to compile.
 */
export type NotificationTarget =
  | OtherServerTarget
  | SwitchProjectTarget
  | OpenInboxTarget
  | EquipByNameTarget
  | ResolveConsoleTarget
  | OpenEquipOrdersTarget
  | OpenEquipSparksTarget
  | OpenArcTarget;

/**
 * Blank text counts as absent, but the check does not trim the value itself.
 */
const isSet = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

// Ids come from push data and the topics page: one that is no record id counts as absent.
function refOf(...candidates: (string | undefined)[]): string | undefined {
  // The first valid candidate wins, so callers pass the most specific ref first. With 'x" or y'
  // and then 'p:demo:r:1', the second is returned.
  return candidates.find((c) => isSet(c) && AxonLiteral.isRef(c));
}

/**
 * Decides without touching the host, so the result depends only on the payload and the two names.
 * An instance or project that is blank in the payload or empty in the session skips its check.
 */
export function resolveNotificationTarget(
  payload: PushPayload,
  instance: string,
  project: string,
): NotificationTarget {
  // The instance is compared before the project, because a project name on another server says
  // nothing about the projects here.
  if (isSet(payload.instance) && instance !== '' && payload.instance !== instance) {
    return new OtherServerTarget();
  }
  const inner = targetInProject(payload);
  if (!isSet(payload.project) || project === '' || payload.project === project) return inner;
  return new SwitchProjectTarget(payload.project, inner);
}

/**
 * Tries the payload's data from most to least exact: a ref, a console lookup by id, an equip name,
 * then the inbox. `targetRef` is read according to the kind, as the equip of a spark or the work
 * order of an arcNote.
 */
function targetInProject(p: PushPayload): NotificationTarget {
  const equipName = isSet(p.equipName) ? p.equipName : '';
  switch (p.kind) {
    case PushKind.spark: {
      const ref = refOf(p.equipRef, p.targetRef);
      if (ref !== undefined) return new OpenEquipSparksTarget(ref);
      if (p.hasNotificationId) return new ResolveConsoleTarget(p.notificationId!, PushKind.spark, equipName);
      return equipName !== '' ? new EquipByNameTarget(equipName, PushKind.spark) : OpenInboxTarget.VAL;
    }
    case PushKind.arcNote: {
      const arc = refOf(p.arcRef, p.targetRef);
      const equip = refOf(p.equipRef);
      if (arc !== undefined) return new OpenArcTarget(arc, equip ?? '');
      // The lookup comes before the equip ref because it can still yield the work order itself,
      // while the equip only leads to a list.
      if (p.hasNotificationId)
        return new ResolveConsoleTarget(p.notificationId!, PushKind.arcNote, equipName);
      if (equip !== undefined) return new OpenEquipOrdersTarget(equip);
      return equipName !== '' ? new EquipByNameTarget(equipName, PushKind.arcNote) : OpenInboxTarget.VAL;
    }
    // A connector is opened through the same sparks view as an equip. There is no lookup by id or
    // name for this kind, so without a valid ref it goes to the inbox.
    case PushKind.conn: {
      const ref = refOf(p.equipRef, p.targetRef, p.connRef);
      return ref !== undefined ? new OpenEquipSparksTarget(ref) : OpenInboxTarget.VAL;
    }
    case PushKind.test:
    case PushKind.other:
      return OpenInboxTarget.VAL;
    default: {
      // Compiles only while the cases above cover every push kind. A value that slips through at
      // run time throws, and `route` turns that into the inbox.
      const never: never = p.kind;
      throw new Error('Unexpected subclass ' + String(never));
    }
  }
}

/**
 * Entries must be lower case, since the kind is lowered before the lookup. The singular
 * 'workorder' opens one work order, while the plural in the next set lists those of a record.
 */
const ARC_KINDS = new Set(['arc', 'arcnote', 'order', 'workorder', 'ticket', 'note']);
const ORDERS_KINDS = new Set(['orders', 'workorders']);

/** The target of a record link; undefined for a ref that is no record id. */
export function recordTargetFor(ref: string, kind: string | undefined): NotificationTarget | undefined {
  let id = ref.trim();
  if (id.startsWith('@')) id = id.slice(1);
  id = id.split(/\s/)[0] ?? '';
  if (!AxonLiteral.isRef(id)) return undefined;
  const k = (kind ?? '').toLowerCase();
  // A link names no equip, so there is no fallback and a work order that cannot open ends in the
  // message.
  if (ARC_KINDS.has(k)) return new OpenArcTarget(id, '');
  if (ORDERS_KINDS.has(k)) return new OpenEquipOrdersTarget(id);
  return new OpenEquipSparksTarget(id);
}

/**
 * In milliseconds. The comparison is strict, so a gap of 2999 is a repeat and a gap of 3000 is a
 * new open.
 */
export const REPEAT_OPEN_MS = 3000;

export interface NotificationRouterDeps {
  readonly consoleResolver?: (id: string) => Promise<ConsoleTargetRefs | undefined>;
  readonly openReporter?: (payload: PushPayload) => void;
  readonly print?: (line: string) => void;
  readonly now?: () => number;
}

/**
 * Notifications enter through `open`, which drops repeats, reports, and then queues or routes.
 * Record links enter through `openRecord` and skip those steps. Both end in `run`, which does the
 * navigation.
 */
export class NotificationRouter {
  private static _instance: NotificationRouter | undefined;
  private readonly _consoleResolver: (id: string) => Promise<ConsoleTargetRefs | undefined>;
  private readonly _openReporter: (payload: PushPayload) => void;
  private readonly _print: (line: string) => void;
  private readonly _now: () => number;
  private _host: NotificationRouterHost | undefined;
  /**
   * Payloads opened while no host is attached, oldest first.
   */
  private _pending: PushPayload[] = [];
  /**
   * Only the latest key is remembered, so opening A, B and A again within 3 s routes A twice.
   */
  private _lastOpenKey = '';
  private _lastOpenAt: number | undefined;

  constructor(deps: NotificationRouterDeps = {}) {
    this._print = deps.print ?? ((line) => console.log(line));
    this._consoleResolver = deps.consoleResolver ?? ((id) => this._resolveWithSession(id));
    // The coordinator is looked up when an open is reported, not when the router is built, so a
    // router with its own reporter does not need it here.
    this._openReporter = deps.openReporter ?? ((p) => NotificationsCoordinator.instance.reportOpen(p));
    this._now = deps.now ?? Date.now;
  }

  static get instance(): NotificationRouter {
    return (NotificationRouter._instance ??= new NotificationRouter());
  }

  get host(): NotificationRouterHost | undefined {
    return this._host;
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  async open(payload: PushPayload, options: { stacked?: boolean } = {}): Promise<void> {
    if (this._isDuplicate(payload)) return;
    // Reporting comes before the host check, so a queued open is reported right away and its
    // replay need not do it again.
    this._openReporter(payload);
    const host = this._host;
    // Only the payload is kept; the `stacked` wish is lost, and the replay opens unstacked.
    if (host === undefined) this._pending.push(payload);
    else await this.route(host, payload, options);
  }

  // Each open restarts the 3 s, so quick repeats of one notification stay one.
  _isDuplicate(payload: PushPayload): boolean {
    // Without an id, the kind, equip name and message together stand for the notification, so two
    // such pushes that differ in other fields only count as the same.
    const key = payload.hasNotificationId
      ? payload.notificationId!
      : [payload.kind, payload.equipName ?? '', payload.message ?? ''].join('|');
    const now = this._now();
    const repeat =
      key === this._lastOpenKey && this._lastOpenAt !== undefined && now - this._lastOpenAt < REPEAT_OPEN_MS;
    // Stored for repeats too, after the comparison; storing earlier would make each open match
    // itself.
    this._lastOpenKey = key;
    this._lastOpenAt = now;
    return repeat;
  }

  attach(host: NotificationRouterHost): void {
    this._host = host;
    const pending = this._pending;
    // The queue is emptied before the replay starts, so a later `attach` cannot route the same
    // payloads again. The replays start in order but do not wait for each other, and `attach`
    // returns before they finish.
    this._pending = [];
    for (const payload of pending) void this.route(host, payload, { stacked: false });
  }

  /** Forgets the host only when it is the attached one. */
  detach(host: NotificationRouterHost): void {
    if (this._host === host) this._host = undefined;
  }

  /**
   * Resolves to false for a ref that is no record id, when no host is attached, or when opening
   * throws.
   */
  async openRecord(ref: string, kind?: string): Promise<boolean> {
    const trimmed = ref.trim();
    if (trimmed === '' || trimmed === '@') return false;
    const target = recordTargetFor(trimmed, kind);
    if (target === undefined) return false;
    return this.openTarget(target);
  }

  /**
   * True means that `run` ended without an error, not that the record opened: a work order that
   * ends in the 'not found' message still gives true. Links always open stacked, and nothing is
   * queued when there is no host.
   */
  async openTarget(target: NotificationTarget): Promise<boolean> {
    const host = this._host;
    if (host === undefined) return false;
    try {
      await this.run(host, target, true);
      return true;
    } catch (e) {
      this._print('Open record failed: ' + String(e));
      return false;
    }
  }

  /**
   * Works with the host it was given and not with `_host`, so a payload already under way keeps
   * its host after a detach. A failure is printed and ends in the inbox, so the user still lands
   * where the notification can be found.
   */
  async route(host: NotificationRouterHost, payload: PushPayload, options: { stacked?: boolean } = {}) {
    try {
      const target = resolveNotificationTarget(payload, host.currentInstance, host.currentProject);
      await this.run(host, target, options.stacked ?? false);
    } catch (e) {
      this._print('Notification routing failed: ' + String(e));
      host.openInbox();
    }
  }

  /**
   * Calls itself with a more exact target until a host call is reached. This ends because a
   * console lookup leads at most to a name lookup, and a name lookup only to a record or the
   * inbox.
   */
  async run(host: NotificationRouterHost, target: NotificationTarget, stacked: boolean): Promise<void> {
    switch (target.kind) {
      case 'otherServer':
        host.showMessage(
          'Other server',
          'This notification is from another SkySpark server. Sign in to that server to open it.',
        );
        return;
      case 'switchProject':
        // Checked before asking, so the user is not asked to confirm a switch that cannot happen.
        if (!host.projectNames.includes(target.project)) {
          host.showMessage(
            'Other project',
            'This notification is from project "' + target.project + '", which this login cannot open.',
          );
          return;
        }
        if (!(await host.confirmSwitchProject(target.project))) return;
        if (!(await host.switchProject(target.project))) return;
        // Runs only after the switch has succeeded, because the inner refs and names belong to the
        // new project.
        await this.run(host, target.target, stacked);
        return;
      case 'openInbox':
        host.openInbox();
        return;
      case 'equipByName': {
        const id = await host.findEquipIdByName(target.name);
        if (id === '' || !AxonLiteral.isRef(id)) {
          host.openInbox();
          return;
        }
        await this.run(host, ordersOrSparks(target.pushKind, id), stacked);
        return;
      }
      case 'resolveConsole': {
        const refs = await this._consoleResolver(target.notificationId);
        const arc = refOf(refs?.arcRef);
        const equip = refOf(refs?.equipRef);
        // A work order ref in the answer counts only for an arcNote; a spark goes on to the equip
        // ref even if both are present.
        if (target.pushKind === PushKind.arcNote && arc !== undefined) {
          await this.run(host, new OpenArcTarget(arc, equip ?? ''), stacked);
          return;
        }
        if (equip !== undefined) {
          await this.run(host, ordersOrSparks(target.pushKind, equip), stacked);
          return;
        }
        // Reached when the lookup failed or gave no usable ref; the name from the payload is the
        // last try before the inbox.
        if (target.equipName === '') host.openInbox();
        else await this.run(host, new EquipByNameTarget(target.equipName, target.pushKind), stacked);
        return;
      }
      case 'openEquipOrders':
        await host.openRecordOrders(target.recordId, stacked);
        return;
      case 'openEquipSparks':
        await host.openEquipSparks(target.recordId, stacked);
        return;
      case 'openArc': {
        // The fallback is tried only after the host answers false, so one notification never opens
        // both the work order and the list.
        if (await host.openArc(target.arcId, stacked)) return;
        if (target.fallbackRecordId !== '') await host.openRecordOrders(target.fallbackRecordId, stacked);
        else
          host.showMessage(
            'Work order not found',
            'The work order of this notification could not be opened.',
          );
        return;
      }
      default: {
        const never: never = target;
        throw new Error('Unexpected subclass ' + String(never));
      }
    }
  }

  /**
   * A failure is printed and answered like an unknown id, so `run` can go on with the equip name
   * instead of ending in the error path.
   */
  async _resolveWithSession(id: string): Promise<ConsoleTargetRefs | undefined> {
    try {
      // The inner await is for the coordinator's api and the outer one for the lookup. Without the
      // outer one, a rejected lookup would bypass the catch below.
      return await (await NotificationsCoordinator.instance.api()).resolveConsole(id);
    } catch (e) {
      this._print('Resolve notification ' + id + ': ' + String(e));
      return undefined;
    }
  }
}

/**
 * Keeps the choice the same for equips found by name and by console lookup: work orders for an
 * arcNote, sparks for other kinds.
 */
function ordersOrSparks(kind: PushKind, id: string): NotificationTarget {
  return kind === PushKind.arcNote ? new OpenEquipOrdersTarget(id) : new OpenEquipSparksTarget(id);
}
