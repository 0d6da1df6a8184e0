// Which arcs a list shows: rendered as the options of the paged read, or tested locally when the
// server cannot page.
import { AxonLiteral, HDate, hashString } from '../../../haystack';
import type { PageRequest } from '../../../quorvanta_core/paging';
import { type WorkOrderArc, stateToStr } from '../model/work_order_arc';

/**
 * Leaving a field out, or passing an empty collection or a blank search, means no filter on it.
 */
export type OrdersQueryFields = {
  readonly states?: Iterable<string>;
  readonly types?: Iterable<string>;
  readonly targets?: Iterable<string>;
  readonly assigned?: Iterable<string>;
  readonly priorities?: Iterable<string>;
  readonly labels?: Iterable<string>;
  readonly search?: string;
  readonly createdFrom?: Date | null;
  readonly createdTo?: Date | null;
  readonly ascending?: boolean;
};

/**
 * The calendar day in the local zone, as text like 2024-03-05. With year, month and day in that
 * order, comparing the texts with < and > compares the days.
 */
function localDay(d: Date): string {
  return HDate.fromDateTime(d, 'local').toZinc();
}

/**
 * An immutable set of filters and a sort direction. Two queries count as the same when they render
 * the same text, so whatever changes toAxon also changes equality and hashing.
 */
export class OrdersQuery {
  readonly states: ReadonlySet<string>;
  readonly types: ReadonlySet<string>;
  readonly targets: ReadonlySet<string>;
  readonly assigned: ReadonlySet<string>;
  readonly priorities: ReadonlySet<string>;
  readonly labels: ReadonlySet<string>;
  readonly search: string;
  readonly createdFrom: Date | null;
  readonly createdTo: Date | null;
  readonly ascending: boolean;

  /**
   * Copying into new sets removes duplicates and cuts the tie to the caller's collections. The
   * insertion order stays, and toAxon renders it.
   */
  constructor(f: OrdersQueryFields = {}) {
    this.states = new Set(f.states ?? []);
    this.types = new Set(f.types ?? []);
    this.targets = new Set(f.targets ?? []);
    this.assigned = new Set(f.assigned ?? []);
    this.priorities = new Set(f.priorities ?? []);
    this.labels = new Set(f.labels ?? []);
    this.search = f.search ?? '';
    this.createdFrom = f.createdFrom ?? null;
    this.createdTo = f.createdTo ?? null;
    this.ascending = f.ascending ?? false;
    Object.freeze(this);
  }

  /** The options of qLoadOrdersPage for the request; the page size is always 50. */
  toAxon(request?: PageRequest | null): string {
    // The request supplies the cursors; its own limit is not read.
    const e: string[] = ['limit: 50'];
    if (this.ascending) e.push('order: "asc"');
    // Ascending lists run the other way, so the cursors swap their names.
    if (request?.before != null)
      e.push((this.ascending ? 'after: ' : 'before: ') + AxonLiteral.str(request.before));
    if (request?.after != null)
      e.push((this.ascending ? 'before: ' : 'after: ') + AxonLiteral.str(request.after));
    const strs = (name: string, set: ReadonlySet<string>) => {
      if (set.size > 0) e.push(name + ': ' + AxonLiteral.list([...set].map((s) => AxonLiteral.str(s))));
    };
    const refs = (name: string, set: ReadonlySet<string>) => {
      // The size is tested before invalid ids are filtered out. A set holding just 'x y' gives
      // "target: []" and not a missing option, which would mean no filter on targets.
      if (set.size > 0) {
        e.push(
          name +
            ': ' +
            AxonLiteral.list([...set].filter((id) => AxonLiteral.isRef(id)).map((id) => AxonLiteral.ref(id))),
        );
      }
    };
    // The fixed order of these calls keeps the text the same for the same filters, and equals and
    // hashCode depend on that.
    strs('state', this.states);
    strs('type', this.types);
    refs('target', this.targets);
    refs('assigned', this.assigned);
    strs('priority', this.priorities);
    strs('label', this.labels);
    const search = this.search.trim();
    if (search !== '') e.push('search: ' + AxonLiteral.str(search));
    if (this.createdFrom !== null) e.push('createdFrom: ' + localDay(this.createdFrom));
    if (this.createdTo !== null) e.push('createdTo: ' + localDay(this.createdTo));
    return '{' + e.join(', ') + '}';
  }

  /**
   * The filters must all pass, while within one filter a single matching value is enough. States,
   * types and priorities are compared with the arc's value in lower case, so the query has to hold
   * them in lower case: 'ticket' matches an arc of type 'Ticket'.
   */
  matches(arc: WorkOrderArc): boolean {
    // The raw state, if the arc has one, is used instead of the name of the mapped state.
    if (this.states.size > 0 && !this.states.has((arc.rawState ?? stateToStr(arc.state)).toLowerCase()))
      return false;
    if (this.types.size > 0 && !this.types.has((arc.type ?? '').toLowerCase())) return false;
    // An arc without a target cannot pass a target filter; the same goes for the assignee below.
    if (this.targets.size > 0 && (arc.target === null || !this.targets.has(arc.target.id))) return false;
    if (this.assigned.size > 0 && (arc.assigned === null || !this.assigned.has(arc.assigned.id)))
      return false;
    if (this.priorities.size > 0 && !this.priorities.has(arc.priority.toLowerCase())) return false;
    if (this.labels.size > 0 && !arc.labelTags.some((t) => this.labels.has(t))) return false;
    // Whole days are compared, so both ends of the range are inclusive whatever their time of day.
    const day = localDay(arc.created);
    if (this.createdFrom !== null && day < localDay(this.createdFrom)) return false;
    if (this.createdTo !== null && day > localDay(this.createdTo)) return false;
    const search = this.search.trim().toLowerCase();
    if (search === '') return true;
    // Fields that are missing are left out, so the word "null" never becomes searchable.
    const hay = [arc.dis, arc.target?.dis ?? null, arc.id.id, arc.type, arc.rawState]
      .filter((t) => t != null)
      .join(' ')
      .toLowerCase();
    // Each word must occur somewhere, in any order and also inside a longer word: 'leak north'
    // matches 'Pump leaking' on target 'AHU North'.
    return search.split(/\s+/).every((w) => hay.includes(w));
  }

  /** Equal when the first-page options texts are. */
  equals(other: unknown): boolean {
    return other instanceof OrdersQuery && other.toAxon() === this.toAxon();
  }

  hashCode(): number {
    // Built from the same text as equals, so equal queries have equal hashes.
    return hashString(this.toAxon());
  }
}
