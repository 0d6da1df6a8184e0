import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { BehaviorSubject } from 'rxjs';
import { SkysparkProject } from '../../logic/projects/skyspark_project';
import { SETTINGS_KEY } from '../../logic/settings';
import { BottomNavigationModel } from '../../navigation/bottom_navigation_model';
import { ManualTicker } from '../../ui/buttons/animation_controller';
import { DialogHost } from '../../ui/dialogs/dialog_host';
import { DialogHostProvider } from '../../ui/dialogs/dialog_outlet';
import { createMenuBottomSheetBloc } from '../logic/create_menu_bloc';
import { FakeProjectSession } from '../testing/fake_project_session';
import { standInNfcParts } from '../testing/stand_in_nfc_parts';
import { FakeCamera, FakePageOutlet, FakePageStack, FakeSettingsStore } from '../testing/fake_menu_ports';
import { MenuBottomSheetContainer, type MenuSheetPorts } from './menu_bottom_sheet_container';

const DEMO = new SkysparkProject('Demo Site', 'demo', undefined);
const PLANT = new SkysparkProject('Plant North', 'plantN', undefined);
const NO_DIS = new SkysparkProject(undefined, 'lab7', undefined);

interface SetUpOptions {
  readonly projects?: readonly SkysparkProject[];
  readonly current?: string;
  readonly unread?: number;
  readonly settings?: Record<string, string>;
}

function setUp(options: SetUpOptions = {}) {
  const projects = options.projects ?? [DEMO, PLANT];
  const session = new FakeProjectSession(projects, options.current ?? 'demo', { authMs: 50, openMs: 50 });
  const bloc = createMenuBottomSheetBloc(
    { ...standInNfcParts(), allProjects: projects, connectionStorage: session },
    session,
    session.onLogin,
  );
  const model = new BottomNavigationModel({
    arc: false,
    feedback: false,
    notes: false,
    schedule: false,
    sparks: false,
  });
  const ticker = new ManualTicker();
  const dialogs = new DialogHost();
  const pages = new FakePageStack();
  const camera = new FakeCamera();
  const settings = new FakeSettingsStore();
  for (const [k, v] of Object.entries(options.settings ?? {})) void settings.preferences.set(k, v);
  const unread = new BehaviorSubject(options.unread ?? 0);
  const notifications: string[] = [];
  const uncaught: unknown[] = [];
  const ended: Promise<void>[] = [];
  const ports: MenuSheetPorts = {
    dialogs,
    navigator: pages,
    newAppSettingsBloc: () => settings.newBloc(),
    openNotifications: () => notifications.push('inbox'),
    camera: camera.context,
    scanSession: () => session,
    startPage: () => <div data-testid="start_page_stand_in">start</div>,
    endSession: (finishing) => ended.push(finishing),
    logoutNotifications: () => {
      notifications.push('logout');
      return Promise.resolve();
    },
    unread,
    onUncaughtError: (e) => uncaught.push(e),
  };
  render(
    <IonApp>
      <DialogHostProvider host={dialogs}>
        <div style={{ position: 'relative', height: '600px' }}>
          <MenuBottomSheetContainer model={model} bloc={bloc} ports={ports} ticker={ticker} />
        </div>
        <FakePageOutlet stack={pages} />
      </DialogHostProvider>
    </IonApp>,
  );
  const openMenu = () => {
    act(() => model.setNextTabByIndex(model.menuIndex));
    act(() => ticker.advance(250));
  };
  return {
    session,
    bloc,
    model,
    ticker,
    dialogs,
    pages,
    camera,
    settings,
    unread,
    notifications,
    uncaught,
    ended,
    openMenu,
  };
}

const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const flush = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

afterEach(() => {
  vi.useRealTimers();
});

describe('MenuBottomSheetContainer opening and closing', () => {
  it('slides up on the first menu tap, down on the second and then closes the menu', async () => {
    const { model, ticker } = setUp();
    expect(screen.queryByTestId('menu_sheet')).toBeNull();
    act(() => model.setNextTabByIndex(model.menuIndex));
    const sheet = () => screen.getByTestId('menu_sheet');
    expect(sheet().dataset['height']).toBe('0.0');
    act(() => ticker.advance(125));
    expect(sheet().dataset['height']).toBe('187.5');
    expect(Number(screen.getByTestId('menu_sheet_barrier').style.opacity)).toBeCloseTo(0.25, 6);
    act(() => ticker.advance(125));
    expect(sheet().dataset['height']).toBe('375.0');
    expect(screen.getByTestId('menu_sheet_barrier').style.opacity).toBe('0.5');

    act(() => model.setNextTabByIndex(model.menuIndex));
    act(() => ticker.advance(125));
    expect(model.isMenuOpen).toBe(true);
    expect(sheet().dataset['height']).toBe('187.5');
    act(() => ticker.advance(125));
    await flush();
    expect(model.isMenuOpen).toBe(false);
    expect(model.currentTab).toBe('dashboard');
    expect(screen.queryByTestId('menu_sheet')).toBeNull();
  });

  it('a drag down closes the menu', () => {
    const { model, openMenu } = setUp();
    openMenu();
    const area = screen.getByTestId('close_down_by_slide');
    act(() => {
      fireEvent.pointerDown(area, { clientX: 50, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(area, { clientX: 50, clientY: 110, pointerId: 1 });
      fireEvent.pointerMove(area, { clientX: 50, clientY: 320, pointerId: 1 });
      fireEvent.pointerUp(area, { clientX: 50, clientY: 320, pointerId: 1 });
    });
    expect(model.isMenuOpen).toBe(false);
  });
});

describe('MenuBottomSheetContent', () => {
  it.each([
    ['0', 0, null],
    ['7', 7, '7'],
    ['99', 99, '99'],
    ['100', 100, '99+'],
    ['-1', -1, null],
  ])('an unread count of %s shows %s', (_case, count, text) => {
    const { openMenu } = setUp({ unread: count });
    openMenu();
    const badge = screen.queryByTestId('menuUnreadBadge');
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('follows the unread count live', () => {
    const { openMenu, unread } = setUp({ unread: 3 });
    openMenu();
    act(() => unread.next(0));
    expect(screen.queryByTestId('menuUnreadBadge')).toBeNull();
    act(() => unread.next(120));
    expect(screen.getByTestId('menuUnreadBadge').textContent).toBe('99+');
  });

  it('with one project shows no "Switch" and does nothing on a tap', () => {
    const { openMenu, dialogs } = setUp({ projects: [DEMO] });
    openMenu();
    const row = screen.getByTestId('menu_project');
    expect(row.textContent).toBe('Demo Site');
    expect(row.querySelector('.app-list-row__chevron')).toBeNull();
    click('menu_project');
    expect(dialogs.getSnapshot()).toEqual([]);
  });

  it('shows the name of a current project without a display name', () => {
    const { openMenu } = setUp({ projects: [DEMO, NO_DIS], current: 'lab7' });
    openMenu();
    expect(screen.getByTestId('menu_project').textContent).toBe('lab7Switch');
  });

  it('shows the rows in order, Logout in red without a chevron', () => {
    const { openMenu } = setUp();
    openMenu();
    const ids = [...screen.getByTestId('menu_sheet_content').querySelectorAll('[data-testid^="menu_"]')].map(
      (e) => e.getAttribute('data-testid'),
    );
    expect(ids).toEqual([
      'menu_sheet_handle',
      'menu_project_section',
      'menu_project',
      'menu_settings',
      'menu_notifications',
      'menu_scan_qr',
      'menu_scan_nfc',
      'menu_logout',
    ]);
    const logout = screen.getByTestId('menu_logout');
    expect(logout.querySelector('.app-list-row__title--destructive')?.textContent).toBe('Logout');
    expect(logout.querySelector('.app-list-row__chevron')).toBeNull();
  });
});

describe('the project picker', () => {
  it('lists every project with a check mark on the current one, and switches by name', async () => {
    const { openMenu, model, session } = setUp({ projects: [DEMO, NO_DIS, PLANT] });
    openMenu();
    expect(screen.getByTestId('menu_project').textContent).toBe('Demo SiteSwitch');
    click('menu_project');
    const picker = screen.getByTestId('menu_project_picker');
    expect(within(picker).getByText('Switch project')).toBeTruthy();
    const actions = [...picker.querySelectorAll('[data-testid^="menu_project_name_"]')];
    expect(actions.map((a) => [a.getAttribute('data-testid'), a.getAttribute('aria-pressed')])).toEqual([
      ['menu_project_name_Demo Site', 'true'],
      ['menu_project_name_lab7', 'false'],
      ['menu_project_name_Plant North', 'false'],
    ]);
    click('menu_project_name_lab7');
    await flush();
    expect(model.isMenuOpen).toBe(false);
    expect(session.switchCalls).toEqual(['lab7']);
  });

  it('choosing the current project does nothing', async () => {
    const { openMenu, model, session } = setUp();
    openMenu();
    click('menu_project');
    click('menu_project_name_Demo Site');
    await flush();
    expect(screen.queryByTestId('menu_project_picker')).toBeNull();
    expect(model.isMenuOpen).toBe(true);
    expect(session.switchCalls).toEqual([]);
  });

  it('Cancel closes the picker and keeps the menu', async () => {
    const { openMenu, model, session } = setUp();
    openMenu();
    click('menu_project');
    click('action_sheet_cancel');
    await flush();
    expect(screen.queryByTestId('menu_project_picker')).toBeNull();
    expect(model.isMenuOpen).toBe(true);
    expect(session.switchCalls).toEqual([]);
  });
});

describe('the menu entries', () => {
  it('shows a failed switch in the info dialog', async () => {
    vi.useFakeTimers();
    const { bloc, session } = setUp();
    session.failing.add('plantN');
    const done = bloc.changeProject('plantN');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
      await done;
    });
    expect(screen.getByTestId('info_dialog_message').textContent).toBe(
      'Error occured during changing project. SwitchProjectError: SwitchProjectError: Error: Authentication failed for plantN',
    );
  });

  it('Notifications closes the menu and opens the inbox', () => {
    const { openMenu, model, notifications } = setUp();
    openMenu();
    click('menu_notifications');
    expect(model.isMenuOpen).toBe(false);
    expect(notifications).toEqual(['inbox']);
  });

  it('Scan NFC tag closes the menu and pushes the scan page with a new presenter', async () => {
    const { openMenu, model, pages } = setUp();
    openMenu();
    click('menu_scan_nfc');
    expect(model.isMenuOpen).toBe(false);
    await waitFor(() => expect(pages.log).toEqual(['push']));
    expect(await screen.findByText('Looking for tags...')).toBeTruthy();
  });

  it.each([
    [
      'a record of another project',
      { kind: 'code', text: '{"r":"p:other:r:77aa"}' },
      'Scanned record is from another project.',
    ],
    ['an invalid record id', { kind: 'code', text: '{"r":"x y"}' }, 'Seems wrong qr code.'],
    ['a code that is no record code', { kind: 'code', text: 'WIFI:S:lobby;;' }, 'Seems wrong qr code.'],
    ['a refused camera', { kind: 'denied' }, "Haven't the camera permissions to read code."],
  ] as const)('Scan QR code with %s shows its text', async (_case, scan, text) => {
    const { openMenu, model, camera, session } = setUp();
    camera.queue.push(scan);
    openMenu();
    click('menu_scan_qr');
    await flush();
    expect(model.isMenuOpen).toBe(false);
    expect(screen.getByTestId('info_dialog_message').textContent).toBe(text);
    expect(session.tabNavigationController.requests).toEqual([]);
  });

  it.each([
    ['a plain id of the one project', '2d9f4b1a-77c0e3'],
    ['a cluster id of the current project', 'p:demo:r:2d9f4b1a'],
  ])('Scan QR code opens %s on the browse tab', async (_case, id) => {
    const { openMenu, camera, session } = setUp();
    camera.queue.push({ kind: 'code', text: JSON.stringify({ r: id }) });
    openMenu();
    click('menu_scan_qr');
    await flush();
    expect(session.tabNavigationController.requests).toEqual([{ kind: 'toBrowser', id, options: undefined }]);
    expect(screen.queryByTestId('info_dialog')).toBeNull();
  });

  it('a cancelled scan shows nothing', async () => {
    const { openMenu, camera, session, dialogs } = setUp();
    camera.queue.push({ kind: 'cancel' });
    openMenu();
    click('menu_scan_qr');
    await flush();
    expect(camera.scans).toBe(1);
    expect(dialogs.getSnapshot()).toEqual([]);
    expect(session.tabNavigationController.requests).toEqual([]);
  });

  it('Logout asks first; Cancel keeps the menu and the session', async () => {
    const { openMenu, model, pages, notifications } = setUp();
    openMenu();
    click('menu_logout');
    expect(screen.getByTestId('ios_alert_title').textContent).toBe('Logout');
    expect(screen.getByTestId('ios_alert_message').textContent).toBe('Do you want to log out?');
    click('menu_logout_cancel');
    await flush();
    expect(model.isMenuOpen).toBe(true);
    expect(pages.log).toEqual([]);
    expect(notifications).toEqual([]);
  });

  it('Logout confirmed logs the notifications out, ends the session and shows the start page', async () => {
    const { openMenu, model, pages, notifications, ended } = setUp();
    openMenu();
    click('menu_logout');
    click('menu_logout_confirm');
    await flush();
    expect(notifications).toEqual(['logout']);
    expect(ended).toHaveLength(1);
    expect(pages.log).toEqual(['replaceAll']);
    expect(screen.getByTestId('start_page_stand_in')).toBeTruthy();
    // The menu is not closed first.
    expect(model.isMenuOpen).toBe(true);
  });
});

describe('the settings page', () => {
  it('opens with the stored values and stores them again on leaving, unchanged', async () => {
    const stored = '{"combineUnits":true,"lineChart":false,"clustering":false}';
    const { openMenu, model, pages, settings } = setUp({ settings: { [SETTINGS_KEY]: stored } });
    openMenu();
    click('menu_settings');
    expect(model.isMenuOpen).toBe(false);
    await flush();
    expect(pages.log).toEqual(['push']);
    const combine = screen.getByTestId('combine_units_checkbox') as HTMLInputElement;
    const line = screen.getByTestId('line_chart_checkbox') as HTMLInputElement;
    expect([combine.checked, line.checked]).toEqual([true, false]);
    await settings.preferences.remove(SETTINGS_KEY);

    await act(async () => {
      await pages.pop();
    });
    await flush();
    expect(settings.preferences.snapshot()).toEqual({ [SETTINGS_KEY]: stored });
  });

  it('a ticked box is stored when the page is left, and published on the bloc', async () => {
    const { openMenu, pages, settings } = setUp();
    openMenu();
    click('menu_settings');
    await flush();
    click('line_chart_checkbox');
    expect((screen.getByTestId('line_chart_checkbox') as HTMLInputElement).checked).toBe(false);
    expect(settings.preferences.snapshot()).toEqual({});
    const published: string[] = [];
    settings.blocs[0]!.settingsStream.subscribe((d) => published.push(d.toJson()));
    await act(async () => {
      await pages.pop();
    });
    await flush();
    const json = '{"combineUnits":false,"lineChart":false,"clustering":true}';
    expect(settings.preferences.snapshot()).toEqual({ [SETTINGS_KEY]: json });
    expect(published).toEqual([json]);
  });
});
