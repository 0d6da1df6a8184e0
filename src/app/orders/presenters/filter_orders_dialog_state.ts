// The arc list's filter record and its JSON form, as the saved filters keep it.
import { NavNode } from '../../common/nav_tree/nav_node';
import { UserViewModel } from '../../common/optional_selector/user_view_model';
import { WORK_ORDER_PRIORITIES, WORK_ORDER_STATES } from '../model/work_order_arc';
import {
  labelFromTag,
  priorityToVM,
  stateToVM,
  type OrderLabelName,
  type OrderPriorityName,
  type OrderStateName,
} from './val_to_string';

export type FilterOrdersDialogStateFields = {
  readonly labels?: readonly OrderLabelName[] | null;
  readonly priorities?: readonly OrderPriorityName[] | null;
  readonly states?: readonly OrderStateName[] | null;
  readonly users?: readonly UserViewModel[] | null;
  readonly targets?: readonly NavNode[] | null;
  readonly types?: readonly string[] | null;
  readonly createdBy?: string | null;
  readonly assignedTo?: string | null;
  readonly creators?: readonly UserViewModel[] | null;
  readonly createdFrom?: Date | null;
  readonly createdTo?: Date | null;
  readonly dueFrom?: Date | null;
  readonly dueTo?: Date | null;
};

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

function two(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time without zone, with milliseconds: 2024-03-05T00:00:00.000. */
export function localIso(d: Date): string {
  return (
    `${two(d.getFullYear(), 4)}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`
  );
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** ISO 8601 text to an instant; a text without zone is local time. Null when unparsable. */
export function parseIso(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac === undefined ? 0 : Math.round(Number('0.' + frac) * 1000);
  if (zone !== undefined) {
    const date = new Date(text.trim());
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  );
  if (date.getMonth() !== Number(mo) - 1) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

class FilterReadError extends Error {}

function fail(key: string, why: string): never {
  throw new FilterReadError(`FilterOrdersDialogState: "${key}" ${why}`);
}

function arrayOf(map: JsonMap, key: string): Json[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'must be an array');
  return v;
}

function stringOf(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'must be a string');
  return v;
}

function instantOf(map: JsonMap, key: string): Date | null {
  const v = map[key];
  return typeof v === 'string' ? parseIso(v) : null;
}

function isObject(v: Json): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function usersOf(map: JsonMap, key: string): UserViewModel[] | null {
  const arr = arrayOf(map, key);
  if (arr === null) return null;
  return arr.filter(isObject).map((o) => {
    const id = o['id'];
    if (typeof id !== 'string') fail(key, 'holds a user without string id');
    const dis = o['dis'];
    if (dis !== undefined && dis !== null && typeof dis !== 'string')
      fail(key, 'holds a user whose dis is no string');
    return new UserViewModel(id, dis ?? '');
  });
}

/** "hvac" reads as "arcHvac"; a text starting with "arc" is a tag already. */
function labelTagOfText(text: string): string {
  if (text === '') fail('labels', 'holds an empty label');
  if (text.startsWith('arc')) return text;
  return 'arc' + text.charAt(0).toUpperCase() + text.substring(1);
}

function userJson(u: UserViewModel): JsonMap {
  return { id: u.id, dis: u.dis };
}

/** The arc list's filter: a null field or an empty list does not filter. */
export class FilterOrdersDialogState {
  readonly labels: readonly OrderLabelName[] | null;
  readonly priorities: readonly OrderPriorityName[] | null;
  readonly states: readonly OrderStateName[] | null;
  readonly users: readonly UserViewModel[] | null;
  readonly targets: readonly NavNode[] | null;
  readonly types: readonly string[] | null;
  readonly createdBy: string | null;
  readonly assignedTo: string | null;
  readonly creators: readonly UserViewModel[] | null;
  readonly createdFrom: Date | null;
  readonly createdTo: Date | null;
  readonly dueFrom: Date | null;
  readonly dueTo: Date | null;

  constructor(f: FilterOrdersDialogStateFields = {}) {
    const list = <T>(l: readonly T[] | null | undefined) => (l == null ? null : Object.freeze([...l]));
    this.labels = list(f.labels);
    this.priorities = list(f.priorities);
    this.states = list(f.states);
    this.users = list(f.users);
    this.targets = list(f.targets);
    this.types = list(f.types);
    this.createdBy = f.createdBy ?? null;
    this.assignedTo = f.assignedTo ?? null;
    this.creators = list(f.creators);
    this.createdFrom = f.createdFrom ?? null;
    this.createdTo = f.createdTo ?? null;
    this.dueFrom = f.dueFrom ?? null;
    this.dueTo = f.dueTo ?? null;
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    const none = (l: readonly unknown[] | null) => l === null || l.length === 0;
    return (
      none(this.labels) &&
      none(this.priorities) &&
      none(this.states) &&
      none(this.users) &&
      none(this.targets) &&
      none(this.types) &&
      none(this.creators) &&
      this.createdBy === null &&
      this.assignedTo === null &&
      this.createdFrom === null &&
      this.createdTo === null &&
      this.dueFrom === null &&
      this.dueTo === null
    );
  }

  toJson(): JsonMap {
    const time = (d: Date | null) => (d === null ? null : localIso(d));
    return {
      states: this.states?.map((s) => s.state as string) ?? null,
      labels: this.labels?.map((l) => l.tag) ?? null,
      priorities: this.priorities?.map((p) => p.priority as string) ?? null,
      users: this.users?.map(userJson) ?? null,
      targets:
        this.targets?.filter((n) => n.id !== undefined).map((n) => ({ id: n.id as string, dis: n.name })) ??
        null,
      types: this.types === null ? null : [...this.types],
      createdBy: this.createdBy,
      assignedTo: this.assignedTo,
      creators: this.creators?.map(userJson) ?? null,
      createdFrom: time(this.createdFrom),
      createdTo: time(this.createdTo),
      dueFrom: time(this.dueFrom),
      dueTo: time(this.dueTo),
    };
  }

  /** Fails on a value of the wrong kind where an array or a string is required. */
  static fromJson(map: JsonMap): FilterOrdersDialogState {
    const states = arrayOf(map, 'states');
    const labels = arrayOf(map, 'labels');
    const priorities = arrayOf(map, 'priorities');
    const targets = arrayOf(map, 'targets');
    const types = arrayOf(map, 'types');
    return new FilterOrdersDialogState({
      states: states === null ? null : WORK_ORDER_STATES.filter((s) => states.includes(s)).map(stateToVM),
      labels:
        labels === null
          ? null
          : labels
              .filter((l): l is string => typeof l === 'string')
              .map((l) => labelFromTag(labelTagOfText(l))),
      priorities:
        priorities === null
          ? null
          : WORK_ORDER_PRIORITIES.filter((p) => priorities.includes(p)).map(priorityToVM),
      users: usersOf(map, 'users'),
      targets:
        targets === null
          ? null
          : targets.filter(isObject).map((o) => {
              const id = o['id'];
              if (typeof id !== 'string') fail('targets', 'holds a node without string id');
              const dis = o['dis'];
              if (dis !== undefined && dis !== null && typeof dis !== 'string')
                fail('targets', 'holds a node whose dis is no string');
              return new NavNode(dis != null && dis !== '' ? dis : id, id);
            }),
      types: types === null ? null : types.filter((t): t is string => typeof t === 'string'),
      createdBy: stringOf(map, 'createdBy'),
      assignedTo: stringOf(map, 'assignedTo'),
      creators: usersOf(map, 'creators'),
      createdFrom: instantOf(map, 'createdFrom'),
      createdTo: instantOf(map, 'createdTo'),
      dueFrom: instantOf(map, 'dueFrom'),
      dueTo: instantOf(map, 'dueTo'),
    });
  }
}

/** A named copy of a filter; at most one is the default. */
export class SavedOrdersFilter {
  constructor(
    readonly name: string,
    readonly filter: FilterOrdersDialogState,
    readonly isDefault: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** The same name and record, not the default. */
  copyWith(): SavedOrdersFilter {
    return new SavedOrdersFilter(this.name, this.filter, false);
  }

  toJson(): JsonMap {
    return { name: this.name, default: this.isDefault, filter: this.filter.toJson() };
  }

  static fromJson(map: JsonMap): SavedOrdersFilter {
    const name = map['name'];
    if (typeof name !== 'string') throw new FilterReadError('SavedOrdersFilter: "name" must be a string');
    const filter = map['filter'];
    if (filter === undefined || filter === null || !isObject(filter))
      throw new FilterReadError('SavedOrdersFilter: "filter" must be an object');
    return new SavedOrdersFilter(name, FilterOrdersDialogState.fromJson(filter), map['default'] === true);
  }
}

export { isObject as isJsonObject };
