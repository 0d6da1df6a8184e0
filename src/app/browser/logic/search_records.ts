import { HRef, type HDict, type HGrid } from '../../../haystack';
import { CallErrError, type HSkySparkClient } from '../../../haystack_client';
import { RecordRef, RecordType } from '../../../quorvanta_core/records';
import { BrowseSearchHit } from './browse_search_hit';
import { axonStr, formatCurVal } from './format_cur_val';
import { compareNames, searchWords } from './level_filter';

/** Whether the server offers the point search: decided by the session's first search. */
export type PointSearchFlag = 'unknown' | 'available' | 'unavailable';

const LIMIT = 50;

/** The full-scan search of records whose display text holds every word. */
export function fallbackSearchExpr(text: string): string {
  const conditions = searchWords(text)
    .map((w) => 'r.dis.lower.contains(' + axonStr(w) + ')')
    .join(' and ');
  return (
    'readAll(site or equip or point).findAll(r => ' +
    conditions +
    ').map(r => {id: r->id, dis: r.dis, kind: r["kind"], unit: r["unit"], curVal: r["curVal"], equipRef: r["equipRef"], siteRef: r["siteRef"], site: r["site"], equip: r["equip"], point: r["point"]})'
  );
}

const byName = (a: BrowseSearchHit, b: BrowseSearchHit): number => compareNames(a.name, b.name);

function refText(v: unknown): string | undefined {
  return v instanceof HRef ? (v.dis ?? v.val) : undefined;
}

function strTag(row: HDict, name: string): string | undefined {
  const v = row.get(name, false);
  return v?.kind === 'Str' ? v.val : undefined;
}

/** One hit of a reply row; fails for a row without an id ref. */
export function hitOf(row: HDict): BrowseSearchHit {
  const id = row.getRef('id');
  const name = strTag(row, 'dis') ?? id.dis ?? id.val;
  const refs = [refText(row.get('equipRef', false)), refText(row.get('siteRef', false))].filter(
    (t): t is string => t !== undefined,
  );
  const context = refs.length > 0 ? refs.join(' · ') : strTag(row, 'proj');
  let type: RecordType | undefined;
  if (row.has('site')) type = RecordType.SITE;
  else if (row.has('equip')) type = RecordType.EQUIP;
  else if (row.has('point') || row.has('kind')) type = RecordType.POINT;
  const value = formatCurVal(row.get('curVal', false), strTag(row, 'unit'));
  return new BrowseSearchHit(new RecordRef(id.val, name), name, context, type, value);
}

/**
 * Searches sites, equips and points by name. Prefers the server extension's point search; when
 * the server answers the first one with an error (no such function), this and every later search
 * of the session scan the records instead.
 */
export class SearchRecords {
  private _flag: PointSearchFlag = 'unknown';

  constructor(readonly client: Pick<HSkySparkClient, 'eval'>) {}

  get flag(): PointSearchFlag {
    return this._flag;
  }

  async execute(text: string): Promise<readonly BrowseSearchHit[]> {
    const trimmed = text.trim();
    if (trimmed === '') return [];
    if (this._flag !== 'unavailable') {
      let reply: HGrid | undefined;
      try {
        reply = await this.client.eval('qPointSearch(' + axonStr(trimmed) + ', ' + LIMIT + ')');
      } catch (e) {
        // Only an error answer says the function is missing; a dropped connection says nothing.
        if (this._flag === 'available' || !(e instanceof CallErrError)) throw e;
        this._flag = 'unavailable';
      }
      if (reply !== undefined) {
        this._flag = 'available';
        return reply.rows.map(hitOf);
      }
    }
    const grid = await this.client.eval(fallbackSearchExpr(trimmed));
    return grid.rows.map(hitOf).sort(byName).slice(0, LIMIT);
  }
}
