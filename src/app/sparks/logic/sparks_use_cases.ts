import type { PageRequest, PageResult } from '../../../quorvanta_core/paging';
import type { Record } from '../../../quorvanta_core/records';
import type { RuleInfo, Spark } from '../model';
import type { ISparksProvider, ISparksRecordsProvider } from './i_sparks_provider';

export class GetSparks {
  constructor(readonly provider: ISparksProvider) {}

  page(
    start: Date,
    end: Date,
    target: string | undefined,
    request: PageRequest,
    sort: string,
  ): Promise<PageResult<readonly Spark[]>> {
    return this.provider.getSparksPage(start, end, target, sort, request);
  }
}

export class GetRulesInfo {
  constructor(readonly provider: ISparksProvider) {}

  execute(): Promise<readonly RuleInfo[]> {
    return this.provider.loadRulesInfo();
  }
}

export class GetSites {
  constructor(readonly provider: ISparksRecordsProvider) {}

  execute(): Promise<readonly Record[]> {
    return this.provider.getSites();
  }
}

export class GetEquips {
  constructor(readonly provider: ISparksRecordsProvider) {}

  execute(): Promise<readonly Record[]> {
    return this.provider.getEquips();
  }
}

export class IsSparksEnabled {
  constructor(readonly provider: Pick<ISparksProvider, 'extension'>) {}

  execute(): boolean {
    return this.provider.extension !== undefined;
  }
}

function refId(record: Record, tag: string): string | undefined {
  const v = record.get(tag);
  return v?.kind === 'Ref' ? v.val : undefined;
}

export class IsTargetSelected {
  constructor(readonly provider: ISparksRecordsProvider) {}

  /**
   * Target id to whether its site is among the site ids, or its equip (or itself) among the equip
   * ids, or it is one of the sites itself. Targets whose record is not found have no entry.
   */
  async execute(
    targetIds: readonly string[],
    siteIds: readonly string[],
    equipIds: readonly string[],
  ): Promise<ReadonlyMap<string, boolean>> {
    const records = await this.provider.getRecByIds(targetIds);
    const sites = new Set(siteIds);
    const equips = new Set(equipIds);
    const flags = new Map<string, boolean>();
    for (const record of records) {
      const id = record.id?.val;
      if (id === undefined) continue;
      const site = refId(record, 'siteRef');
      const equip = refId(record, 'equipRef');
      flags.set(
        id,
        // A site's own sparks follow its own node, or they could never be shown.
        (site !== undefined && sites.has(site)) ||
          (equip !== undefined && equips.has(equip)) ||
          equips.has(id) ||
          sites.has(id),
      );
    }
    return flags;
  }
}

/** The sparks feature's English texts; they stand in the screens. */
export class EngSparksLangPack {}
