import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { SkysparkProject } from '../../logic/projects/skyspark_project';
import { ScanNfcPresenter } from '../../nfc_actions/nfc_actions_services';
import { FakeProjectSession } from '../testing/fake_project_session';
import { standInNfcParts } from '../testing/stand_in_nfc_parts';
import { createMenuBottomSheetBloc, type MenuBlocIngredients } from './create_menu_bloc';
import { MenuBottomSheetBloc } from './menu_bottom_sheet_bloc';
import { SkysparkSwitchProject } from './skyspark_switch_project';
import { SwitchProjectError } from './switch_project_error';

const DEMO = new SkysparkProject('Demo Site', 'demo', undefined);
const PLANT = new SkysparkProject('Plant North', 'plantN', undefined);
const NO_DIS = new SkysparkProject(undefined, 'lab7', undefined);
const TWIN = new SkysparkProject('Demo Site', 'demo2', undefined);

function setUp(projects: readonly SkysparkProject[], current: string, authMs: number, openMs: number) {
  const session = new FakeProjectSession(projects, current, { authMs, openMs });
  const parts: MenuBlocIngredients = {
    ...standInNfcParts(),
    allProjects: projects,
    connectionStorage: session,
  };
  const bloc = createMenuBottomSheetBloc(parts, session, session.onLogin, session.onLoginFailed);
  const loading: Array<[number, boolean]> = [];
  const errors: Array<[number, string]> = [];
  const t0 = Date.now();
  bloc.loadingStream.subscribe((v) => loading.push([Date.now() - t0, v]));
  bloc.errorStream.subscribe((v) => errors.push([Date.now() - t0, v]));
  return { session, bloc, loading, errors };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MenuBottomSheetBloc.changeProject', () => {
  it('a 12 s log-in shows the error at 10 s and the new project opens at 12 s, loading in between', async () => {
    const { session, bloc, loading, errors } = setUp([DEMO, PLANT], 'demo', 11_000, 1_000);
    let ended = false;
    void bloc.changeProject('plantN').then(() => (ended = true));
    expect(bloc.isLoading).toBe(true);
    expect(loading).toEqual([[0, true]]);

    await vi.advanceTimersByTimeAsync(9_999);
    expect(bloc.isLoading).toBe(true);
    expect(errors).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(loading).toEqual([
      [0, true],
      [10_000, false],
    ]);
    expect(errors).toEqual([
      [
        10_000,
        'Error occured during changing project. SwitchTimeoutError: the project did not open within 10 s',
      ],
    ]);
    expect(session.currentProjectName).toBe('demo');

    await vi.advanceTimersByTimeAsync(2_000);
    expect(session.currentProjectName).toBe('plantN');
    // Nothing more is reported when the late log-in completes.
    expect(errors).toHaveLength(1);
    expect(loading).toHaveLength(2);
  });

  it('a 2 s switch ends without an error when the new project is open', async () => {
    const { session, bloc, loading, errors } = setUp([DEMO, PLANT], 'demo', 1_200, 800);
    const done = bloc.changeProject('plantN');
    await vi.advanceTimersByTimeAsync(1_999);
    expect(bloc.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(session.switchCalls).toEqual(['plantN']);
    expect(session.currentProjectName).toBe('plantN');
    expect(loading).toEqual([
      [0, true],
      [2_000, false],
    ]);
    expect(errors).toEqual([]);
  });

  it.each([
    [
      'a refused re-authentication',
      (session: FakeProjectSession) => session.failing.add('plantN'),
      300,
      'SwitchProjectError: SwitchProjectError: Error: Authentication failed for plantN',
    ],
    [
      'a session that fails to open, when it fails and not at the limit,',
      (session: FakeProjectSession) =>
        session.failingSessions.set('plantN', new Error('evalAll: HTTP 500, empty response')),
      500,
      'SwitchProjectError: the project did not open: Error: evalAll: HTTP 500, empty response',
    ],
  ])('%s publishes its text and clears the loading state', async (_name, fail, endsAt, text) => {
    const { session, bloc, loading, errors } = setUp([DEMO, PLANT], 'demo', 300, 200);
    fail(session);
    const done = bloc.changeProject('plantN');
    await vi.advanceTimersByTimeAsync(endsAt);
    await done;
    expect(errors).toEqual([[endsAt, 'Error occured during changing project. ' + text]]);
    expect(loading).toEqual([
      [0, true],
      [endsAt, false],
    ]);
    expect(session.currentProjectName).toBe('demo');
  });

  it.each([
    ['the current project', 'demo'],
    ['a display name instead of a name', 'Plant North'],
    ['a name no project has', 'ghost'],
  ])('%s switches nothing', async (_case, name) => {
    const { session, bloc, loading, errors } = setUp([DEMO, PLANT], 'demo', 100, 100);
    await bloc.changeProject(name);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(session.switchCalls).toEqual([]);
    expect(loading).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['the second of two projects with one display name', [DEMO, TWIN], 'demo', 'demo2'],
    ['a project without a display name', [DEMO, NO_DIS], 'demo', 'lab7'],
  ])('reaches %s by its name', async (_case, projects, current, target) => {
    const { session, bloc } = setUp(projects, current, 100, 100);
    const done = bloc.changeProject(target);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(session.switchCalls).toEqual([target]);
    expect(session.currentProjectName).toBe(target);
  });

  it('with two switches at once, the first to end clears the loading state', async () => {
    const three = [DEMO, PLANT, NO_DIS];
    const { session, bloc, loading } = setUp(three, 'demo', 1_000, 1_000);
    void bloc.changeProject('plantN');
    await vi.advanceTimersByTimeAsync(500);
    session.timings = { authMs: 4_000, openMs: 1_000 };
    void bloc.changeProject('lab7');
    await vi.advanceTimersByTimeAsync(1_500);
    expect(loading).toEqual([
      [0, true],
      [500, true],
      [2_000, false],
    ]);
    await vi.advanceTimersByTimeAsync(3_500);
    expect(loading[3]).toEqual([5_500, false]);
    expect(session.currentProjectName).toBe('lab7');
  });
});

describe('MenuBottomSheetBloc projects', () => {
  it.each([
    ['one project', [DEMO], false],
    ['two projects', [DEMO, PLANT], true],
    ['two projects, one without a display name', [DEMO, NO_DIS], true],
  ])('%s: can switch %s', (_case, projects, canSwitch) => {
    const { bloc } = setUp(projects, 'demo', 1, 1);
    expect(bloc.canSwitch).toBe(canSwitch);
  });

  it('lists every project by its shown text, marking the current one', () => {
    const { bloc } = setUp([DEMO, NO_DIS, TWIN], 'demo2', 1, 1);
    expect(bloc.projectChoices).toEqual([
      { name: 'demo', label: 'Demo Site', isCurrent: false },
      { name: 'lab7', label: 'lab7', isCurrent: false },
      { name: 'demo2', label: 'Demo Site', isCurrent: true },
    ]);
    expect(bloc.displayNames).toEqual(['Demo Site', undefined, 'Demo Site']);
  });

  it.each([
    ['with a display name', [DEMO, PLANT], 'plantN', 'Plant North'],
    ['without a display name', [DEMO, NO_DIS], 'lab7', 'lab7'],
    ['missing from the project list', [DEMO], 'gone', 'gone'],
  ])('shows the current project %s', (_case, projects, current, shown) => {
    const { bloc } = setUp(projects, current, 1, 1);
    expect(bloc.selectedProject).toBe(shown);
  });

  it('keeps its own copy of the project list', () => {
    const list = [DEMO, PLANT];
    const { bloc } = setUp(list, 'demo', 1, 1);
    list.pop();
    expect(bloc.projects.map((p) => p.name)).toEqual(['demo', 'plantN']);
  });

  it('makes a new NFC scan presenter on every read, with the current tab navigation', async () => {
    const { session, bloc } = setUp([DEMO, PLANT], 'demo', 10, 10);
    const first = bloc.scanNfcPresenter;
    expect(first).toBeInstanceOf(ScanNfcPresenter);
    expect(bloc.scanNfcPresenter).not.toBe(first);
    expect(first.deps.tabNavigationController).toBe(session.tabNavigationController);
    const done = bloc.changeProject('plantN');
    await vi.advanceTimersByTimeAsync(20);
    await done;
    expect(bloc.scanNfcPresenter.deps.tabNavigationController).toBe(session.tabNavigationController);
    expect(bloc.scanNfcPresenter.deps.tabNavigationController).not.toBe(first.deps.tabNavigationController);
  });

  it('dispose completes both streams', () => {
    const { bloc } = setUp([DEMO], 'demo', 1, 1);
    const completed: string[] = [];
    bloc.loadingStream.subscribe({ complete: () => completed.push('loading') });
    bloc.errorStream.subscribe({ complete: () => completed.push('errors') });
    bloc.dispose();
    expect(completed).toEqual(['loading', 'errors']);
  });
});

describe('SkysparkSwitchProject', () => {
  it('waits for the next log-in after the re-authentication', async () => {
    const onLogin = new Subject<boolean>();
    const switcher = new SkysparkSwitchProject({ switchProject: () => Promise.resolve() }, onLogin);
    let done = false;
    void switcher.switchProject('plantN').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    onLogin.next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('does not take a log-in that completed during the re-authentication for the new project', async () => {
    const onLogin = new Subject<boolean>();
    let reauthenticated: () => void = () => undefined;
    const switcher = new SkysparkSwitchProject(
      { switchProject: () => new Promise<void>((resolve) => (reauthenticated = resolve)) },
      onLogin,
    );
    let done = false;
    void switcher.switchProject('plantN').then(() => (done = true));
    onLogin.next(true);
    reauthenticated();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    onLogin.next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('a log-in sequence that fails after the re-authentication fails the switch with its error', async () => {
    const onLogin = new Subject<boolean>();
    const failed = new Subject<unknown>();
    const switcher = new SkysparkSwitchProject({ switchProject: () => Promise.resolve() }, onLogin, failed);
    const outcome = switcher.switchProject('plantN').catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(0);
    const cause = new Error('broken Zinc');
    failed.next(cause);
    const e = await outcome;
    expect(e).toBeInstanceOf(SwitchProjectError);
    expect(String(e)).toBe('SwitchProjectError: the project did not open: Error: broken Zinc');
    expect((e as SwitchProjectError).cause).toBe(cause);
  });

  it('a failed re-authentication fails as SwitchProjectError carrying the failure text', async () => {
    const cause = new Error('401 from /api/sys');
    const switcher = new SkysparkSwitchProject(
      { switchProject: () => Promise.reject(cause) },
      new Subject<boolean>(),
    );
    const e = await switcher.switchProject('plantN').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SwitchProjectError);
    expect((e as SwitchProjectError).message).toBe('SwitchProjectError: Error: 401 from /api/sys');
    expect(String(e)).toBe('SwitchProjectError: SwitchProjectError: Error: 401 from /api/sys');
    expect((e as SwitchProjectError).cause).toBe(cause);
  });
});

describe('MenuBottomSheetBloc without the session helper', () => {
  it('a switch that never completes ends at the limit it was given', async () => {
    const session = new FakeProjectSession([DEMO, PLANT], 'demo');
    const bloc = new MenuBottomSheetBloc({
      switcher: { switchProject: () => new Promise<void>(() => undefined) },
      allProjects: [DEMO, PLANT],
      session,
      nfc: standInNfcParts(),
      switchTimeoutMs: 3_000,
    });
    const errors: string[] = [];
    bloc.errorStream.subscribe((t) => errors.push(t));
    const done = bloc.changeProject('plantN');
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(errors).toEqual([
      'Error occured during changing project. SwitchTimeoutError: the project did not open within 3 s',
    ]);
    expect(bloc.isLoading).toBe(false);
  });
});
