import type { RecordRef } from '../../../quorvanta_core/records/record_ref';
import type { Duration } from '../../utils/duration';
import type { SetIntResult } from '../../utils/set_int_result';

// What the enter and exit actions need of the work orders' store and use cases. The arc model and
// its use cases implement these; the fields are those the actions read or set.

export type NfcArcState = 'New' | 'Open' | 'Resolved' | 'Cancelled';

export interface NfcArc {
  readonly id: RecordRef;
  readonly dis: string;
  readonly state: NfcArcState;
  readonly priority: string;
  readonly target: RecordRef | undefined;
  readonly assignee: RecordRef | undefined;
  readonly created: Date;
  readonly due: Date | undefined;
  /** The arc's own auto-close time, when it has one. */
  readonly autoCloseIn: Duration | undefined;
  readonly labels: readonly string[];
}

export interface NfcNewWorkOrder {
  readonly dis: string;
  readonly target: RecordRef;
  readonly assignee: RecordRef;
}

export interface NfcChangedOrderInfo {
  readonly title: string;
  readonly labels: readonly string[];
  readonly priority: string;
  readonly state: NfcArcState;
  readonly target: RecordRef | undefined;
  readonly assignee: RecordRef | undefined;
  readonly due: Date | undefined;
  readonly comment: string | undefined;
}

export interface NfcOrdersQuery {
  readonly states: readonly string[];
  readonly targets: readonly string[];
  readonly assignees: readonly string[];
  /** False: newest first. */
  readonly ascending: boolean;
}

export interface ICreateOrder {
  execute(order: NfcNewWorkOrder): Promise<NfcArc>;
}

export interface IEditOrder {
  execute(arc: NfcArc, info: NfcChangedOrderInfo): Promise<unknown>;
}

export interface IFindOrders {
  /** The first page, at most 50 arcs. */
  find(query: NfcOrdersQuery): Promise<readonly NfcArc[]>;
}

export interface IRecordIntEditor {
  setInt(ref: RecordRef, tag: string, value: number): Promise<SetIntResult>;
}
