// The arc (work order, ticket or note) as the app holds it, and the payloads that change one.
import { ArgumentError } from '../../../haystack';
import type { RecordRef } from '../../../quorvanta_core/records';
import type { Duration } from '../../utils';

export enum WorkOrderState {
  New = 'New',
  Open = 'Open',
  Resolved = 'Resolved',
  Cancelled = 'Cancelled',
}

export enum WorkOrderPriority {
  low = 'low',
  medium = 'medium',
  high = 'high',
  critical = 'critical',
}

export enum WorkOrderLabel {
  breakdown = 'breakdown',
  damage = 'damage',
  electrical = 'electrical',
  hvac = 'hvac',
  inspection = 'inspection',
  maintenance = 'maintenance',
  plumbing = 'plumbing',
  safety = 'safety',
  support = 'support',
  wish = 'wish',
}

/** The members in declaration order. */
export const WORK_ORDER_STATES: readonly WorkOrderState[] = Object.freeze(Object.values(WorkOrderState));
export const WORK_ORDER_PRIORITIES: readonly WorkOrderPriority[] = Object.freeze(
  Object.values(WorkOrderPriority),
);
export const WORK_ORDER_LABELS: readonly WorkOrderLabel[] = Object.freeze(Object.values(WorkOrderLabel));

const STATE_WIRE: Readonly<Record<WorkOrderState, string>> = {
  [WorkOrderState.New]: 'new',
  [WorkOrderState.Open]: 'open',
  [WorkOrderState.Resolved]: 'resolved',
  [WorkOrderState.Cancelled]: 'cancelled',
};

export function stateToStr(state: WorkOrderState): string {
  return STATE_WIRE[state];
}

/** Exact, case-sensitive; undefined for a text without member. */
export function stateFromStr(text: string): WorkOrderState | undefined {
  return WORK_ORDER_STATES.find((s) => STATE_WIRE[s] === text);
}

export function priorityToStr(priority: WorkOrderPriority): string {
  return priority;
}

export function priorityFromStr(text: string): WorkOrderPriority | undefined {
  return WORK_ORDER_PRIORITIES.find((p) => p === text);
}

export function labelsToStr(label: WorkOrderLabel): string {
  return label;
}

export function labelsFromStr(text: string): WorkOrderLabel | undefined {
  return WORK_ORDER_LABELS.find((l) => l === text);
}

/** One field's change in a history entry; at least one side is set. */
export class OrderFieldChange<T> {
  constructor(
    readonly before: T | null,
    readonly after: T | null,
  ) {
    if (before === null && after === null) {
      throw new ArgumentError('At least one of after of before fields should be specified');
    }
  }
}

export type OrderPartFields = {
  readonly by: RecordRef;
  readonly ts: Date;
  readonly comment?: string | null;
  readonly attachments?: readonly string[] | null;
  readonly dis?: OrderFieldChange<string> | null;
  readonly state?: OrderFieldChange<WorkOrderState> | null;
  readonly priority?: OrderFieldChange<WorkOrderPriority> | null;
  readonly target?: OrderFieldChange<RecordRef> | null;
  readonly assigned?: OrderFieldChange<RecordRef> | null;
  readonly due?: OrderFieldChange<Date> | null;
  readonly labels?: OrderFieldChange<ReadonlySet<WorkOrderLabel>> | null;
  /** The entry's index in the arc's list as the server holds it; entries it could not read count too. */
  readonly position?: number | null;
};

/** One history entry of an arc. */
export class OrderPart {
  readonly by: RecordRef;
  readonly ts: Date;
  readonly comment: string | null;
  readonly attachments: readonly string[] | null;
  readonly dis: OrderFieldChange<string> | null;
  readonly state: OrderFieldChange<WorkOrderState> | null;
  readonly priority: OrderFieldChange<WorkOrderPriority> | null;
  readonly target: OrderFieldChange<RecordRef> | null;
  readonly assigned: OrderFieldChange<RecordRef> | null;
  readonly due: OrderFieldChange<Date> | null;
  readonly labels: OrderFieldChange<ReadonlySet<WorkOrderLabel>> | null;
  /** The index of the entry in the server's list; null for an entry not read from the server. */
  readonly position: number | null;

  constructor(f: OrderPartFields) {
    if (f.state != null && (f.state.before === null || f.state.after === null)) {
      throw new ArgumentError('State change must have both before and after values specified');
    }
    if (f.priority != null && (f.priority.before === null || f.priority.after === null)) {
      throw new ArgumentError('priority change must have both before and after values specified');
    }
    this.by = f.by;
    this.ts = f.ts;
    this.comment = f.comment ?? null;
    this.attachments = f.attachments == null ? null : Object.freeze([...f.attachments]);
    this.dis = f.dis ?? null;
    this.state = f.state ?? null;
    this.priority = f.priority ?? null;
    this.target = f.target ?? null;
    this.assigned = f.assigned ?? null;
    this.due = f.due ?? null;
    this.labels = OrderPart._wrapLabels(f.labels ?? null);
    this.position = f.position ?? null;
    Object.freeze(this);
  }

  /** Missing sides become empty sets; a change between two empty sets is none. */
  static _wrapLabels(
    change: OrderFieldChange<ReadonlySet<WorkOrderLabel>> | null,
  ): OrderFieldChange<ReadonlySet<WorkOrderLabel>> | null {
    if (change === null) return null;
    const before = frozenSet(change.before ?? []);
    const after = frozenSet(change.after ?? []);
    if (before.size === 0 && after.size === 0) return null;
    return new OrderFieldChange<ReadonlySet<WorkOrderLabel>>(before, after);
  }
}

// Readonly by type; nothing in the app changes an arc after it is made.
function frozenSet<T>(items: Iterable<T>): ReadonlySet<T> {
  return new Set(items);
}

export type WorkOrderArcFields = {
  readonly id: RecordRef;
  readonly dis: string;
  readonly state?: WorkOrderState;
  readonly priority?: WorkOrderPriority;
  readonly target?: RecordRef | null;
  readonly type?: string | null;
  readonly assigned?: RecordRef | null;
  readonly creator: RecordRef;
  readonly created: Date;
  readonly due?: Date | null;
  readonly autoCloseIn?: Duration | null;
  readonly labels?: Iterable<WorkOrderLabel> | null;
  readonly labelTags?: readonly string[];
  readonly rawState?: string | null;
  readonly parts?: readonly OrderPart[];
};

/** An arc as read from the server; a changed arc is a new value. */
export class WorkOrderArc {
  readonly id: RecordRef;
  readonly dis: string;
  readonly state: WorkOrderState;
  readonly priority: WorkOrderPriority;
  readonly target: RecordRef | null;
  readonly type: string | null;
  readonly assigned: RecordRef | null;
  readonly creator: RecordRef;
  readonly created: Date;
  readonly due: Date | null;
  readonly autoCloseIn: Duration | null;
  readonly labels: ReadonlySet<WorkOrderLabel>;
  readonly labelTags: readonly string[];
  readonly rawState: string | null;
  readonly parts: readonly OrderPart[];

  constructor(f: WorkOrderArcFields) {
    this.id = f.id;
    this.dis = f.dis;
    this.state = f.state ?? WorkOrderState.New;
    this.priority = f.priority ?? WorkOrderPriority.medium;
    this.target = f.target ?? null;
    this.type = f.type ?? null;
    this.assigned = f.assigned ?? null;
    this.creator = f.creator;
    this.created = f.created;
    this.due = f.due ?? null;
    this.autoCloseIn = f.autoCloseIn ?? null;
    this.labels = frozenSet(f.labels ?? []);
    this.labelTags = Object.freeze([...(f.labelTags ?? [])]);
    this.rawState = f.rawState ?? null;
    this.parts = Object.freeze([...(f.parts ?? [])]);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<WorkOrderArcFields>): WorkOrderArc {
    return new WorkOrderArc({ ...this, ...changes });
  }

  /** Equal by id, dis, creator, created, state, priority, target, assigned, due, labels, labelTags, rawState. */
  equals(other: unknown): boolean {
    if (!(other instanceof WorkOrderArc)) return false;
    return (
      this.id.equals(other.id) &&
      this.dis === other.dis &&
      this.creator.equals(other.creator) &&
      sameTime(this.created, other.created) &&
      this.state === other.state &&
      this.priority === other.priority &&
      sameRef(this.target, other.target) &&
      sameRef(this.assigned, other.assigned) &&
      sameTime(this.due, other.due) &&
      this.labels.size === other.labels.size &&
      [...this.labels].every((l) => other.labels.has(l)) &&
      this.labelTags.length === other.labelTags.length &&
      this.labelTags.every((t, i) => t === other.labelTags[i]) &&
      this.rawState === other.rawState
    );
  }
}

function sameRef(a: RecordRef | null, b: RecordRef | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

/** The creation payload; a null field is not sent. */
export type NewWorkOrder = {
  readonly title: string;
  readonly priority?: WorkOrderPriority | null;
  readonly labels?: ReadonlySet<WorkOrderLabel> | null;
  readonly labelTags?: readonly string[] | null;
  readonly target?: RecordRef | null;
  readonly assigned?: RecordRef | null;
  readonly due?: Date | null;
  /** Device file paths for the create use case, then the server URIs of the uploads. */
  readonly files?: readonly string[] | null;
  readonly comment?: string | null;
  readonly type?: string | null;
};

/** The complete wanted values of the editable fields. */
export type ChangedOrderInfo = {
  readonly title: string;
  readonly labels: readonly WorkOrderLabel[];
  /** Null leaves the tags as they are. */
  readonly labelTags: readonly string[] | null;
  readonly priority: WorkOrderPriority;
  readonly state: WorkOrderState;
  readonly target: RecordRef | null;
  readonly assigned: RecordRef | null;
  readonly due: Date | null;
  /** A new history entry's comment; null adds none. */
  readonly comment: string | null;
  /** Files for the new entry; null attaches none. */
  readonly attachments: readonly string[] | null;
};

export type EditOrderRequest = {
  /** The arc as the caller last saw it. */
  readonly arc: WorkOrderArc;
  readonly info: ChangedOrderInfo;
};
