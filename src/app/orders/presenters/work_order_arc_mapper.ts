// Turns an arc into the view model its screens show.
import { fandocToMarkdown } from '../../../fandoc';
import type { RecordRef } from '../../../quorvanta_core/records';
import { CommentMarkdown, CommentText, type AnyCommentBody } from '../../common/comments/comment_body';
import { DateTimeParser } from '../../utils/date_time_parser';
import type { ArcDefs } from '../model/arc_defs';
import { ArcNames } from '../model/arc_names';
import { WorkOrderState, type OrderPart, type WorkOrderArc } from '../model/work_order_arc';
import {
  AttachmentVM,
  OrderCardViewModel,
  OrderCommentTransition,
  OrderCommentViewModel,
  OrderTransition,
} from './order_card_view_model';
import { priorityToVM, stateToVM } from './val_to_string';

// A path that starts a link of its own, not one inside an address: "/api/demo/file/quorvanta/"
// and "http://host/api/" are not matched again.
const FILE_AREA = /(?<![\w/.:-])\/quorvanta\//;
const SERVER_PATH = /(?<![\w/.:-])\/api\//;
const MISSING = '**x**';
const ARROW = ' **->** ';

function time(d: Date): string {
  return DateTimeParser.getString(d) ?? '';
}

export class WorkOrderArcMapper {
  constructor(
    /** The client URL before the first "/api/". */
    readonly serverUrl: string,
    readonly projectName: string,
    private readonly print: (line: string) => void = (line) => console.log(line),
    /** The names seen in this session, for refs that come without their display text. */
    readonly names: ArcNames = new ArcNames(),
  ) {}

  /** The server base under its older name. */
  get serverBase(): string {
    return this.serverUrl;
  }

  viewModelFromEntity(arc: WorkOrderArc): OrderCardViewModel {
    this.names.learnArc(arc);
    const refName = (ref: RecordRef) => this.names.nameOf(ref);
    const comments = this._parseOrderComments(arc.parts);
    return new OrderCardViewModel({
      id: arc.id.id,
      state: stateToVM(arc.state),
      priority: priorityToVM(arc.priority),
      description: comments[0]?.body ?? null,
      title: arc.dis,
      partsCount: arc.parts.length,
      creator: refName(arc.creator),
      created: time(arc.created),
      target: arc.target === null ? null : refName(arc.target),
      assigned: arc.assigned === null ? null : refName(arc.assigned),
      dueDate: arc.due === null ? null : time(arc.due),
      type: arc.type,
      labelTags: arc.labelTags,
      rawState: arc.rawState,
      comments,
      transitions: _getOrderTransitions(arc.state),
    });
  }

  private _parseOrderComments(parts: readonly OrderPart[]): OrderCommentViewModel[] {
    const sorted = [...parts].sort((a, b) => (a.ts.getTime() > b.ts.getTime() ? 1 : -1));
    const out: OrderCommentViewModel[] = [];
    for (const part of sorted) {
      try {
        out.push(this._parseOrderComment(part));
      } catch (e) {
        this.print(String(e));
        this.print(e instanceof Error ? (e.stack ?? '') : '');
      }
    }
    return out;
  }

  private _parseOrderComment(part: OrderPart): OrderCommentViewModel {
    const transition =
      part.state === null || part.state.before === null || part.state.after === null
        ? null
        : new OrderCommentTransition(stateToVM(part.state.before), stateToVM(part.state.after));
    return new OrderCommentViewModel(
      time(part.ts),
      this.names.nameOf(part.by),
      transition,
      this._getCommentBody(part.comment),
      this._getChangesBody(part),
      this._attachmentsToViewModels(part.attachments),
    );
  }

  private _getCommentBody(comment: string | null): AnyCommentBody {
    if (comment === null) return new CommentText('');
    let text = comment;
    // A photo of the file area, and a server path as the notes write them, as full addresses.
    text = text.replace(FILE_AREA, `${this.serverUrl}/api/${this.projectName}/file/quorvanta/`);
    text = text.replace(SERVER_PATH, `${this.serverUrl}/api/`);
    if (text === '') return new CommentText('');
    return new CommentMarkdown(fandocToMarkdown(text));
  }

  private _attachmentsToViewModels(paths: readonly string[] | null): AttachmentVM[] {
    if (paths === null) return [];
    const out: AttachmentVM[] = [];
    for (const path of paths) {
      try {
        out.push(new AttachmentVM(path.substring(path.lastIndexOf('/') + 1), path));
      } catch (e) {
        this.print('Attachment ' + String(path) + ' skipped: ' + String(e));
      }
    }
    return out;
  }

  private _getChangesBody(part: OrderPart): string {
    const summary = _buildChangesComment(part, this.names);
    return summary === '' ? '' : fandocToMarkdown(summary);
  }
}

function side<T>(value: T | null, show: (v: T) => string): string {
  return value === null ? MISSING : show(value);
}

/** The fandoc summary of an entry's field changes; the state change is not part of it. */
export function _buildChangesComment(part: OrderPart, names: ArcNames = new ArcNames()): string {
  const refName = (ref: RecordRef) => names.nameOf(ref);
  let out = '';
  const line = <T>(
    name: string,
    change: { before: T | null; after: T | null } | null,
    show: (v: T) => string,
    same: (a: T, b: T) => boolean,
  ) => {
    if (change === null) return;
    const { before, after } = change;
    if (before !== null && after !== null && same(before, after)) return;
    out += name + ': ' + side(before, show) + ARROW + side(after, show) + '\n\n';
  };
  const eq = <T>(a: T, b: T) => a === b;
  const sameRef = (a: RecordRef, b: RecordRef) => a.equals(b);
  line('dis', part.dis, (v: string) => v, eq);
  line('priority', part.priority, (v) => v.toLowerCase(), eq);
  line('arc On', part.target, refName, sameRef);
  line('assignTo', part.assigned, refName, sameRef);
  line('dueDate', part.due, time, (a: Date, b: Date) => a.getTime() === b.getTime());
  if (part.labels !== null) {
    const after = [...(part.labels.after ?? [])];
    const before = [...(part.labels.before ?? [])];
    if (after.length > 0) out += 'labels added: ' + after.join(', ') + '\n\n';
    if (before.length > 0) out += 'labels removed: ' + before.join(', ') + '\n\n';
    out += '\n\n';
  }
  return out.trim() === '' ? '' : out;
}

export function _getOrderTransitions(state: WorkOrderState): OrderTransition[] {
  switch (state) {
    case WorkOrderState.New:
      return [
        new OrderTransition('Open', WorkOrderState.Open),
        new OrderTransition('Resolve', WorkOrderState.Resolved),
      ];
    case WorkOrderState.Open:
      return [
        new OrderTransition('Resolve', WorkOrderState.Resolved),
        new OrderTransition('Cancel', WorkOrderState.Cancelled),
      ];
    case WorkOrderState.Resolved:
    case WorkOrderState.Cancelled:
      return [new OrderTransition('Reopen', WorkOrderState.Open)];
    default:
      throw new Error('Unsupported state: ' + String(state));
  }
}

/** The display text of an arc type (the list row's type badge). */
export function _typeLabel(defs: ArcDefs, type: string): string {
  const lower = type.toLowerCase();
  const def = defs.types.find((t) => t.name.toLowerCase() === lower && t.dis !== '');
  if (def !== undefined) return def.dis;
  if (lower === 'workorder') return 'Work order';
  if (lower === 'ticket') return 'Ticket';
  if (lower === 'note') return 'Note';
  return type.charAt(0).toUpperCase() + type.substring(1);
}
