// The display names of records and users that the session has seen. Refs inside history entries,
// and every ref of an arc that a write returns, come without their display text; the arc screens
// name them from here rather than show a bare id.
import type { RecordRef } from '../../../quorvanta_core/records';
import type { WorkOrderArc } from './work_order_arc';

export class ArcNames {
  private readonly _names = new Map<string, string>();

  /** Remembers the display text of a ref that carries one. */
  learn(ref: RecordRef | null | undefined): void {
    if (ref == null || ref.dis === undefined || ref.dis === '') return;
    this._names.set(ref.id, ref.dis);
  }

  /** Remembers the name a form offered a ref under, unless the session knows the ref's own name. */
  offer(ref: RecordRef | null | undefined): void {
    if (ref == null || ref.dis === undefined || ref.dis === '' || this._names.has(ref.id)) return;
    this._names.set(ref.id, ref.dis);
  }

  /** Remembers a name under an id, as a user list gives them. */
  learnName(id: string, dis: string): void {
    if (id !== '' && dis !== '') this._names.set(id, dis);
  }

  /** Remembers every named ref of an arc and of its history. */
  learnArc(arc: WorkOrderArc): void {
    this.learn(arc.creator);
    this.learn(arc.target);
    this.learn(arc.assigned);
    for (const part of arc.parts) {
      this.learn(part.by);
      this.learn(part.target?.before);
      this.learn(part.target?.after);
      this.learn(part.assigned?.before);
      this.learn(part.assigned?.after);
    }
  }

  /** The ref's own display text, else the one seen before, else its id. */
  nameOf(ref: RecordRef): string {
    return ref.dis !== undefined && ref.dis !== '' ? ref.dis : (this._names.get(ref.id) ?? ref.id);
  }
}
