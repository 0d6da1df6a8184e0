// Display names of arc states, priorities and labels, and the label tags of the built-in labels.
import { ArcDefs } from '../model/arc_defs';
import {
  WORK_ORDER_LABELS,
  WorkOrderLabel,
  WorkOrderPriority,
  WorkOrderState,
} from '../model/work_order_arc';

export class OrderStateName {
  constructor(
    readonly name: string,
    readonly state: WorkOrderState,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `OrderStateName(${this.name})`;
  }
}

export class OrderPriorityName {
  constructor(
    readonly name: string,
    readonly priority: WorkOrderPriority,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `OrderPriorityName(${this.name})`;
  }
}

/** A label as shown; two are the same label when their tags are equal. */
export class OrderLabelName {
  constructor(
    readonly name: string,
    readonly tag: string,
    readonly label: WorkOrderLabel | null,
    /** ARGB from the label's definition, or null. */
    readonly color: number | null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof OrderLabelName && other.tag === this.tag;
  }

  toString(): string {
    return `OrderLabelName(${this.tag})`;
  }
}

const STATE_TEXT: Readonly<Record<WorkOrderState, string>> = {
  [WorkOrderState.New]: 'New',
  [WorkOrderState.Open]: 'Open',
  [WorkOrderState.Resolved]: 'Resolved',
  [WorkOrderState.Cancelled]: 'Cancelled',
};

const PRIORITY_TEXT: Readonly<Record<WorkOrderPriority, string>> = {
  [WorkOrderPriority.low]: 'Low',
  [WorkOrderPriority.medium]: 'Medium',
  [WorkOrderPriority.high]: 'High',
  [WorkOrderPriority.critical]: 'Critical',
};

const LABEL_TEXT: Readonly<Record<WorkOrderLabel, string>> = {
  [WorkOrderLabel.breakdown]: 'Breakdown',
  [WorkOrderLabel.damage]: 'Damage',
  [WorkOrderLabel.electrical]: 'Electrical',
  [WorkOrderLabel.hvac]: 'HVAC',
  [WorkOrderLabel.inspection]: 'Inspection',
  [WorkOrderLabel.maintenance]: 'Maintenance',
  [WorkOrderLabel.plumbing]: 'Plumbing',
  [WorkOrderLabel.safety]: 'Safety',
  [WorkOrderLabel.support]: 'Support',
  [WorkOrderLabel.wish]: 'Wish',
};

export function stateToVM(state: WorkOrderState): OrderStateName {
  const text = STATE_TEXT[state];
  if (text === undefined) throw new Error('Unsupported state: ' + String(state));
  return new OrderStateName(text, state);
}

export function priorityToVM(priority: WorkOrderPriority): OrderPriorityName {
  const text = PRIORITY_TEXT[priority];
  if (text === undefined) throw new Error('Unsupported priority: WorkOrderPriority.' + String(priority));
  return new OrderPriorityName(text, priority);
}

function labelText(label: WorkOrderLabel): string {
  const text = LABEL_TEXT[label];
  if (text === undefined) throw new Error('Unsupported label: WorkOrderLabel.' + String(label));
  return text;
}

/** "arc" and the member name with its first letter upper-cased: `arcHvac`. */
export function labelTagOf(label: WorkOrderLabel): string {
  return 'arc' + label.charAt(0).toUpperCase() + label.substring(1);
}

/** The built-in member of exactly that tag (case-sensitive), or null. */
export function workOrderLabelOfTag(tag: string): WorkOrderLabel | null {
  return WORK_ORDER_LABELS.find((l) => labelTagOf(l) === tag) ?? null;
}

export function labelFromTag(tag: string, options: { readonly defs?: ArcDefs } = {}): OrderLabelName {
  const defs = options.defs ?? ArcDefs.current.value;
  const def = defs.label(tag);
  const member = workOrderLabelOfTag(tag);
  let name: string;
  if (def !== null && def.dis != null) name = def.dis;
  else if (member !== null) name = labelText(member);
  else name = ArcDefs.fallbackDis(tag);
  return new OrderLabelName(name, tag, member, def?.color ?? null);
}

export function labelToVM(label: WorkOrderLabel): OrderLabelName {
  return labelFromTag(labelTagOf(label));
}

/** The labels the current definitions offer for the types (all of them for none). */
export function labelsForTypes(types: readonly string[]): OrderLabelName[] {
  const defs = ArcDefs.current.value;
  return defs.labelsFor(types).map((d) => labelFromTag(d.tag, { defs }));
}
