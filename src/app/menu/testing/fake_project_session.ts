// A session holder and log-in chain in memory, for the menu's tests and demo page: a switch
// re-authenticates after `authMs`, the new project opens `openMs` later, and `onLogin` then emits.
import { Subject, type Observable } from 'rxjs';
import type { ITabNavigationController } from '../../session/pending_types';
import type { SkysparkProject } from '../../logic/projects/skyspark_project';
import type { MenuSession } from '../logic/menu_bottom_sheet_bloc';
import type { ProjectSwitchPort } from '../logic/skyspark_switch_project';

export interface FakeSwitchTimings {
  /** How long the re-authentication takes. */
  readonly authMs: number;
  /** How long the session holder then needs to open the project. */
  readonly openMs: number;
}

/** One navigation request, as the fake controller records it. */
export interface RecordedNavigation {
  readonly kind: 'toBrowser' | 'toEquipSparks' | 'toSchedule';
  readonly id: string;
  readonly options?: unknown;
}

/** Records the requests instead of passing them to a shell. */
export class RecordingTabNavigationController implements ITabNavigationController {
  readonly requests: RecordedNavigation[] = [];
  disposed = false;

  navigateToBrowser(id: string, options?: unknown): void {
    this.requests.push({ kind: 'toBrowser', id, options });
  }

  navigateToEquipSparks(id: string, options: unknown): void {
    this.requests.push({ kind: 'toEquipSparks', id, options });
  }

  navigateToSchedule(refId: string): void {
    this.requests.push({ kind: 'toSchedule', id: refId });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The session's current project, its projects and the log-in chain's switch. A switch to a name
 * in `failing` fails after `authMs` like a refused sign-in.
 */
export class FakeProjectSession implements MenuSession, ProjectSwitchPort {
  private readonly _onLogin = new Subject<boolean>();
  private readonly _onLoginFailed = new Subject<unknown>();
  readonly switchCalls: string[] = [];
  readonly failing = new Set<string>();
  /** Projects whose sign-in succeeds but whose session then fails to open, with this error. */
  readonly failingSessions = new Map<string, Error>();
  timings: FakeSwitchTimings;
  tabNavigationController = new RecordingTabNavigationController();
  navProjectNames: readonly string[];
  private _current: string;

  /** True after each completed log-in sequence; no replay. */
  readonly onLogin: Observable<boolean> = this._onLogin.asObservable();
  /** The error of each log-in sequence that failed; no replay. */
  readonly onLoginFailed: Observable<unknown> = this._onLoginFailed.asObservable();

  constructor(
    readonly allProjects: readonly SkysparkProject[],
    current: string,
    timings: FakeSwitchTimings = { authMs: 500, openMs: 500 },
  ) {
    this._current = current;
    this.timings = timings;
    this.navProjectNames = Object.freeze([current]);
  }

  get currentProjectName(): string {
    return this._current;
  }

  getCurrentProject(): SkysparkProject | undefined {
    return this.allProjects.find((p) => p.name === this._current);
  }

  /** A log-in sequence that was already under way completes now. */
  finishLoginUnderWay(): void {
    this._onLogin.next(true);
  }

  switchProject(name: string): Promise<void> {
    this.switchCalls.push(name);
    const { authMs, openMs } = this.timings;
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        if (this.failing.has(name)) {
          reject(new Error('Authentication failed for ' + name));
          return;
        }
        resolve();
        // The session holder's log-in sequence for the new connection.
        setTimeout(() => {
          const failure = this.failingSessions.get(name);
          if (failure !== undefined) {
            this._onLoginFailed.next(failure);
            return;
          }
          this._current = name;
          this.navProjectNames = Object.freeze([name]);
          this.tabNavigationController = new RecordingTabNavigationController();
          this._onLogin.next(true);
        }, openMs);
      }, authMs);
    });
  }
}
