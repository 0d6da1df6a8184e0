import type { HSkySparkClient } from '../../../haystack_client';
import { SkysparkClient } from '../../../skyspark_provider';
import { BrowserProvider, type IRecordsProvider } from '../../browser/browser_services';
import { AxonNavTreeLoader } from '../../common/nav_tree/axon_nav_tree_loader';
import {
  AxonPointWriteNavTreeLoader,
  NfcRecordDataSource,
  SkysparkNfcActionRecWriter,
} from '../../nfc_actions/nfc_actions_services';
import {
  ConcreteNotesUsersDataSource,
  DefaultHaystackNoteParser,
  SkysparkNotesDataSource,
} from '../../notes/notes_services';
import {
  AxonActionProvider,
  AxonHistoryProvider,
  SkysparkFeedbackProvider,
  type IHistoryProvider,
  type SkysparkType,
} from '../../record_info/record_info_services';
import {
  SkysparkCalendarCrud,
  SkysparkCalendarCrud2,
  SkysparkScheduleProvider,
  SkysparkScheduleProvider2,
  type ICalendarCrud,
  type IScheduleCrud,
} from '../../schedule/schedule_services';
import { AxonSparksProvider, SkysparkRecordsProvider } from '../../sparks/sparks_services';
import type { ExtensionInfo, SSVersion } from '../../logic/host_info';
import { usesSecondScheduleStorage } from './server_version';

/**
 * The session's server-facing providers, one project or a cluster. Every method builds a new
 * object over the one client and project access of the session.
 */
export class DataProvidersFactory {
  readonly navProjectNames: readonly string[];
  /** One project's access for one navigation name, a cluster's for more. */
  readonly access: SkysparkClient;

  /** Throws `ArgumentError` "projects should not be empty" for a navigation without projects. */
  constructor(
    readonly client: HSkySparkClient,
    readonly currentProjectName: string,
    navProjectNames: readonly string[],
    readonly version: SSVersion,
  ) {
    this.navProjectNames = Object.freeze([...navProjectNames]);
    this.access = SkysparkClient.nav(currentProjectName, this.navProjectNames, client);
  }

  get kind(): SkysparkType {
    return this.access.kind;
  }

  getRecordsProvider(): IRecordsProvider {
    return this.kind === 'cluster'
      ? BrowserProvider.clusteredCalls(this.access)
      : BrowserProvider.hostCalls(this.access);
  }

  getHistoryProvider(): IHistoryProvider {
    return this.kind === 'cluster'
      ? AxonHistoryProvider.clusteredCalls(this.client, this.navProjectNames)
      : AxonHistoryProvider.hostCalls(this.client);
  }

  getActionsProvider(): AxonActionProvider {
    return new AxonActionProvider(this.access);
  }

  getSkysparkRecordsProvider(): SkysparkRecordsProvider {
    return new SkysparkRecordsProvider(this.access);
  }

  getSparksProvider(extensions: readonly ExtensionInfo[]): AxonSparksProvider {
    return new AxonSparksProvider(this.access, AxonSparksProvider.getSparkExtension(extensions));
  }

  getFeedbackProvider(): SkysparkFeedbackProvider {
    return new SkysparkFeedbackProvider(this.access);
  }

  getNotesDataSource(): SkysparkNotesDataSource {
    return new SkysparkNotesDataSource(this.client, new DefaultHaystackNoteParser());
  }

  createNodesUsersDS(): ConcreteNotesUsersDataSource {
    return new ConcreteNotesUsersDataSource(this.access);
  }

  getNfcRecordDS(): NfcRecordDataSource {
    return new NfcRecordDataSource(this.access);
  }

  getNfcActionRecWriter(): SkysparkNfcActionRecWriter {
    return new SkysparkNfcActionRecWriter(this.client);
  }

  getScheduleProvider(): IScheduleCrud {
    return usesSecondScheduleStorage(this.version)
      ? new SkysparkScheduleProvider2(this.access, new Map())
      : new SkysparkScheduleProvider(this.access, new Map());
  }

  getCalendarProvider(): ICalendarCrud {
    return usesSecondScheduleStorage(this.version)
      ? new SkysparkCalendarCrud2(this.access, new Map())
      : new SkysparkCalendarCrud(this.access, new Map());
  }

  getNavTreeLoader(): AxonNavTreeLoader {
    return new AxonNavTreeLoader(this.client);
  }

  getPointWriteNfcNavTreeLoader(): AxonPointWriteNavTreeLoader {
    return new AxonPointWriteNavTreeLoader(this.client);
  }
}
