import type { PageRequest, PageResult } from '../../../quorvanta_core/paging';
import type { Record } from '../../../quorvanta_core/records';
import type { ExtensionInfo } from '../../logic/host_info';
import type { RuleInfo, Spark } from '../model';

/** The sparks of the server, in groups of one rule on one target. */
export interface ISparksProvider {
  /** The engine's extension entry; none when neither `rule` nor `spark` is enabled. */
  readonly extension: ExtensionInfo | undefined;
  getSparksPage(
    start: Date,
    end: Date,
    target: string | undefined,
    sort: string,
    request: PageRequest,
  ): Promise<PageResult<readonly Spark[]>>;
  loadRulesInfo(): Promise<readonly RuleInfo[]>;
}

/** The site and equip records behind the target filter. */
export interface ISparksRecordsProvider {
  getSites(): Promise<readonly Record[]>;
  getEquips(): Promise<readonly Record[]>;
  getRecByIds(ids: readonly string[]): Promise<readonly Record[]>;
}
