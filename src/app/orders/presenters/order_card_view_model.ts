// What the arc screens show of an arc: display texts, the history entries and the state changes.
import type { AnyCommentBody } from '../../common/comments/comment_body';
import type { WorkOrderState } from '../model/work_order_arc';
import type { OrderPriorityName, OrderStateName } from './val_to_string';

/** A state change the arc's state offers; compared by identity. */
export class OrderTransition {
  constructor(
    readonly name: string,
    readonly state: WorkOrderState,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return `OrderTransition(${this.name})`;
  }
}

export class OrderCommentTransition {
  constructor(
    readonly from: OrderStateName,
    readonly to: OrderStateName,
  ) {
    Object.freeze(this);
  }
}

export class AttachmentVM {
  constructor(
    /** The text after the last "/" of the path. */
    readonly name: string,
    readonly path: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AttachmentVM && other.path === this.path && other.name === this.name;
  }

  toString(): string {
    return `AttachmentVM(${this.path})`;
  }
}

export class OrderCommentViewModel {
  constructor(
    readonly time: string,
    readonly author: string,
    readonly transition: OrderCommentTransition | null,
    readonly body: AnyCommentBody,
    /** Markdown of what the entry changed; empty when it changed nothing the summary covers. */
    readonly changesBody: string,
    readonly attachments: readonly AttachmentVM[],
  ) {
    Object.freeze(this);
  }
}

/** What a card's view model is made of: its fields, as the class below declares them. */
export type OrderCardViewModelFields = Omit<OrderCardViewModel, 'toString'>;

export class OrderCardViewModel {
  readonly id: string;
  readonly state: OrderStateName;
  readonly priority: OrderPriorityName;
  readonly description: AnyCommentBody | null;
  readonly title: string;
  readonly partsCount: number;
  readonly creator: string;
  readonly created: string;
  readonly target: string | null;
  readonly assigned: string | null;
  readonly dueDate: string | null;
  readonly type: string | null;
  readonly labelTags: readonly string[];
  readonly rawState: string | null;
  readonly comments: readonly OrderCommentViewModel[];
  readonly transitions: readonly OrderTransition[];

  constructor(f: OrderCardViewModelFields) {
    this.id = f.id;
    this.state = f.state;
    this.priority = f.priority;
    this.description = f.description;
    this.title = f.title;
    this.partsCount = f.partsCount;
    this.creator = f.creator;
    this.created = f.created;
    this.target = f.target;
    this.assigned = f.assigned;
    this.dueDate = f.dueDate;
    this.type = f.type;
    this.labelTags = Object.freeze([...f.labelTags]);
    this.rawState = f.rawState;
    this.comments = Object.freeze([...f.comments]);
    this.transitions = Object.freeze([...f.transitions]);
    Object.freeze(this);
  }

  toString(): string {
    return `OrderCardViewModel(${this.id})`;
  }
}
