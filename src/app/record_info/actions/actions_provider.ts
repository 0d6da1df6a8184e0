import { HGrid, HZincReader } from '../../../haystack';
import { AxonLiteral } from '../../../haystack/axon_literal';
import type { Record } from '../../../quorvanta_core/records';
import type { SkysparkClient } from '../../../skyspark_provider';
import { isNumberText, RecordAction, TIME_UNITS } from './record_action';

/** Reads and runs a record's actions. */
export interface IActionProvider {
  /** The actions of the record's `actions` tag; none without a readable one. */
  getActionsForRecord(record: Record): RecordAction[] | undefined;
  /** Runs one action with the typed values; true when the server ran it without an error. */
  applyAction(action: RecordAction, record: Record, values: ReadonlyMap<string, string>): Promise<boolean>;
}

const defaultLog = (line: string): void => console.log(line);
const AXON_NAME = /^[a-z][A-Za-z0-9_]*$/;

/** A typed value as it may go into the call: a number, the first duration with its unit symbol. */
function isSafeValue(value: string): boolean {
  if (isNumberText(value)) return true;
  const unit = TIME_UNITS.find((u) => value.endsWith(u));
  return unit !== undefined && isNumberText(value.slice(0, value.length - unit.length));
}

/** The actions of a record's `actions` tag, a Zinc grid of `dis` and `expr`; none without a readable one. */
export function readRecordActions(record: Record, log: (line: string) => void = defaultLog): RecordAction[] | undefined {
  const text = record.tags.get('actions');
  if (text === undefined) return undefined;
  let grid: HGrid;
  try {
    const value = new HZincReader(text).readGrid();
    if (!(value instanceof HGrid)) throw new Error('not a grid');
    grid = value;
  } catch (e) {
    // The record screen must still open; such a record simply has no actions.
    log('The actions of ' + (record.id?.val ?? '?') + ' are no readable grid: ' + String(e));
    return undefined;
  }
  return grid.rows.map((row) => {
    const dis = row.get('dis', false);
    const expr = row.get('expr', false);
    return new RecordAction(dis === undefined ? 'null' : dis.toString(), RecordAction.paramsOf(expr?.toString() ?? ''));
  });
}

/** The record actions over the session's project access. */
export class AxonActionProvider implements IActionProvider {
  constructor(
    readonly access: SkysparkClient,
    private readonly log: (line: string) => void = defaultLog,
  ) {}

  getActionsForRecord(record: Record): RecordAction[] | undefined {
    return readRecordActions(record, this.log);
  }

  async applyAction(action: RecordAction, record: Record, values: ReadonlyMap<string, string>): Promise<boolean> {
    const expr = this.expression(action, record, values);
    if (expr === undefined) return false;
    if (this.access.kind === 'cluster') {
      const project = record.project;
      if (project === undefined || !AxonLiteral.isProjectName(project)) return false;
      return !(await this.access.evalX(expr, project)).isErr;
    }
    return !(await this.access.tryEval(expr)).isErr;
  }

  /** `invoke(@id, "name", {  key:value, … })`; none when an id, key or value cannot go in safely. */
  expression(action: RecordAction, record: Record, values: ReadonlyMap<string, string>): string | undefined {
    const id = record.id?.val;
    if (id === undefined || !AxonLiteral.isRef(id)) return undefined;
    const args: string[] = [];
    for (const [param, value] of values) {
      const key = param.replaceAll('$', '');
      const typed = value.trim();
      if (!AXON_NAME.test(key.trim()) || !isSafeValue(typed)) {
        this.log('Action ' + action.dis + ' was not sent: a value or parameter cannot be used: ' + param);
        return undefined;
      }
      args.push(key + ':' + typed);
    }
    return 'invoke(' + AxonLiteral.ref(id) + ', ' + AxonLiteral.str(action.dis) + ', { ' + args.join(', ') + ' })';
  }
}
