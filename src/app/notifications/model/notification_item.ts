// One inbox notification as the server's inbox rows give it, with its derived states.
import type { HDict, HValue } from '../../../haystack';
import { hashString } from '../../../haystack';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { HvalsToNative } from '../../utils/hvals_to_native';
import { PushKind } from './push_kind';
import { PushPayload } from './push_payload';
import { dateTimeListOf, dateTimeOf, intOf, numIntOf, optTextOf, refIdOf, tag, textOf } from './row_readers';

/**
 * Held per item by `fixStateOf`, which matches these words exactly; a value other than `none`
 * makes the item count as acknowledged whatever the server state says.
 */
export enum FixState {
  none = 'none',
  pendingFix = 'pendingFix',
  fixed = 'fixed',
}

export { PushKind };

/** One entry of an item's action history on the server. */
export class ConsoleAction {
  constructor(
    readonly action: string,
    readonly at: Date,
    readonly minutes: number | undefined,
  ) {}
}

/** One entry of an item's escalation history. */
export class StageStep {
  constructor(
    readonly stage: number,
    readonly at: Date | undefined,
  ) {}
}

/** Ten years of minutes: the server's "until I undo it" snooze. */
export const SNOOZE_FOREVER_MINUTES = 5256000;

/** Not empty and neither "na" nor "null". */
export function isSetText(text: string): boolean {
  return text !== '' && text !== 'na' && text !== 'null';
}

/**
 * Number of a plain decimal text, or undefined. The pattern is checked first because `Number`
 * alone would turn "" into 0 and "0x10" into 16. So " 2.5 " gives 2.5, while "na" and "" give
 * undefined.
 */
function decimalOf(text: string): number | undefined {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return undefined;
  return Number(t);
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  // `Math.round` sends halves towards positive infinity, so -2.5 would become -2. Rounding the
  // magnitude and putting the sign back gives -3, and 2.5 still gives 3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface NotificationItemFields {
  readonly id: RecordRef;
  readonly originalId: RecordRef;
  readonly sourceTable: string;
  readonly dis: string;
  readonly notificationType: string;
  readonly message: string;
  readonly sentAt: Date;
  readonly equipName: string;
  readonly arcName: string | undefined;
  readonly ruleName: string | undefined;
  readonly status: string;
  readonly source: string;
  readonly snoozeTime: string;
  readonly acknowledgedBy: string;
  readonly serverState: string | undefined;
  readonly siteDis: string;
  readonly equipDis: string;
  readonly assignedTo: string;
  readonly kindTag: string | undefined;
  readonly stage: number | undefined;
  readonly stageHistory: readonly StageStep[];
  readonly acknowledgeTime: Date | undefined;
  readonly equipRef: string | undefined;
  readonly targetRef: string | undefined;
  readonly connRef: string | undefined;
  readonly fixState: FixState;
  readonly consoleActions: readonly ConsoleAction[];
  readonly sparkRepeats: number;
  readonly sparkRepeatTimes: readonly Date[];
}

/** One notification of the inbox; equal by id. */
export class NotificationItem implements NotificationItemFields {
  /**
   * The "!" marks are needed because the constructor fills the fields through `Object.assign`,
   * which the compiler cannot follow as an assignment.
   */
  readonly id!: RecordRef;
  readonly originalId!: RecordRef;
  readonly sourceTable!: string;
  readonly dis!: string;
  readonly notificationType!: string;
  readonly message!: string;
  readonly sentAt!: Date;
  readonly equipName!: string;
  readonly arcName!: string | undefined;
  readonly ruleName!: string | undefined;
  readonly status!: string;
  readonly source!: string;
  readonly snoozeTime!: string;
  readonly acknowledgedBy!: string;
  readonly serverState!: string | undefined;
  readonly siteDis!: string;
  readonly equipDis!: string;
  readonly assignedTo!: string;
  readonly kindTag!: string | undefined;
  readonly stage!: number | undefined;
  readonly stageHistory!: readonly StageStep[];
  readonly acknowledgeTime!: Date | undefined;
  readonly equipRef!: string | undefined;
  readonly targetRef!: string | undefined;
  readonly connRef!: string | undefined;
  readonly fixState!: FixState;
  readonly consoleActions!: readonly ConsoleAction[];
  readonly sparkRepeats!: number;
  readonly sparkRepeatTimes!: readonly Date[];

  /**
   * Copies every given field, then freezes the item, so a change has to go through `copyWith`. The
   * freeze is shallow: the history arrays are shared with the caller and must not be changed
   * afterwards.
   */
  constructor(fields: NotificationItemFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** What opening this item hands to the router; refs only for connector items. */
  toPayload(): PushPayload {
    // Reads the derived `kind`, not `kindTag`, so an item recognised by its source table alone
    // also passes its refs on.
    const conn = this.kind === PushKind.conn;
    return new PushPayload({
      notificationId: this.id.id,
      title: this.dis,
      message: this.message,
      equipName: this.equipName === '' ? undefined : this.equipName,
      kind: this.kind,
      stage: this.stage,
      equipRef: conn ? this.equipRef : undefined,
      targetRef: conn ? this.targetRef : undefined,
      connRef: conn ? this.connRef : undefined,
    });
  }

  /**
   * A new item with the given states replaced. An undefined change keeps the old value, so
   * `serverState` can't be cleared here; an empty string is not undefined and does replace the old
   * text.
   */
  copyWith(changes: {
    acknowledgedBy?: string;
    fixState?: FixState;
    serverState?: string;
    snoozeTime?: string;
  }): NotificationItem {
    // The spread takes over the stored fields only. The getters live on the prototype, so the
    // derived states are worked out afresh from the new values.
    return new NotificationItem({
      ...this,
      acknowledgedBy: changes.acknowledgedBy ?? this.acknowledgedBy,
      fixState: changes.fixState ?? this.fixState,
      serverState: changes.serverState ?? this.serverState,
      snoozeTime: changes.snoozeTime ?? this.snoozeTime,
    });
  }

  /**
   * The first source that speaks decides: a fix state, then the server state, then the name in
   * `acknowledgedBy`. With the server state "active" and `acknowledgedBy` "Bob" the result is
   * false, since the name is consulted only when there is no server state.
   */
  get isAcknowledged(): boolean {
    if (this.fixState !== FixState.none) return true;
    if (this.serverState !== undefined) return this.serverState === 'acked';
    return isSetText(this.acknowledgedBy);
  }

  /**
   * The server state decides when there is one; otherwise the snooze text does. "30" is snoozed,
   * "0" and "-5" are not.
   */
  get isSnoozed(): boolean {
    if (this.serverState !== undefined) return this.serverState === 'snoozed';
    if (!isSetText(this.snoozeTime)) return false;
    // Text that is set but not a number is taken as 1, so it still counts as snoozed.
    return (decimalOf(this.snoozeTime) ?? 1) > 0;
  }

  /**
   * Not the plain opposite of either state: an item in `pendingFix` whose server state is
   * "snoozed" is both acknowledged and snoozed.
   */
  get isActive(): boolean {
    return !this.isAcknowledged && !this.isSnoozed;
  }

  /**
   * The snooze text as whole minutes, "2.5" giving 3. It ignores the server state, so a value here
   * doesn't mean that the item is snoozed now.
   */
  get snoozeMinutes(): number | undefined {
    const minutes = decimalOf(this.snoozeTime);
    return minutes === undefined ? undefined : roundHalfAway(minutes);
  }

  /**
   * Needs `isSnoozed` as well as the length, so that a long time left on an item whose server
   * state is "acked" doesn't count.
   */
  get isSnoozedForever(): boolean {
    const minutes = this.snoozeMinutes;
    return this.isSnoozed && minutes !== undefined && minutes >= SNOOZE_FOREVER_MINUTES;
  }

  /**
   * The order of the tests is the precedence: connector, then spark, then arc. A type holding both
   * "spark" and "arc" is therefore a spark. Only the type is compared without regard to case;
   * table names and `kindTag` must match exactly.
   */
  get kind(): PushKind {
    const type = this.notificationType.toLowerCase();
    if (this.sourceTable === 'connConsole' || this.kindTag === 'conn') return PushKind.conn;
    if (this.sourceTable === 'sparkConsole' || type.includes('spark')) return PushKind.spark;
    if (this.sourceTable === 'arcNoteConsole' || type.includes('arc')) return PushKind.arcNote;
    return PushKind.other;
  }

  /**
   * Only arc notes take their name from `arcName`; the other kinds use `ruleName`. A missing or
   * empty name gives way to `dis`.
   */
  get titleName(): string {
    const name = this.kind === PushKind.arcNote ? this.arcName : this.ruleName;
    return name !== undefined && name !== '' ? name : this.dis;
  }

  /**
   * Prefers the display name carried by the equip ref and uses the row's own `equipName` when the
   * ref has none.
   */
  get placeName(): string {
    return placeOf(this.siteDis, this.equipDis !== '' ? this.equipDis : this.equipName);
  }

  /**
   * Copies with another state keep the id and so still equal the original. Code that has to notice
   * a state change must compare the fields instead.
   */
  equals(other: unknown): boolean {
    return other instanceof NotificationItem && this.id.equals(other.id);
  }

  /**
   * Built from the id alone, in step with `equals`; adding a state field would give equal items
   * different hashes.
   */
  hashCode(): number {
    return hashString(this.id.id);
  }
}

/** The equip name alone when it already starts with the site name; else both, joined by " · ". */
export function placeOf(siteName: string, equipName: string): string {
  // Trimming comes first so that a blank name counts as missing. "Plant A" with "AHU-1" gives
  // "Plant A · AHU-1", with "Plant A AHU-1" just the latter; two blank names give "".
  const site = siteName.trim();
  const equip = equipName.trim();
  if (site === '') return equip;
  if (equip === '') return site;
  if (equip.startsWith(site)) return equip;
  return site + ' · ' + equip;
}

/**
 * A value that is not a Ref, or a Ref without a display name, gives "", which `placeName` reads as
 * missing.
 */
function refDisOf(value: HValue | undefined): string {
  return value?.kind === 'Ref' ? (value.dis ?? '') : '';
}

function sentAtOf(value: HValue | undefined): Date {
  if (value?.kind === 'DateTime') return HvalsToNative.parseDateTime(value);
  if (value?.kind === 'Date') return new HvalsToNative().parseDate(value);
  // Without a usable time the item counts as sent at the moment of reading, so reading the same
  // row twice can give two different times.
  return new Date();
}

/**
 * Unknown words become `none`, which leaves the acknowledged state to the server state and
 * `acknowledgedBy`.
 */
function fixStateOf(value: HValue | undefined): FixState {
  const text = optTextOf(value);
  if (text === 'pendingFix') return FixState.pendingFix;
  if (text === 'fixed') return FixState.fixed;
  return FixState.none;
}

/** The item of an inbox row; none when its "id" is not a Ref. */
export function rowToNotification(row: HDict): NotificationItem | undefined {
  const idVal = tag(row, 'id');
  if (idVal?.kind !== 'Ref') return undefined;
  const id = new RecordRef(idVal.val, idVal.dis);
  const originalVal = tag(row, 'originalId');
  // Without an `originalId` Ref the item is its own original and both fields share one
  // `RecordRef`.
  const originalId = originalVal?.kind === 'Ref' ? new RecordRef(originalVal.val, originalVal.dis) : id;
  const text = (name: string) => textOf(tag(row, name));
  const optText = (name: string) => optTextOf(tag(row, name));
  // Some tags land under another name: "state" in `serverState`, "kind" in `kindTag`. The
  // "equipRef" tag is read twice, once for its display name and once for its id, and "ackedAt" is
  // used only when "acknowledgeTime" gives no time.
  return new NotificationItem({
    id,
    originalId,
    sourceTable: text('sourceTable'),
    dis: text('dis'),
    notificationType: text('notificationType'),
    message: text('message'),
    sentAt: sentAtOf(tag(row, 'sentAt')),
    equipName: text('equipName'),
    arcName: optText('arcName'),
    ruleName: optText('ruleName'),
    status: text('status'),
    source: text('source'),
    snoozeTime: text('snoozeTime'),
    acknowledgedBy: text('acknowledgedBy'),
    serverState: optText('state'),
    siteDis: refDisOf(tag(row, 'siteRef')),
    equipDis: refDisOf(tag(row, 'equipRef')),
    assignedTo: text('assignedTo'),
    kindTag: optText('kind'),
    stage: intOf(tag(row, 'stage')),
    stageHistory: stageHistoryOf(tag(row, 'stageHistory')),
    acknowledgeTime: dateTimeOf(tag(row, 'acknowledgeTime')) ?? dateTimeOf(tag(row, 'ackedAt')),
    equipRef: refIdOf(tag(row, 'equipRef')),
    targetRef: refIdOf(tag(row, 'targetRef')),
    connRef: refIdOf(tag(row, 'connRef')),
    fixState: fixStateOf(tag(row, 'fixState')),
    consoleActions: consoleActionsOf(tag(row, 'consoleActions')),
    sparkRepeats: intOf(tag(row, 'sparkRepeats')) ?? 0,
    sparkRepeatTimes: dateTimeListOf(tag(row, 'sparkRepeatTimes')),
  });
}

/** The dict items of a List value. */
export function dictItemsOf(value: HValue | undefined): HDict[] {
  // Anything but a List gives an empty array, and items of other kinds are skipped, so callers can
  // loop without checks.
  if (value?.kind !== 'List') return [];
  return value.items.filter((item): item is HDict => item.kind === 'Dict');
}

/** An item's action history, earliest first; entries without an action or a DateTime "at" are dropped. */
export function consoleActionsOf(value: HValue | undefined): ConsoleAction[] {
  const out: ConsoleAction[] = [];
  for (const dict of dictItemsOf(value)) {
    const action = textOf(tag(dict, 'action'));
    const at = dateTimeOf(tag(dict, 'at'));
    if (action === '' || at === undefined) continue;
    out.push(new ConsoleAction(action, at, intOf(tag(dict, 'minutes'))));
  }
  // Sorting in place is fine because `out` is a new array; actions with equal times keep the
  // server's order.
  return out.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** An item's escalation history: by time where both steps have one, else by stage. */
export function stageHistoryOf(value: HValue | undefined): StageStep[] {
  const out: StageStep[] = [];
  for (const dict of dictItemsOf(value)) {
    const stage = intOf(tag(dict, 'stage'));
    // Only the stage number is required here. A step without a time is kept with `at` undefined,
    // unlike an action in `consoleActionsOf`.
    if (stage === undefined) continue;
    out.push(new StageStep(stage, dateTimeOf(tag(dict, 'at'))));
  }
  return out.sort((a, b) => {
    // Equal times fall through to the stage as well, so stages 1 and 2 reached at the same instant
    // come out as 1, 2.
    if (a.at !== undefined && b.at !== undefined && a.at.getTime() !== b.at.getTime()) {
      return a.at.getTime() - b.at.getTime();
    }
    return a.stage - b.stage;
  });
}

/** The inbox's per-state counts. */
export class InboxCounts {
  /**
   * The arguments are all numbers and go by position, so the compiler won't notice two swapped
   * counts; keep both calls below in this order.
   */
  constructor(
    readonly active: number,
    readonly unread: number,
    readonly snoozed: number,
    readonly acked: number,
    readonly pendingFix: number,
    readonly fixed: number,
    readonly total: number,
  ) {}

  static readonly EMPTY = new InboxCounts(0, 0, 0, 0, 0, 0, 0);

  static fromDict(dict: HDict): InboxCounts {
    // A count that can't be read becomes 0, so a partial dict still gives a full set of counts.
    const n = (name: string) => numIntOf(tag(dict, name)) ?? 0;
    return new InboxCounts(
      n('active'),
      n('unread'),
      n('snoozed'),
      n('acked'),
      n('pendingFix'),
      n('fixed'),
      n('total'),
    );
  }

  /**
   * All five state counts are required, while `unread` and `total` are carried over unchanged.
   */
  copyWith(c: {
    active: number;
    snoozed: number;
    acked: number;
    pendingFix: number;
    fixed: number;
  }): InboxCounts {
    return new InboxCounts(c.active, this.unread, c.snoozed, c.acked, c.pendingFix, c.fixed, this.total);
  }
}
