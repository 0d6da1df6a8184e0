// Reading arcs from Haystack rows. Tolerant: a bad row or history entry is skipped with a printed
// line, a tag of the wrong kind is ignored; one bad record never fails a list.
import {
  HDate,
  HDateTime,
  HDict,
  HList,
  HRef,
  HTypeError,
  UnknownNameError,
  type HValue,
  type HValKind,
} from '../../../haystack';
import { RecordRef } from '../../../quorvanta_core/records';
import { Duration, HvalsToNative } from '../../utils';
import {
  OrderFieldChange,
  OrderPart,
  WorkOrderArc,
  WorkOrderLabel,
  WorkOrderPriority,
  WorkOrderState,
  labelsFromStr,
  priorityFromStr,
  stateFromStr,
} from '../model/work_order_arc';

/** Where the diagnostic lines go. */
export type ArcPrint = (line: string) => void;

const consolePrint: ArcPrint = (line) => console.log(line);

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function idText(dict: HDict): string {
  const id = dict.get('id', false);
  return id === undefined ? '?' : id.toZinc();
}

type Kinded<K extends HValKind> = Extract<HValue, { kind: K }>;

/** The tag's value of the expected kind; missing gives null, another kind a line and null. */
function _tolerant<K extends HValKind>(
  dict: HDict,
  name: string,
  kind: K,
  owner: string,
  print: ArcPrint,
): Kinded<K> | null {
  const v = dict.get(name, false);
  if (v === undefined) return null;
  if (v.kind !== kind) {
    print(
      'Arc ' +
        owner +
        ': "' +
        name +
        '" is ' +
        v.kind +
        ' (' +
        v.toZinc() +
        '), expected ' +
        kind +
        '; ignored',
    );
    return null;
  }
  return v as Kinded<K>;
}

/** A required tag of that kind; a missing one fails with the name, another kind with a type error. */
function required<K extends HValKind>(dict: HDict, name: string, kind: K): Kinded<K> {
  const v = dict.get(name, false);
  if (v === undefined) throw new UnknownNameError(name);
  if (v.kind !== kind) throw new HTypeError('Expected ' + kind + ' for "' + name + '", not ' + v.kind);
  return v as Kinded<K>;
}

export function refFromH(ref: HRef | null | undefined): RecordRef | null {
  return ref == null ? null : new RecordRef(ref.val, ref.dis);
}

export function dateFromH(date: HDate | null | undefined): Date | null {
  return date == null ? null : new Date(date.year, date.month - 1, date.day);
}

function dateTimeFromH(dt: HDateTime): Date {
  return HvalsToNative.parseDateTime(dt);
}

/** The built-in labels of a list's Str entries; null when the value is not a list. */
export function labelsFromH(value: HValue | null | undefined): Set<WorkOrderLabel> | null {
  if (!(value instanceof HList)) return null;
  const labels = new Set<WorkOrderLabel>();
  for (const item of value.items) {
    if (item.kind !== 'Str') continue;
    const label = labelsFromStr(item.val);
    if (label !== undefined) labels.add(label);
  }
  return labels;
}

/** `labelTags` when a list, else "arc" + each capitalised `labels` entry. */
export function labelTagsFromH(row: HDict): string[] {
  const tags = row.get('labelTags', false);
  if (tags instanceof HList) return tags.items.flatMap((i) => (i.kind === 'Str' ? [i.val] : []));
  const labels = row.get('labels', false);
  if (labels instanceof HList) {
    return labels.items.flatMap((i) =>
      i.kind === 'Str' && i.val !== '' ? ['arc' + i.val.charAt(0).toUpperCase() + i.val.substring(1)] : [],
    );
  }
  return [];
}

export function rowToOrder(row: HDict, print: ArcPrint = consolePrint): WorkOrderArc {
  const owner = idText(row);
  const partsList = _tolerant(row, 'parts', 'List', owner, print);
  const parts = partsList === null ? [] : _partsFromH(partsList, print);
  const stateStr = _tolerant(row, 'state', 'Str', owner, print);
  const rawState = stateStr?.val ?? null;
  const id = refFromH(required(row, 'id', 'Ref'))!;
  const dis = required(row, 'dis', 'Str').val;
  const creator = refFromH(required(row, 'creator', 'Ref'))!;
  const created = dateTimeFromH(required(row, 'created', 'DateTime'));
  const type = _tolerant(row, 'type', 'Str', owner, print)?.val ?? null;
  const priority = priorityFromStr(_tolerant(row, 'priority', 'Str', owner, print)?.val ?? 'medium');
  const target = refFromH(_tolerant(row, 'target', 'Ref', owner, print));
  const assigned = refFromH(_tolerant(row, 'assigned', 'Ref', owner, print));
  const due = dateFromH(_tolerant(row, 'due', 'Date', owner, print));
  const labels = labelsFromH(_tolerant(row, 'labels', 'List', owner, print)) ?? new Set();
  const autoClose = _tolerant(row, 'qAutoCloseIn', 'Number', owner, print);
  return new WorkOrderArc({
    id,
    dis,
    state: stateFromStr(rawState ?? 'new') ?? WorkOrderState.New,
    priority: priority ?? WorkOrderPriority.medium,
    target,
    type,
    assigned,
    creator,
    created,
    due,
    autoCloseIn: autoClose === null ? null : Duration.minutes(Math.trunc(autoClose.val)),
    labels,
    labelTags: labelTagsFromH(row),
    rawState,
    parts,
  });
}

export function rowsToOrders(rows: Iterable<HDict>, print: ArcPrint = consolePrint): WorkOrderArc[] {
  const arcs: WorkOrderArc[] = [];
  for (const row of rows) {
    try {
      arcs.push(rowToOrder(row, print));
    } catch (e) {
      print('Arc ' + idText(row) + ' skipped: ' + errorText(e));
    }
  }
  return arcs;
}

export function _partsFromH(list: HList, print: ArcPrint = consolePrint): OrderPart[] {
  const parts: OrderPart[] = [];
  for (const [position, item] of list.items.entries()) {
    if (!(item instanceof HDict)) {
      print('Arc part ignored: ' + item.kind + ' (' + item.toZinc() + ') is not a dict');
      continue;
    }
    try {
      parts.push(_partFromH(item, print, position));
    } catch (e) {
      print('Arc part ignored: ' + errorText(e));
    }
  }
  return parts;
}

type SideReader<T> = (dict: HDict, name: string, after?: boolean) => T | null;

export function _partFromH(
  part: HDict,
  print: ArcPrint = consolePrint,
  position: number | null = null,
): OrderPart {
  const owner = '?';
  let attachments: string[] | null = null;
  const list = _tolerant(part, 'attachments', 'List', owner, print);
  if (list !== null) {
    const texts: string[] = [];
    for (const item of list.items) {
      if (item.kind === 'Uri') texts.push(item.val);
      else print('error occurred during parsing attachment from value: ' + item.toZinc());
    }
    attachments = texts.length === 0 ? null : texts;
  }
  const ts = dateTimeFromH(required(part, 'ts', 'DateTime'));
  const by = refFromH(required(part, 'by', 'Ref'))!;
  const comment = _tolerant(part, 'comment', 'Str', owner, print)?.val ?? null;

  const before = part.get('before', false);
  const after = part.get('after', false);
  const changes: Record<string, OrderFieldChange<unknown> | null> = {};
  if (before instanceof HDict && after instanceof HDict) {
    const names = new Set([...before.keys, ...after.keys]);
    const str: SideReader<string> = (d, n) => _tolerant(d, n, 'Str', owner, print)?.val ?? null;
    const ref: SideReader<RecordRef> = (d, n, isAfter) =>
      isAfter && d.get(n, false)?.kind === 'Remove' ? null : refFromH(_tolerant(d, n, 'Ref', owner, print));
    const fields: Record<string, SideReader<unknown>> = {
      dis: str,
      state: (d, n) => {
        const t = str(d, n);
        return t === null ? null : (stateFromStr(t) ?? null);
      },
      priority: (d, n) => {
        const t = str(d, n);
        return t === null ? null : (priorityFromStr(t) ?? null);
      },
      target: (d, n) => refFromH(_tolerant(d, n, 'Ref', owner, print)),
      assigned: ref,
      due: (d, n, isAfter) =>
        isAfter && d.get(n, false)?.kind === 'Remove'
          ? null
          : dateFromH(_tolerant(d, n, 'Date', owner, print)),
      labels: (d, n) => labelsFromH(_tolerant(d, n, 'List', owner, print)),
    };
    for (const [name, read] of Object.entries(fields)) {
      if (!names.has(name)) continue;
      const b = read(before, name, false);
      const a = read(after, name, true);
      if (b === null && a === null) {
        changes[name] = null;
        continue;
      }
      // A one-sided state or priority change fails the entry when the part is made.
      changes[name] = new OrderFieldChange(b, a);
    }
  }
  return new OrderPart({
    by,
    ts,
    comment,
    attachments,
    dis: changes['dis'] as OrderFieldChange<string> | null,
    state: changes['state'] as OrderFieldChange<WorkOrderState> | null,
    priority: changes['priority'] as OrderFieldChange<WorkOrderPriority> | null,
    target: changes['target'] as OrderFieldChange<RecordRef> | null,
    assigned: changes['assigned'] as OrderFieldChange<RecordRef> | null,
    due: changes['due'] as OrderFieldChange<Date> | null,
    labels: changes['labels'] as OrderFieldChange<ReadonlySet<WorkOrderLabel>> | null,
    position,
  });
}
