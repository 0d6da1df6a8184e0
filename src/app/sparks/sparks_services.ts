// The sparks presenter, its use cases and providers as the session holder wires them. Until the
// sparks feature is built they hold their inputs only; reads fail with NotAvailableYetError.
// The choice of the spark extension is already the real rule: the factories depend on it.
import type { Record } from '../../quorvanta_core/records';
import type { SkysparkClient } from '../../skyspark_provider';
import { rejectNotAvailableYet } from '../../quorvanta_core/errors/not_available';
import type { ExtensionInfo } from '../logic/host_info';

export class SkysparkRecordsProvider {
  constructor(readonly access: SkysparkClient) {}
}

export class AxonSparksProvider {
  constructor(
    readonly access: SkysparkClient,
    /** The extension whose rules give the sparks; none when neither is enabled. */
    readonly sparkExtension: ExtensionInfo | undefined,
    readonly rules: readonly unknown[] = [],
    readonly loaded: boolean = false,
  ) {}

  /** The first enabled "rule" extension, else the first enabled "spark" one, else none. */
  static getSparkExtension(extensions: readonly ExtensionInfo[]): ExtensionInfo | undefined {
    return (
      extensions.find((e) => e.name === 'rule' && e.status === 'ok') ??
      extensions.find((e) => e.name === 'spark' && e.status === 'ok')
    );
  }
}

export class GetSites {
  constructor(readonly provider: SkysparkRecordsProvider) {}

  execute(): Promise<readonly Record[]> {
    return rejectNotAvailableYet('Sparks');
  }
}

export class GetEquips {
  constructor(readonly provider: SkysparkRecordsProvider) {}

  execute(): Promise<readonly Record[]> {
    return rejectNotAvailableYet('Sparks');
  }
}

export class IsTargetSelected {
  constructor(readonly provider: SkysparkRecordsProvider) {}
}

export class GetSparks {
  constructor(readonly provider: AxonSparksProvider) {}

  execute(): Promise<readonly unknown[]> {
    return rejectNotAvailableYet('Sparks');
  }
}

export class IsSparksEnabled {
  constructor(readonly provider: AxonSparksProvider) {}

  execute(): boolean {
    return this.provider.sparkExtension !== undefined;
  }
}

export class GetRulesInfo {
  constructor(readonly provider: AxonSparksProvider) {}

  execute(): Promise<readonly unknown[]> {
    return rejectNotAvailableYet('Sparks');
  }
}

/** The sparks feature's English texts. */
export class EngSparksLangPack {}

export interface SparksBlocDeps {
  readonly getEquips: GetEquips;
  readonly getRulesInfo: GetRulesInfo;
  readonly getSites: GetSites;
  readonly getSparks: GetSparks;
  readonly isSparksEnabled: IsSparksEnabled;
  readonly isTargetSelected: IsTargetSelected;
  readonly lang: EngSparksLangPack;
  /** The record whose sparks are shown; none for the whole project. */
  readonly record: Record | undefined;
}

export class SparksBloc {
  constructor(readonly deps: SparksBlocDeps) {}

  dispose(): void {}
}
