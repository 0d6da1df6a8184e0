// A signed-in session in memory for the tab shell's demo page: three projects with different
// extensions, a project switch that takes a moment, and the dashboard parts the tab host reads.
import { AxonDashboardLogicFactory } from '../../../quorvanta_dashboard_view/axon_dashboard_logic_factory';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { HSkySparkClient } from '../../../haystack_client';
import { fixedClock } from '../../../quorvanta_core/date_selector/clock';
import {
  GetCurSpecVersion,
  HardcodedSpecVersionProvider,
} from '../../../quorvanta_dashboard/dashboard_services';
import { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import { PodCompatibility } from '../../logic/extension_check';
import type { SessionTabFlags } from '../../navigation/bottom_navigation_model';
import { ConcreteTabNavigationController } from '../../navigation/concrete_tab_navigation_controller';
import type { DashboardHostSession } from '../../ui/dashboard_tab/logic/dashboard_tab_host';
import type { ShellMenuBloc, ShellSessionAccessors } from '../../ui/shell/logic/shell_port';

export interface DemoProject {
  readonly name: string;
  readonly extensions: readonly string[];
  readonly podVersion: string;
}

/** A has sparks and schedules, B schedules and work orders, C sparks and notes. */
export const DEMO_PROJECTS: readonly DemoProject[] = Object.freeze([
  { name: 'A', extensions: ['rule', 'schedule', 'note'], podVersion: '3.1.10.5' },
  { name: 'B', extensions: ['schedule', 'arc', 'arcKit'], podVersion: '3.1.10.6' },
  { name: 'C', extensions: ['spark', 'note'], podVersion: '3.1.10.1' },
]);

/** Tuesday 5 March 2024: this week is 3–9 Mar, last week 25 Feb – 2 Mar. */
export const DEMO_CLOCK = fixedClock(new Date(2024, 2, 5, 10, 0));

const SWITCH_MS = 300;

export class FakeShellSession implements ShellSessionAccessors, DashboardHostSession {
  private _project: DemoProject;
  private _controller = new ConcreteTabNavigationController();
  private readonly _onLogin = new Subject<boolean>();
  readonly onLogin: Observable<boolean> = this._onLogin.asObservable();
  readonly unread: BehaviorSubject<number>;
  readonly pointWriteAccess = PointWriteAccess.fromUser(undefined, 'admin');
  /** Every project switch asked for, in order. */
  readonly switches: string[] = [];

  constructor(first = 'A', unread = 3) {
    this._project = FakeShellSession.project(first);
    this.unread = new BehaviorSubject(unread);
  }

  static project(name: string): DemoProject {
    const p = DEMO_PROJECTS.find((d) => d.name === name);
    if (p === undefined) throw new RangeError('No demo project ' + name);
    return p;
  }

  get projectName(): string {
    return this._project.name;
  }

  get hclient(): Pick<HSkySparkClient, 'uri' | 'eval'> {
    return {
      uri: `http://127.0.0.1:9/api/${this._project.name}/`,
      eval: () => Promise.reject(new Error('The demo session answers no expressions')),
    };
  }

  get tabNavigationController(): ConcreteTabNavigationController {
    return this._controller;
  }

  get logicsFactory() {
    const client = this.hclient as HSkySparkClient;
    return {
      getDashboardLogicFactory: () => Promise.resolve(new AxonDashboardLogicFactory(client)),
      getCurSpecVersionLogic: () => new GetCurSpecVersion(new HardcodedSpecVersionProvider()),
    };
  }

  getCurrentProject(): { readonly name: string } {
    return { name: this._project.name };
  }

  getNavModelFlags(initialTab?: string): SessionTabFlags {
    const ext = new Set(this._project.extensions);
    const arcs = ext.has('arc') && ext.has('arcKit');
    return Object.freeze({
      arcs,
      feedback: false,
      notes: ext.has('note') && !arcs,
      schedule: ext.has('schedule'),
      sparks: ext.has('rule') || ext.has('spark'),
      initialTab: initialTab ?? 'dashboard',
    });
  }

  /** The pod version of the open project, as the extension check would read it. */
  podCompatibility(uri: string): PodCompatibility {
    const name = /\/api\/([^/]+)\/$/.exec(uri)?.[1] ?? '';
    return new PodCompatibility(FakeShellSession.project(name).podVersion);
  }

  /** Opens another project as a log-in does: a new controller, then `onLogin`. */
  async switchTo(name: string): Promise<void> {
    this.switches.push(name);
    await new Promise((r) => setTimeout(r, SWITCH_MS));
    this._project = FakeShellSession.project(name);
    this._controller.dispose();
    this._controller = new ConcreteTabNavigationController();
    this._onLogin.next(true);
  }
}

/** The menu presenter's part the shell uses: its loading flag, raised during a switch. */
export class FakeMenuBloc implements ShellMenuBloc {
  private readonly _loading = new BehaviorSubject(false);
  readonly loadingStream = this._loading.asObservable();
  disposed = false;

  constructor(private readonly session: FakeShellSession) {}

  get isLoading(): boolean {
    return this._loading.value;
  }

  async switchProject(name: string): Promise<void> {
    this._loading.next(true);
    try {
      await this.session.switchTo(name);
    } finally {
      this._loading.next(false);
    }
  }

  dispose(): void {
    this.disposed = true;
    this._loading.complete();
  }
}
