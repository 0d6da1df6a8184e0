import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import type { Record, RecordRef } from '../../../quorvanta_core/records';
import type { IRecordsProvider } from '../../browser/browser_services';
import type { ImagesRepository } from '../../images/images_services';
import {
  NfcWriterPresentersFactory,
  type DeviceNfcReader,
  type DeviceNfcWriter,
  type SkysparkNfcActionRecWriter,
} from '../../nfc_actions/nfc_actions_services';
import {
  NotesPresentersFactoryImpl,
  type NoteParser,
  type NotesCommonInfo,
  type NotesRepository,
  type NotesUsersRepository,
  notesShownFor,
  NoteTarget,
  projectOfId,
  type NotesPresenter,
} from '../../notes/notes_services';
import { OfflineNotes } from '../../notes/offline_notes';
import {
  ConcreteOrdersPresenterFactory,
  type IOrdersRepository,
  type OrdersInfoHolder,
  type OrdersViewPresenter,
  type SkysparkOrdersUsersProvider,
  type WorkOrderArcMapper,
} from '../../orders/orders_services';
import {
  ActionsBloc,
  EngFeedbackLang,
  FeedbackPresenter,
  GetTabs,
  HasFeedback,
  HistoryTabBloc,
  LoadEquipPoints,
  PointsViewPresenter,
  RecordViewBloc,
  SkysparkFeedbackChecker,
  TagsTabBloc,
  type IActionProvider,
  type IHistoryProvider,
  type PointOpener,
  type PointWriteSource,
  type RecordNoteTarget,
} from '../../record_info/record_info_services';
import type { HSkySparkClient } from '../../../haystack_client';
import type { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import { PointWriter } from '../../../quorvanta_dashboard/point_writer';
import {
  CalendarScreenPresenter,
  CalendarsScreenBloc,
  CreateCalendar,
  CreateSchedule,
  EditCalendar,
  EditSchedule,
  EngSchedulesLang,
  GetCalendar,
  GetCalendars,
  GetSchedules,
  ScheduleScreenBloc,
  SchedulesScreenBloc,
  type Calendar,
  type ICalendarCrud,
  type IScheduleCrud,
  type Schedule,
} from '../../schedule/schedule_services';
import {
  EngSparksLangPack,
  GetEquips,
  GetRulesInfo,
  GetSites,
  GetSparks,
  IsSparksEnabled,
  IsTargetSelected,
  SparksBloc,
  type AxonSparksProvider,
  type SkysparkRecordsProvider,
} from '../../sparks/sparks_services';
import type { DateTimeSpan } from '../../session/date_time_span';
import type { Extension } from '../../logic/host_info';
import type { IWatchesService } from '../../logic/record_watches';
import { AppSettingsBloc, type SharedPrefSettingsProvider } from '../../logic/settings';
import type { TabNavigationController } from '../../navigation/concrete_tab_navigation_controller';

/** What the settings presenter needs of the settings store. */
export type SettingsProvider = Pick<SharedPrefSettingsProvider, 'readSettings' | 'saveSettings'>;
import type { ConcreteProjectLogicsFactory } from './concrete_project_logics_factory';

/** What the session's presenters factory holds. */
export interface ConcretePresentersFactoryDeps {
  readonly recordsProvider: IRecordsProvider;
  readonly historyProvider: IHistoryProvider;
  readonly actionsProvider: IActionProvider;
  readonly sparksRecordsProvider: SkysparkRecordsProvider;
  readonly sparksProvider: AxonSparksProvider;
  readonly scheduleProvider: IScheduleCrud;
  readonly calendarProvider: ICalendarCrud;
  readonly nfcActionRecWriter: SkysparkNfcActionRecWriter;
  readonly watchesService: IWatchesService;
  readonly tabNavigationController: TabNavigationController;
  readonly settingsProvider: SettingsProvider;
  readonly logicsFactory: ConcreteProjectLogicsFactory;
  readonly notesRepository: NotesRepository;
  readonly notesUsersRepository: NotesUsersRepository;
  readonly noteImagesRepository: ImagesRepository;
  readonly noteParser: NoteParser;
  readonly notesInfo: NotesCommonInfo;
  readonly ordersStorage: IOrdersRepository;
  readonly arcMapper: WorkOrderArcMapper;
  readonly ordersUsersProvider: SkysparkOrdersUsersProvider;
  readonly arcsInfoHolder: OrdersInfoHolder;
  readonly nfcWriter: DeviceNfcWriter;
  readonly nfcReader: DeviceNfcReader;
  readonly errorsCollector: ErrorsCollector;
  readonly enabledExtensions: ReadonlySet<Extension>;
  /** The session's client and the user's point-write access, for the record screen's point card. */
  readonly hclient?: HSkySparkClient;
  readonly pointWriteAccess?: PointWriteAccess;
}

/** The session's presenters; every method builds a new one over the session's shared objects. */
export class ConcretePresentersFactory {
  constructor(readonly deps: ConcretePresentersFactoryDeps) {}

  /** Work orders need both `arc` and `arcKit`. */
  get arcsEnabled(): boolean {
    return this.deps.enabledExtensions.has('arc') && this.deps.enabledExtensions.has('arcKit');
  }

  /** Notes show only where work orders do not take their place. */
  get notesEnabled(): boolean {
    return notesShownFor(this.deps.enabledExtensions);
  }

  getRecordViewBloc(record: Record): RecordViewBloc {
    const hasFeedback = new HasFeedback(
      new SkysparkFeedbackChecker(this.deps.logicsFactory.getFeedbackLogic()),
    );
    return new RecordViewBloc(record, this, new GetTabs(hasFeedback, this.arcsEnabled, this.notesEnabled));
  }

  getOrdersPresenterFactory(): ConcreteOrdersPresenterFactory {
    return new ConcreteOrdersPresenterFactory({
      ordersRepository: this.deps.ordersStorage,
      arcMapper: this.deps.arcMapper,
      logicsFactory: this.deps.logicsFactory,
      usersProvider: this.deps.ordersUsersProvider,
      errorsCollector: this.deps.errorsCollector,
      imagesRepository: this.deps.noteImagesRepository,
      infoHolder: this.deps.arcsInfoHolder,
    });
  }

  getNotesPresentersFactory(): NotesPresentersFactoryImpl {
    return new NotesPresentersFactoryImpl({
      notesRepository: this.deps.notesRepository,
      imagesRepository: this.deps.noteImagesRepository,
      noteParser: this.deps.noteParser,
      loadNavTree: this.deps.logicsFactory.getLoadNavTree(),
      getAssigneeUsers: this.deps.logicsFactory.getNotesAssigneeUsers(),
      notesInfo: this.deps.notesInfo,
    });
  }

  createHistoryBloc(record: Record, span?: DateTimeSpan): HistoryTabBloc {
    return new HistoryTabBloc(this.deps.historyProvider, record, span);
  }

  getSparksPresenter(record?: Record): SparksBloc {
    const records = this.deps.sparksRecordsProvider;
    const sparks = this.deps.sparksProvider;
    return new SparksBloc({
      getEquips: new GetEquips(records),
      getRulesInfo: new GetRulesInfo(sparks),
      getSites: new GetSites(records),
      getSparks: new GetSparks(sparks),
      isSparksEnabled: new IsSparksEnabled(sparks),
      isTargetSelected: new IsTargetSelected(records),
      lang: new EngSparksLangPack(),
      record,
    });
  }

  getTagsBloc(record: Record): TagsTabBloc {
    return new TagsTabBloc(record, this.deps.watchesService);
  }

  /** The notes tab's presenter of one record: the notes attached to it. */
  getRecordNotesPresenter(target: RecordNoteTarget): NotesPresenter {
    const project = target.project ?? projectOfId(target.id) ?? '';
    const noteTarget = new NoteTarget(target.id, target.dis, project);
    // Without the notes tab the record asks the server nothing about notes.
    if (!this.notesEnabled) return new OfflineNotes([], []).notesPresenter(noteTarget);
    return this.getNotesPresentersFactory().notesPresenter(noteTarget);
  }

  /** The arcs tab's list of one record: the arcs raised against it. */
  createOrdersViewPresenter(targetId: string, targetName?: string): OrdersViewPresenter {
    return this.getOrdersPresenterFactory().createOrdersViewPresenter(targetId, targetName);
  }

  getPointWriteSource(record: Record): PointWriteSource | undefined {
    const { hclient, pointWriteAccess } = this.deps;
    const id = record.id;
    if (hclient === undefined || pointWriteAccess === undefined || id === undefined) return undefined;
    return { writer: PointWriter.forPoint(hclient, id), access: pointWriteAccess };
  }

  createFeedbackPresenter(zone: RecordRef): FeedbackPresenter {
    return new FeedbackPresenter(
      this.deps.logicsFactory.getFeedbackLogic(),
      zone,
      new EngFeedbackLang(),
      this.deps.tabNavigationController,
      false,
    );
  }

  getActionsBloc(record: Record): ActionsBloc {
    return new ActionsBloc(record, this.deps.actionsProvider);
  }

  /** A new settings presenter; it starts reading the settings at once. */
  getAppSettingsBloc(): AppSettingsBloc<NfcWriterPresentersFactory> {
    return new AppSettingsBloc(this.deps.settingsProvider, this._getNfcWriterPresentersFactory());
  }

  getPointsViewPresenter(equipId: string, opener?: PointOpener): PointsViewPresenter {
    return new PointsViewPresenter(
      new LoadEquipPoints(equipId, this.deps.recordsProvider),
      opener ?? this.deps.tabNavigationController,
    );
  }

  readRecord(id: string): Promise<Record | null> {
    return this.deps.recordsProvider.getRecById(id);
  }

  getScheduleBloc(schedule: Schedule): ScheduleScreenBloc {
    const calendars = this.deps.calendarProvider;
    return new ScheduleScreenBloc(
      new EditSchedule(this.deps.scheduleProvider, schedule),
      new GetCalendar(calendars),
      new GetCalendars(calendars),
      new EngSchedulesLang(),
    );
  }

  getCalendarBloc(calendar: Calendar): CalendarScreenPresenter {
    const calendars = this.deps.calendarProvider;
    return new CalendarScreenPresenter(
      new EditCalendar(calendars, calendar),
      new EngSchedulesLang(),
      new GetCalendars(calendars),
      new GetCalendar(calendars),
    );
  }

  getCalendarsScreenBloc(): CalendarsScreenBloc {
    const calendars = this.deps.calendarProvider;
    return new CalendarsScreenBloc(
      new CreateCalendar(calendars),
      new GetCalendars(calendars),
      new EngSchedulesLang(),
    );
  }

  getSchedulesScreenBloc(): SchedulesScreenBloc {
    const schedules = this.deps.scheduleProvider;
    return new SchedulesScreenBloc(
      new GetCalendars(this.deps.calendarProvider),
      new CreateSchedule(schedules),
      new GetSchedules(schedules),
      new EngSchedulesLang(),
    );
  }

  private _getNfcWriterPresentersFactory(): NfcWriterPresentersFactory {
    return new NfcWriterPresentersFactory({
      nfcReader: this.deps.nfcReader,
      loadNavTree: this.deps.logicsFactory.getLoadNavTree(),
      loadPointWriteNavTree: this.deps.logicsFactory.getPointWriteNFCLoadNavTree(),
      nfcWriter: this.deps.nfcWriter,
      actionRecWriter: this.deps.nfcActionRecWriter,
      errorsCollector: this.deps.errorsCollector,
      pointWriteAccess: this.deps.pointWriteAccess,
    });
  }
}
