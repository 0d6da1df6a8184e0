// Record screen presenters without a session, for demo pages: the tags follow a watches service
// given here, the sparks and arcs come from the given providers, and the other tabs only hold
// their record.
import type { Observable } from 'rxjs';
import type { DsPoint } from '../records/i_records_provider';
import type { ITabNavigationController } from '../session/pending_types';
import type { HSkySparkClient } from '../../haystack_client';
import { PageResult } from '../../quorvanta_core/paging';
import type { Record, RecordRef } from '../../quorvanta_core/records';
import { UnitNumber } from '../utils/unit_number';
import type { PointWriteAccess } from '../../quorvanta_dashboard/point_write_access';
import { PointWriter } from '../../quorvanta_dashboard/point_writer';
import type { DateTimeSpan } from '../session/date_time_span';
import { HistoryTable } from './tabs/histories/models/history_table';
import { IWatchesService } from '../logic/record_watches';
import { AppSettingsBloc, AppSettingsData } from '../logic/settings';
import type { ISparksProvider, ISparksRecordsProvider } from '../sparks/logic/i_sparks_provider';
import { makeSparksBloc } from '../sparks/logic/make_sparks_bloc';
import { NoteTarget, projectOfId } from '../notes/note_entities';
import type { NotesPresenter } from '../notes/notes_presenter';
import { OfflineNotes } from '../notes/offline_notes';
import type { SparksBloc } from '../sparks/logic/sparks_bloc';
import type { IOrdersDataSource } from '../orders/logic/i_orders_data_source';
import { OrdersRepository } from '../orders/logic/orders_repository';
import { OrdersUserActions } from '../orders/logic/orders_user_actions';
import { AbsFolderPath, ArcsUserPermissions, ProjIncludeFilter } from '../orders/model/orders_common_info';
import { OrdersViewPresenter } from '../orders/presenters/orders_view_presenter';
import { WorkOrderArcMapper } from '../orders/presenters/work_order_arc_mapper';
import { UserRole } from '../../quorvanta_core/records';
import {
  ActionsBloc,
  GetTabs,
  HasFeedback,
  HistoryTabBloc,
  LoadEquipPoints,
  PointsViewPresenter,
  RecordViewBloc,
  TagsTabBloc,
  type IActionProvider,
  type IFeedbackProvider,
  EngFeedbackLang,
  FeedbackLogic,
  FeedbackPresenter,
  SensorsData,
  TrendsData,
  readRecordActions,
  type IHistoryProvider,
  type PointOpener,
  type PointWriteSource,
  type RecordNoteTarget,
  type RecordPresentersFactory,
} from './record_info_services';

/** Watches whose changes are pushed by hand; subscriptions are only counted. */
export class ManualWatchesService extends IWatchesService {
  readonly subscribed = new Map<string, Record>();
  subscribeCalls = 0;
  unsubCalls = 0;

  get subscribedRecords(): readonly Record[] {
    return [...this.subscribed.values()];
  }

  watchSubscribe(records: readonly Record[]): Observable<readonly Record[]> | undefined {
    if (records.length === 0) return undefined;
    this.subscribeCalls += 1;
    for (const r of records) if (r.id !== undefined) this.subscribed.set(r.id.val, r);
    return this.changes;
  }

  async watchUnsub(records: readonly Record[]): Promise<void> {
    this.unsubCalls += 1;
    for (const r of records) if (r.id !== undefined) this.subscribed.delete(r.id.val);
  }

  /** Reports the records as changed. */
  push(records: readonly Record[]): void {
    this.changesController.next(records);
  }

  dispose(): void {
    this.changesController.complete();
  }
}

const noSparks: ISparksProvider = {
  extension: undefined,
  getSparksPage: () => Promise.resolve(new PageResult({ items: [] })),
  loadRulesInfo: () => Promise.resolve([]),
};

const noRecords: ISparksRecordsProvider = {
  getSites: () => Promise.resolve([]),
  getEquips: () => Promise.resolve([]),
  getRecByIds: () => Promise.resolve([]),
};

export interface StandaloneRecordPresentersDeps {
  readonly watchesService: IWatchesService;
  readonly sparks?: ISparksProvider;
  readonly sparksRecords?: ISparksRecordsProvider;
  readonly ordersEnabled?: boolean;
  readonly notesEnabled?: boolean;
  readonly hasFeedback?: (record: Record) => boolean;
  /** With both, writable points get their card. */
  readonly client?: HSkySparkClient;
  readonly pointWriteAccess?: PointWriteAccess;
  /** Without one, every read gives an empty table. */
  readonly historyProvider?: IHistoryProvider;
  /** The History tab's unit grouping; off by default. */
  readonly combineUnits?: boolean;
  /** Without one, actions are read from the record and every run succeeds after a moment. */
  readonly actionProvider?: IActionProvider;
  /** The Points tab's rows; none without. */
  readonly loadPoints?: (id: string) => Promise<readonly DsPoint[]>;
  /** The records a record screen opened from these may show; none without. */
  readonly records?: readonly Record[];
  /** Where a tapped point goes; nowhere without. */
  readonly navigation?: ITabNavigationController;
  /** Without one, every zone reads 21.5 °C and 45 %RH and takes every value. */
  readonly feedbackProvider?: IFeedbackProvider;
  /** The Arcs tab's list of a record; without one, a list that no arc reaches. */
  readonly ordersList?: (targetId: string) => OrdersViewPresenter;
}

const demoFeedback: IFeedbackProvider = {
  loadSensors: () => Promise.resolve(new SensorsData(new UnitNumber(21.46, '°C'), new UnitNumber(45, '%RH'))),
  loadTrends: () => Promise.resolve(new TrendsData('up', 'down')),
  loadZoneName: (zone) => Promise.resolve(zone.dis ?? zone.id),
  writeFeedbackValue: () => Promise.resolve(true),
  isIdFromSpace: () => true,
};

const demoActions: IActionProvider = {
  getActionsForRecord: (record) => readRecordActions(record),
  applyAction: () => new Promise((resolve) => setTimeout(() => resolve(true), 300)),
};

const noNavigation: ITabNavigationController = {
  navigateToBrowser: () => undefined,
  navigateToEquipSparks: () => undefined,
  navigateToSchedule: () => undefined,
  dispose: () => undefined,
};

const noArcServer = () => Promise.reject(new Error('No arc server'));
const noArcs: IOrdersDataSource = {
  readPage: () => Promise.resolve(new PageResult({ items: [] })),
  readAllCapped: () => Promise.resolve(new PageResult({ items: [] })),
  readAll: () => Promise.resolve([]),
  readOne: () => Promise.resolve(null),
  saveNew: noArcServer,
  editOrder: noArcServer,
  deleteOrder: noArcServer,
  move: noArcServer,
  addImageComment: noArcServer,
  updateComment: noArcServer,
};

function emptyOrdersList(targetId: string): OrdersViewPresenter {
  return new OrdersViewPresenter({
    errorsCollector: { collect: () => Promise.resolve() },
    filterDialogFactory: () => null,
    mapper: new WorkOrderArcMapper('', ''),
    repository: new OrdersRepository(noArcs),
    targetId,
    userActions: new OrdersUserActions({
      attachmentsFolder: new AbsFolderPath(''),
      permissions: new ArcsUserPermissions(),
      fileAccess: [],
      role: UserRole.OP,
      imageFolder: '',
      projIncludeFilter: new ProjIncludeFilter(''),
    }),
  });
}

const noHistory: IHistoryProvider = {
  kind: 'host',
  projectNames: [],
  getHistory: () => Promise.resolve(new HistoryTable([])),
};

export class StandaloneRecordPresenters implements RecordPresentersFactory {
  constructor(readonly deps: StandaloneRecordPresentersDeps) {}

  getRecordViewBloc(record: Record): RecordViewBloc {
    const check = this.deps.hasFeedback ?? (() => false);
    const tabs = new GetTabs(
      new HasFeedback({ check }),
      this.deps.ordersEnabled ?? false,
      this.deps.notesEnabled ?? false,
    );
    return new RecordViewBloc(record, this, tabs);
  }

  getActionsBloc(record: Record): ActionsBloc {
    return new ActionsBloc(record, this.deps.actionProvider ?? demoActions);
  }

  getTagsBloc(record: Record): TagsTabBloc {
    return new TagsTabBloc(record, this.deps.watchesService);
  }

  getSparksPresenter(record?: Record): SparksBloc {
    return makeSparksBloc(this.deps.sparks ?? noSparks, this.deps.sparksRecords ?? noRecords, { record });
  }

  createHistoryBloc(record: Record, span?: DateTimeSpan): HistoryTabBloc {
    return new HistoryTabBloc(this.deps.historyProvider ?? noHistory, record, span);
  }

  getRecordNotesPresenter(target: RecordNoteTarget): NotesPresenter {
    return new OfflineNotes([], []).notesPresenter(
      new NoteTarget(target.id, target.dis, target.project ?? projectOfId(target.id) ?? ''),
    );
  }

  createOrdersViewPresenter(targetId: string): OrdersViewPresenter {
    return (this.deps.ordersList ?? emptyOrdersList)(targetId);
  }

  getPointsViewPresenter(equipId: string, opener?: PointOpener): PointsViewPresenter {
    const loadPoints = this.deps.loadPoints ?? (() => Promise.resolve([]));
    return new PointsViewPresenter(
      new LoadEquipPoints(equipId, { loadPoints }),
      opener ?? this.deps.navigation ?? noNavigation,
    );
  }

  readRecord(id: string): Promise<Record | null | undefined> {
    return Promise.resolve(this.deps.records?.find((r) => r.id?.val === id));
  }

  createFeedbackPresenter(zone: RecordRef): FeedbackPresenter {
    const logic = new FeedbackLogic(this.deps.feedbackProvider ?? demoFeedback, undefined);
    return new FeedbackPresenter(logic, zone, new EngFeedbackLang(), this.deps.navigation ?? noNavigation, false);
  }

  getAppSettingsBloc(): AppSettingsBloc {
    const data = new AppSettingsData({ combineUnits: this.deps.combineUnits ?? false });
    return new AppSettingsBloc({ readSettings: () => Promise.resolve(data), saveSettings: () => Promise.resolve() });
  }

  getPointWriteSource(record: Record): PointWriteSource | undefined {
    const { client, pointWriteAccess } = this.deps;
    if (client === undefined || pointWriteAccess === undefined || record.id === undefined) return undefined;
    return { writer: PointWriter.forPoint(client, record.id), access: pointWriteAccess };
  }
}
