import { ArgumentError, HMapDict, HRef, isTagName, type HDict, type HValue } from '../../../haystack';
import { errGridDis } from '../../../haystack_client';
import { HvalsToNative, UnitNumber as UnitValue } from '../../../haystack_utils';
import { Record, type RecordRef } from '../../../quorvanta_core/records';
import { ClusterSkysparkClient, type SkysparkClient } from '../../../skyspark_provider';
import { UnitNumber } from '../../utils/unit_number';
import {
  searchReferencedRecords,
  searchReferencedRecordsWithinCluster,
} from '../../utils/referenced_records';
import type { SkysparkType } from '../../records/skyspark_type';
import {
  DsPoint,
  LoadPointsException,
  type DsPointValue,
  type IRecordsProvider,
} from '../../records/i_records_provider';

/** What a {@link BrowserProvider} is made with besides its access layer. */
export interface BrowserProviderOptions {
  /** Where the diagnostic lines of a failed read go; `console.log` by default. */
  readonly log?: (line: string) => void;
}

function checkedMarkers(markers: readonly string[]): string {
  for (const m of markers) if (!isTagName(m)) throw new ArgumentError('Invalid tag name: ' + m);
  return markers.join(' and ');
}

// A kind the converter refuses (Ref, Coord, Uri, …) shows as its plain text.
function pointValue(v: HValue | undefined): DsPointValue | undefined {
  if (v === undefined) return undefined;
  const native = HvalsToNative.parseVal(v, false);
  if (native === undefined) return v.toString();
  if (native instanceof UnitValue) return new UnitNumber(native.value, native.unit?.shortDis);
  return native;
}

/**
 * The session's reader of records for the browser and its neighbours, over one project or a
 * cluster. It remembers the display text of every record it read by id, so that later site and
 * equip refs without one get it.
 */
export class BrowserProvider implements IRecordsProvider {
  /** Display texts by record id, filled by {@link getRecsByIds}. */
  readonly disCache = new Map<string, string>();
  private readonly log: (line: string) => void;

  private constructor(
    readonly access: SkysparkClient,
    readonly kind: SkysparkType,
    /** The projects a cluster reads over; empty for one project. */
    readonly projects: readonly string[],
    options: BrowserProviderOptions,
  ) {
    this.log = options.log ?? ((line) => console.log(line));
  }

  static hostCalls(access: SkysparkClient, options: BrowserProviderOptions = {}): BrowserProvider {
    return new BrowserProvider(access, 'host', [], options);
  }

  /** Over the cluster's projects, or over the one project of a one-project access layer. */
  static clusteredCalls(access: SkysparkClient, options: BrowserProviderOptions = {}): BrowserProvider {
    const projects = access instanceof ClusterSkysparkClient ? access.projects : [access.project];
    return new BrowserProvider(access, 'cluster', projects, options);
  }

  async getRecById(id: string): Promise<Record | null> {
    const dict = await this.access.getRecord(id);
    return dict === null ? null : new Record(dict);
  }

  async getRecsByIds(refs: readonly RecordRef[]): Promise<readonly Record[]> {
    const grid = await this.access.getRecords(refs.map((r) => r.id));
    if (grid === null) return [];
    for (const row of grid.rows) {
      const id = row.id();
      if (id !== undefined) this.disCache.set(id.val, row.dis());
    }
    return grid.rows.map((row) => new Record(this.withRefTexts(row)));
  }

  // The row itself when no ref gains a text; the names come from a valid row, so the copy is
  // not checked again.
  private withRefTexts(row: HDict): HDict {
    const site = this.lentRef(row.get('siteRef', false));
    const equip = this.lentRef(row.get('equipRef', false));
    if (site === undefined && equip === undefined) return row;
    const tags = new Map<string, HValue>();
    row.forEach((name, value) => {
      if (name === 'siteRef' && site !== undefined) tags.set(name, site);
      else if (name === 'equipRef' && equip !== undefined) tags.set(name, equip);
      else tags.set(name, value);
    });
    return new HMapDict(tags);
  }

  // Refs repeat over a level's rows (the same site, the same equip): one made ref per id and text.
  private readonly lentRefs = new Map<string, HRef>();

  private lentRef(value: HValue | undefined): HRef | undefined {
    if (!(value instanceof HRef) || value.dis !== undefined) return undefined;
    const dis = this.disCache.get(value.val);
    if (dis === undefined) return undefined;
    let ref = this.lentRefs.get(value.val);
    if (ref?.dis !== dis) {
      ref = new HRef(value.val, dis);
      this.lentRefs.set(value.val, ref);
    }
    return ref;
  }

  async getByTags(tags: readonly string[]): Promise<readonly Record[]> {
    const rows = await this.access.readAll(checkedMarkers(tags));
    return rows.map((r) => new Record(r));
  }

  async tryGetByTags(tags: readonly string[]): Promise<readonly Record[] | null> {
    const grid = await this.access.tryEval(this.access.readAllExpr(checkedMarkers(tags)));
    return grid.isErr ? null : grid.rows.map((r) => new Record(r));
  }

  async getRecs(marker = 'equip'): Promise<readonly Record[]> {
    const filter = checkedMarkers([marker]) + ' and not trash';
    try {
      const grid = await this.access.client.eval(this.access.readAllExpr(filter));
      return grid.rows.map((r) => new Record(r));
    } catch (e) {
      this.log(
        this.kind === 'cluster'
          ? '_ClusterAxonRecordsProvider.getRecs:: error withing reading records. Filter expression: ' +
              filter
          : '_HostAxonRecordsProvider.getRecs:: error withing reading records. Search query: ' + filter,
      );
      this.log(e instanceof Error ? e.message : String(e));
      return [];
    }
  }

  async loadPoints(id: string): Promise<readonly DsPoint[]> {
    const expr =
      this.kind === 'cluster'
        ? searchReferencedRecordsWithinCluster(id, this.projects, ['point'])
        : searchReferencedRecords(id, ['point']);
    const grid = await this.access.tryEval(expr);
    if (grid.isErr) throw new LoadPointsException('Grid error: ' + (errGridDis(grid) ?? grid.meta.toZinc()));
    return grid.rows.map(
      (row) =>
        new DsPoint(
          row.getRef('id').val,
          row.dis(),
          row.has('cur') ? pointValue(row.get('curVal', false)) : undefined,
        ),
    );
  }
}
