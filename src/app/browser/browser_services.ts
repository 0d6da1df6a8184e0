// The browse tab's providers and use cases as the session holder wires them. Until the browse tab
// is built they hold their inputs only; reads fail with NotAvailableYetError.
import type { HSkySparkClient } from '../../haystack_client';
import type { Record } from '../../quorvanta_core/records';
import type { SkysparkClient } from '../../skyspark_provider';
import { rejectNotAvailableYet } from '../../quorvanta_core/errors/not_available';
import type { SkysparkType } from '../record_info/record_info_services';

/** The session's records provider: one project or a cluster. */
export interface IRecordsProvider {
  readonly kind: SkysparkType;
  /** The record of an id without "@"; null when the server answers an error grid or no row. */
  getRecById(id: string): Promise<Record | null>;
  /** Every equip not in the trash; empty after a failed read. */
  getRecs(): Promise<readonly Record[]>;
  /** The records that carry all the given tags. */
  getByTags(tags: readonly string[]): Promise<readonly Record[]>;
}

export class BrowserProvider implements IRecordsProvider {
  private constructor(
    readonly access: SkysparkClient,
    readonly kind: SkysparkType,
  ) {}

  static hostCalls(access: SkysparkClient): BrowserProvider {
    return new BrowserProvider(access, 'host');
  }

  static clusteredCalls(access: SkysparkClient): BrowserProvider {
    return new BrowserProvider(access, 'cluster');
  }

  getRecById(_id: string): Promise<Record | null> {
    return rejectNotAvailableYet('The records provider');
  }

  getRecs(): Promise<readonly Record[]> {
    return rejectNotAvailableYet('The records provider');
  }

  getByTags(_tags: readonly string[]): Promise<readonly Record[]> {
    return rejectNotAvailableYet('The records provider');
  }
}

/** The navigation-level loader (`navQuery`), with its cache of nodes by record. */
export class NavigationProvider1 {
  constructor(
    readonly client: HSkySparkClient,
    readonly cache: Map<string, readonly unknown[]> = new Map(),
  ) {}
}

export class LoadRecords {
  constructor(readonly recordsProvider: IRecordsProvider) {}

  execute(): Promise<readonly Record[]> {
    return rejectNotAvailableYet('The browse tab');
  }
}

export class LoadNavigationLayer {
  constructor(readonly navigationProvider: NavigationProvider1) {}

  execute(): Promise<readonly unknown[]> {
    return rejectNotAvailableYet('The browse tab');
  }
}

export class SearchRecords {
  constructor(readonly client: HSkySparkClient) {}

  execute(): Promise<readonly Record[]> {
    return rejectNotAvailableYet('Record search');
  }
}
