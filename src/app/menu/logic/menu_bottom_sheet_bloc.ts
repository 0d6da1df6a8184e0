// Exports: `MenuBottomSheetBloc` (the menu sheet's presenter: the projects, the project switch
// with its loading state and error texts, and the NFC scan presenter) and what it is made of.
import { Subject, type Observable } from 'rxjs';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import type { IDisposable } from '../../../quorvanta_core/presenters/i_disposable';
import type { ITabNavigationController } from '../../session/pending_types';
import type { SkysparkProject } from '../../logic/projects/skyspark_project';
import {
  ScanNfcPresenter,
  type CloseArcInteractor,
  type CreateArcInteractor,
  type DeviceNfcReader,
  type NfcRecordDataSource,
  type PointWriteInteractor,
  type WriteHistoryInteractor,
} from '../../nfc_actions/nfc_actions_services';
import { SwitchTimeoutError } from './switch_project_error';

/** The switch gives the re-authentication and the opening of the new project this long together. */
export const PROJECT_SWITCH_TIMEOUT_MS = 10_000;

/** The prefix of every error text of a failed switch. */
export const SWITCH_ERROR_PREFIX = 'Error occured during changing project. ';

/** Switches the session to the project of that name; completes when it is open. */
export interface ProjectSwitcher {
  switchProject(name: string): Promise<void>;
}

/** What the bloc reads of the signed-in session, each time it needs it. */
export interface MenuSession {
  /** The project that `about()` named. */
  readonly currentProjectName: string;
  /** The session's project among the server's projects; undefined when the list lacks it. */
  getCurrentProject(): SkysparkProject | undefined;
  /** The tab-navigation controller of the current log-in. */
  readonly tabNavigationController: ITabNavigationController;
}

/** The collaborators of the NFC scan page; the bloc only hands them on. */
export interface MenuNfcParts {
  readonly nfcReader: DeviceNfcReader;
  readonly createArcInteractor: CreateArcInteractor;
  readonly closeArcInteractor: CloseArcInteractor;
  readonly nfcRecordDataSource: NfcRecordDataSource;
  readonly writeHistoryInteractor: WriteHistoryInteractor;
  readonly pointWriteInteractor: PointWriteInteractor;
  readonly errorsCollector: ErrorsCollector;
}

export interface MenuBottomSheetBlocDeps {
  readonly switcher: ProjectSwitcher;
  /** Every project of the server as read at log-in; copied. */
  readonly allProjects: readonly SkysparkProject[];
  readonly session: MenuSession;
  readonly nfc: MenuNfcParts;
  /** {@link PROJECT_SWITCH_TIMEOUT_MS} unless a test asks for less. */
  readonly switchTimeoutMs?: number;
}

/** One entry of the project picker. */
export interface ProjectChoice {
  /** The project name, which a switch is asked for with. */
  readonly name: string;
  /** The display name, or the name when the project has none. */
  readonly label: string;
  readonly isCurrent: boolean;
}

/** A project's shown text: its display name, else its name. */
export function projectLabel(project: SkysparkProject): string {
  return project.dis ?? project.name;
}

/**
 * The menu sheet's presenter; a new one for every shell set-up. Projects are switched by name,
 * never by display name: two projects may share a display name, and one may have none.
 */
export class MenuBottomSheetBloc implements IDisposable {
  /** Every project of the server, in the order read. */
  readonly projects: readonly SkysparkProject[];

  private readonly _loading = new Subject<boolean>();
  private readonly _errors = new Subject<string>();
  private readonly _timeoutMs: number;
  private _isLoading = false;
  private _disposed = false;

  /** The switch-in-progress flag after every change; broadcast, no replay. */
  readonly loadingStream: Observable<boolean> = this._loading.asObservable();
  /** The texts of failed switches; broadcast, no replay. */
  readonly errorStream: Observable<string> = this._errors.asObservable();

  constructor(private readonly deps: MenuBottomSheetBlocDeps) {
    this.projects = Object.freeze([...deps.allProjects]);
    this._timeoutMs = deps.switchTimeoutMs ?? PROJECT_SWITCH_TIMEOUT_MS;
  }

  /** Whether a switch is running; the initial value for a view of {@link loadingStream}. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The display names of the projects, in order; an entry is undefined for a project without one. */
  get displayNames(): readonly (string | undefined)[] {
    return this.projects.map((p) => p.dis);
  }

  /** The name of the session's project. */
  get currentProjectName(): string {
    return this.deps.session.currentProjectName;
  }

  /**
   * What the project row shows: the current project's display name, else its name, also when the
   * server's project list lacks it.
   */
  get selectedProject(): string {
    const current = this.deps.session.getCurrentProject();
    return current === undefined ? this.deps.session.currentProjectName : projectLabel(current);
  }

  /** The picker is offered only with two projects or more. */
  get canSwitch(): boolean {
    return this.projects.length >= 2;
  }

  /** The picker's entries, in list order. */
  get projectChoices(): readonly ProjectChoice[] {
    const current = this.deps.session.currentProjectName;
    return this.projects.map((p) =>
      Object.freeze({ name: p.name, label: projectLabel(p), isCurrent: p.name === current }),
    );
  }

  /**
   * Switches to the project with that name. Completes when the switch has ended, with or without
   * success, and never fails. A name that no project has, or the current project's, starts
   * nothing. A switch that fails or outlasts the limit publishes its text on {@link errorStream};
   * the log-in it started goes on, and the session follows it when it completes.
   */
  async changeProject(name: string): Promise<void> {
    const project = this.projects.find((p) => p.name === name);
    if (project === undefined || project.name === this.deps.session.currentProjectName) return;
    this._startLogin();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new SwitchTimeoutError(this._timeoutMs)), this._timeoutMs);
      });
      await Promise.race([this.deps.switcher.switchProject(project.name), late]);
    } catch (e) {
      this._publishError(SWITCH_ERROR_PREFIX + String(e));
    } finally {
      clearTimeout(timer);
      this._endLogin();
    }
  }

  /** A new NFC scan presenter on every read; it starts scanning at once. */
  get scanNfcPresenter(): ScanNfcPresenter {
    const nfc = this.deps.nfc;
    return new ScanNfcPresenter({
      closeArc: nfc.closeArcInteractor,
      createArc: nfc.createArcInteractor,
      errorsCollector: nfc.errorsCollector,
      writeHistory: nfc.writeHistoryInteractor,
      nfcReader: nfc.nfcReader,
      pointWrite: nfc.pointWriteInteractor,
      nfcRecordDataSource: nfc.nfcRecordDataSource,
      tabNavigationController: this.deps.session.tabNavigationController,
    });
  }

  /** For React's `useSyncExternalStore`: the switch-in-progress flag. */
  readonly getSnapshot = (): boolean => this._isLoading;

  /** For React's `useSyncExternalStore`: calls `onChange` after every change of the flag. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const s = this._loading.subscribe(() => onChange());
    return () => s.unsubscribe();
  };

  /** Closes the two streams. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._loading.complete();
    this._errors.complete();
  }

  private _startLogin(): void {
    this._setLoading(true);
  }

  // Each switch clears the flag for itself: with two at once, the first to end clears it.
  private _endLogin(): void {
    this._setLoading(false);
  }

  private _setLoading(value: boolean): void {
    this._isLoading = value;
    if (!this._disposed) this._loading.next(value);
  }

  private _publishError(text: string): void {
    if (!this._disposed) this._errors.next(text);
  }
}
