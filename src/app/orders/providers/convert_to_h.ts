// Writing arcs to Haystack: the create row and the edit row the data source sends.
import {
  HDate,
  HDict,
  HGrid,
  HGridBuilder,
  HList,
  HRef,
  HRemove,
  HStr,
  HUri,
  type HValue,
} from '../../../haystack';
import {
  type EditOrderRequest,
  type NewWorkOrder,
  WorkOrderLabel,
  labelsToStr,
  priorityToStr,
  stateToStr,
} from '../model/work_order_arc';

export { labelsToStr, priorityToStr, stateToStr };

export function labelsToH(labels: Iterable<WorkOrderLabel> | null | undefined): HList {
  return new HList([...(labels ?? [])].map((l) => HStr.make(labelsToStr(l))));
}

export function stringUrisToH(uris: readonly string[]): HList {
  return new HList(uris.map((u) => HUri.make(u)));
}

function textsToH(texts: readonly string[]): HList {
  return new HList(texts.map((t) => HStr.make(t)));
}

function localDate(d: Date): HDate {
  return HDate.fromDateTime(d, 'local');
}

function refOf(id: string): HRef {
  return new HRef(id);
}

function oneRowGrid(tags: readonly (readonly [string, HValue | null])[]): HGrid {
  const b = new HGridBuilder();
  for (const [name] of tags) b.addCol(name);
  b.addRow(tags.map(([, v]) => v));
  return b.toGrid();
}

/** The create row; a note carries only its title, comment and target. */
export function newOrderToGrid(order: NewWorkOrder): HGrid {
  if (order.title == null) throw new TypeError('A new arc needs a title');
  const tags: [string, HValue][] = [['dis', HStr.make(order.title)]];
  const put = (name: string, value: HValue | null | undefined, when = true) => {
    if (when && value != null) tags.push([name, value]);
  };
  const comment = order.comment != null && order.comment !== '' ? HStr.make(order.comment) : null;
  const target = order.target != null ? refOf(order.target.id) : null;
  if (order.type === 'note') {
    put('comment', comment);
    put('target', target);
  } else {
    put('priority', order.priority != null ? HStr.make(priorityToStr(order.priority)) : null);
    put('labels', order.labels != null && order.labels.size > 0 ? labelsToH(order.labels) : null);
    put('labelTags', order.labelTags != null ? textsToH(order.labelTags) : null);
    put('target', target);
    put('assigned', order.assigned != null ? refOf(order.assigned.id) : null);
    put('due', order.due != null ? localDate(order.due) : null);
    put('type', order.type != null ? HStr.make(order.type) : null);
    put('comment', comment);
    put('files', order.files != null && order.files.length > 0 ? stringUrisToH(order.files) : null);
  }
  return HGridBuilder.dictsToGrid(HDict.EMPTY, [HDict.fromMap(new Map(tags))]);
}

const EDIT_COLUMNS = [
  'id',
  'state',
  'dis',
  'priority',
  'target',
  'assigned',
  'due',
  'comment',
  'labels',
  'labelTags',
  'attachments',
] as const;

/** The wanted value when it differs from the held one; the removal marker when it is cleared. */
function change<T>(
  wanted: T | null,
  held: T | null,
  key: (v: T) => unknown,
  toH: (v: T) => HValue,
): HValue | null {
  if ((wanted === null ? null : key(wanted)) === (held === null ? null : key(held))) return null;
  return wanted === null ? HRemove.VAL : toH(wanted);
}

/** The edit row: the difference between the arc as last seen and the wanted values. */
export function editRequestToGrid(request: EditOrderRequest): HGrid {
  const { arc, info } = request;
  const cells: Record<(typeof EDIT_COLUMNS)[number], HValue | null> = {
    id: refOf(arc.id.id),
    state: info.state !== arc.state ? HStr.make(stateToStr(info.state)) : null,
    dis: info.title !== arc.dis ? HStr.make(info.title) : null,
    priority: info.priority !== arc.priority ? HStr.make(priorityToStr(info.priority)) : null,
    target: change(
      info.target,
      arc.target,
      (r) => r.id,
      (r) => refOf(r.id),
    ),
    assigned: change(
      info.assigned,
      arc.assigned,
      (r) => r.id,
      (r) => refOf(r.id),
    ),
    due: change(info.due, arc.due, (d) => d.getTime(), localDate),
    comment: info.comment !== null ? HStr.make(info.comment) : null,
    labels: labelsToH(new Set(info.labels)),
    labelTags: info.labelTags !== null ? textsToH(info.labelTags) : null,
    attachments: info.attachments !== null ? stringUrisToH(info.attachments) : null,
  };
  return oneRowGrid(EDIT_COLUMNS.map((c) => [c, cells[c]] as const));
}
