// The record screen's presenter, its tab presenters, providers and comfort-feedback logic as the
// session holder wires them. Until the record screen is built these hold their inputs only;
// reads fail with NotAvailableYetError. The feedback-zone checks are already the real rules,
// because the shell's tab list depends on them.
import type { HSkySparkClient } from '../../haystack_client';
import type { Record, RecordRef } from '../../quorvanta_core/records';
import { ClusterSkysparkClient, type SkysparkClient } from '../../skyspark_provider';
import type { IRecordsProvider } from '../browser/browser_services';
import { NotAvailableYetError, rejectNotAvailableYet } from '../../quorvanta_core/errors/not_available';
import type { DateTimeSpan } from '../core/session/date_time_span';
import type { ITabNavigationController } from '../core/session/pending_types';
import type { IWatchesService } from '../logic/record_watches';

// ---------------------------------------------------------------- tab types

/** The record screen's tabs. */
export const RecordScreenTabType = Object.freeze({
  history: 'history',
  feedback: 'feedback',
  details: 'details',
  notes: 'notes',
  orders: 'orders',
  points: 'points',
  sparks: 'sparks',
  actions: 'actions',
} as const);
export type RecordScreenTabType = (typeof RecordScreenTabType)[keyof typeof RecordScreenTabType];

// ---------------------------------------------------------------- providers

/** One project or a cluster of projects. */
export type SkysparkType = 'host' | 'cluster';

/** Reads record histories. */
export interface IHistoryProvider {
  readonly kind: SkysparkType;
  /** The navigation's project names a cluster reader spans; empty for one project. */
  readonly projectNames: readonly string[];
}

export class AxonHistoryProvider implements IHistoryProvider {
  private constructor(
    readonly client: HSkySparkClient,
    readonly kind: SkysparkType,
    readonly projectNames: readonly string[],
  ) {}

  static hostCalls(client: HSkySparkClient): AxonHistoryProvider {
    return new AxonHistoryProvider(client, 'host', Object.freeze([]));
  }

  static clusteredCalls(client: HSkySparkClient, projectNames: readonly string[]): AxonHistoryProvider {
    return new AxonHistoryProvider(client, 'cluster', Object.freeze([...projectNames]));
  }
}

/** Reads and invokes a record's actions. */
export interface IActionProvider {
  readonly access: SkysparkClient;
}

export class AxonActionProvider implements IActionProvider {
  constructor(readonly access: SkysparkClient) {}
}

/** The comfort-feedback reads and writes of a zone. */
export interface IFeedbackProvider {
  loadSensors(zone: RecordRef): Promise<unknown>;
  loadTrends(zone: RecordRef): Promise<unknown>;
  loadZoneName(zone: RecordRef): Promise<string>;
  writeFeedbackValue(zone: RecordRef, value: number): Promise<void>;
  /** Whether the zone is a record of the session's project (or one of the cluster's). */
  isIdFromSpace(ref: RecordRef): boolean;
}

const ZONE_PREFIX = /^p:[\w\d]+:/;

export class SkysparkFeedbackProvider implements IFeedbackProvider {
  constructor(readonly access: SkysparkClient) {}

  loadSensors(_zone: RecordRef): Promise<unknown> {
    return rejectNotAvailableYet('Comfort feedback');
  }

  loadTrends(_zone: RecordRef): Promise<unknown> {
    return rejectNotAvailableYet('Comfort feedback');
  }

  loadZoneName(_zone: RecordRef): Promise<string> {
    return rejectNotAvailableYet('Comfort feedback');
  }

  writeFeedbackValue(_zone: RecordRef, _value: number): Promise<void> {
    return rejectNotAvailableYet('Comfort feedback');
  }

  isIdFromSpace(ref: RecordRef): boolean {
    if (ref.id === '' || !ZONE_PREFIX.test(ref.id)) return false;
    const project = ref.id.split(':')[1];
    if (this.access instanceof ClusterSkysparkClient)
      return project !== undefined && this.access.projects.includes(project);
    return project === this.access.project;
  }
}

export class FeedbackLogic {
  constructor(
    readonly provider: IFeedbackProvider,
    readonly zone: RecordRef | undefined,
  ) {}

  haveUserPrivateZone(): boolean {
    return this.zone !== undefined && this.provider.isIdFromSpace(this.zone);
  }

  doesUserHaveAccessToZone(record: Record): boolean {
    if (record.has('qCommonZone')) return true;
    return this.zone !== undefined && record.id?.val === this.zone.id;
  }

  loadFullData(_zone: RecordRef): Promise<unknown> {
    return rejectNotAvailableYet('Comfort feedback');
  }

  sendFeedback(_zone: RecordRef, _value: number): Promise<void> {
    return rejectNotAvailableYet('Comfort feedback');
  }
}

export interface IFeedbackChecker {
  check(record: Record): boolean;
}

export class SkysparkFeedbackChecker implements IFeedbackChecker {
  constructor(readonly logic: FeedbackLogic) {}

  check(record: Record): boolean {
    return this.logic.doesUserHaveAccessToZone(record);
  }
}

export class HasFeedback {
  constructor(readonly checker: IFeedbackChecker) {}

  execute(record: Record): boolean {
    return this.checker.check(record);
  }
}

/** Chooses a record's tabs. */
export class GetTabs {
  constructor(
    readonly hasFeedback: HasFeedback,
    readonly ordersEnabled: boolean,
    readonly notesEnabled: boolean,
  ) {}

  getTabs(_record: Record): RecordScreenTabType[] {
    throw new NotAvailableYetError('The record screen');
  }
}

// ---------------------------------------------------------------- presenters

/**
 * The per-project presenters factory as the record screen sees it; the screen's tabs name here the
 * presenters they take from it, and the app's factory fits by its shape.
 */
export type RecordPresentersSource = object;

export class RecordViewBloc {
  private _openedTab: RecordScreenTabType | undefined;

  constructor(
    readonly record: Record,
    readonly presentersFactory: RecordPresentersSource,
    readonly getTabs: GetTabs,
  ) {}

  get openedTab(): RecordScreenTabType | undefined {
    return this._openedTab;
  }

  setTab(tab: RecordScreenTabType): void {
    this._openedTab = tab;
  }

  dispose(): void {}
}

export class HistoryTabBloc {
  constructor(
    readonly historyProvider: IHistoryProvider,
    readonly record: Record,
    readonly span: DateTimeSpan | undefined,
  ) {}

  dispose(): void {}
}

export class TagsTabBloc {
  constructor(
    readonly record: Record,
    readonly watchesService: IWatchesService,
  ) {}

  dispose(): void {}
}

export class ActionsBloc {
  constructor(
    readonly record: Record,
    readonly actionProvider: IActionProvider,
  ) {}

  dispose(): void {}
}

export class LoadEquipPoints {
  constructor(
    readonly equipId: string,
    readonly recordsProvider: IRecordsProvider,
  ) {}

  execute(): Promise<readonly Record[]> {
    return rejectNotAvailableYet("An equip's points");
  }
}

export class PointsViewPresenter {
  constructor(
    readonly loadEquipPoints: LoadEquipPoints,
    readonly tabNavigationController: ITabNavigationController,
  ) {}

  dispose(): void {}
}
