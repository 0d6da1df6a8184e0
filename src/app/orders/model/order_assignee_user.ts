import type { RecordRef } from '../../../quorvanta_core/records';

/** A user an arc can be assigned to; `id` is null when the navigation node names no record. */
export class OrderAssigneeUser {
  constructor(
    readonly id: RecordRef | null,
    readonly dis: string,
  ) {}
}
