import { ArgumentError, type HGrid } from '../../../../../haystack';
import { AxonLiteral } from '../../../../../haystack/axon_literal';
import type { HSkySparkClient } from '../../../../../haystack_client';
import type { Record } from '../../../../../quorvanta_core/records';
import { ServerCalls } from '../../../../logic/server_calls';
import { dateToString } from '../../../../utils/date_time_parser';
import { HistoryTable } from '../models/history_table';
import { HHistoryParser } from './history_parser';

/** One project or a cluster of projects. */
import type { SkysparkType } from '../../../../records/skyspark_type';
export type { SkysparkType };

/** Reads record histories. */
export interface IHistoryProvider {
  readonly kind: SkysparkType;
  /** The navigation's project names a cluster reader spans; empty for one project. */
  readonly projectNames: readonly string[];
  /** The record's histories over the whole days from `start`'s date to `end`'s date. */
  getHistory(record: Record, start: Date, end: Date): Promise<HistoryTable>;
}

const DAY_MS = 86_400_000;

// Whole days of the span to the interval of the first key not below them.
const ROLLUPS: ReadonlyArray<readonly [number, string]> = [
  [1, '15min'],
  [2, '30min'],
  [7, '2hr'],
  [30, '1day'],
  [365, '1wk'],
];

export const Rollup = Object.freeze({
  /** The rollup interval for a span: by its whole days, "1mo" above 365. */
  getRollup(start: Date, end: Date): string {
    const days = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
    if (days > 365) return '1mo';
    return ROLLUPS.find(([key]) => key >= days)?.[1] ?? '1mo';
  },
});

/** The cluster form: every project's matching records, each history rolled up, all joined. */
export function getHistoryFromCluster(
  projects: string,
  filter: string,
  start: string,
  end: string,
  rollup: string,
): string {
  const lines: ReadonlyArray<readonly [number, string]> = [
    [4, 'do '],
    [6, 'projects: [' + projects + '];'],
    [6, ''],
    [6, 'rollupedHistories: projects.map(prj => do'],
    [8, 'points: xq().xqProjs([prj]).xqReadAll(' + filter + ').xqExecute().toRecList();'],
    [8, ''],
    [8, 'return points.map(pnt => do'],
    [
      10,
      'his: xq().xqProjs([prj]).xqReadByIds([pnt]).xqHisRead(' +
        start +
        '..' +
        end +
        ').xqHisRollupAuto(' +
        rollup +
        ').xqExecute();',
    ],
    [8, 'end);'],
    [6, 'end).reduce([], (a,v) => a.addAll(v));'],
    [6, ''],
    [6, 'if (rollupedHistories.size > 0) rollupedHistories.hisJoin()'],
    [6, 'else return [];'],
    [4, 'end'],
  ];
  return lines.map(([blanks, text]) => ' '.repeat(blanks) + text + '\n').join('');
}

const OWN_PROJECT = /\/api\/([^/]+)\/?$/;
const RECORD_PROJECT = /^p:([^:]+):r:/;

/** The History tab's readers: one for a single-project session, one for a cluster. */
export abstract class AxonHistoryProvider implements IHistoryProvider {
  abstract readonly kind: SkysparkType;
  abstract readonly projectNames: readonly string[];

  constructor(
    readonly client: HSkySparkClient,
    private readonly log?: (line: string) => void,
  ) {}

  async getHistory(record: Record, start: Date, end: Date): Promise<HistoryTable> {
    let expr: string;
    try {
      expr = this.expression(record, dateToString(start), dateToString(end), Rollup.getRollup(start, end));
    } catch (e) {
      // An id or project that cannot be written safely is never sent.
      if (e instanceof ArgumentError) return new HistoryTable([]);
      throw e;
    }
    const grid: HGrid = await ServerCalls.evalData(this.client, expr, this.log);
    return HHistoryParser.parseHGrid(grid);
  }

  /** The expression for the record and the span; throws `ArgumentError` for an unusable id. */
  protected abstract expression(record: Record, start: string, end: string, rollup: string): string;

  static hostCalls(client: HSkySparkClient, log?: (line: string) => void): AxonHistoryProvider {
    return new HostAxonHistoryProvider(client, log);
  }

  /** Throws `ProjectNameError` when a name is not a project name. */
  static clusteredCalls(
    client: HSkySparkClient,
    projectNames: readonly string[],
    log?: (line: string) => void,
  ): AxonHistoryProvider {
    return new ClusterAxonHistoryProvider(client, projectNames, log);
  }
}

function idOf(record: Record): string {
  const id = record.id?.val;
  if (id === undefined) throw new ArgumentError('Record has no id');
  return id;
}

class HostAxonHistoryProvider extends AxonHistoryProvider {
  readonly kind = 'host' as const;
  readonly projectNames: readonly string[] = Object.freeze([]);

  protected expression(record: Record, s: string, e: string, r: string): string {
    const id = idOf(record);
    const ref = AxonLiteral.ref(id);
    const own = OWN_PROJECT.exec(this.client.uri)?.[1];
    const theirs = RECORD_PROJECT.exec(id)?.[1];
    const tail = '.hisClip.hisRollupAuto(' + r + ')';
    if (own !== undefined && theirs !== undefined && own !== theirs) {
      const read = record.has('equip')
        ? 'xq().xqProjs([' + AxonLiteral.projectName(theirs) + ']).xqReadAll(point and his and equipRef==' + ref + ')'
        : 'xq().xqReadByIds([' + ref + '])';
      return read + '.xqHisRead(' + s + '..' + e + ').xqExecute' + tail;
    }
    if (record.has('equip')) return 'readById(' + ref + ').toPoints.hisRead(' + s + '..' + e + ')' + tail;
    return 'hisRead(' + ref + ', ' + s + '..' + e + ')' + tail;
  }
}

class ClusterAxonHistoryProvider extends AxonHistoryProvider {
  readonly kind = 'cluster' as const;
  readonly projectNames: readonly string[];
  private readonly projectsFilter: string;

  constructor(client: HSkySparkClient, projectNames: readonly string[], log?: (line: string) => void) {
    super(client, log);
    this.projectNames = Object.freeze([...projectNames]);
    this.projectsFilter = this.projectNames.map(AxonLiteral.projectName).join(', ');
  }

  protected expression(record: Record, s: string, e: string, r: string): string {
    const filter = (record.has('equip') ? 'equipRef==' : 'id==') + AxonLiteral.ref(idOf(record));
    return getHistoryFromCluster(this.projectsFilter, filter, s, e, r);
  }
}
