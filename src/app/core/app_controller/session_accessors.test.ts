import { describe, expect, it } from 'vitest';
import { StateError } from '../../../haystack';
import { RecordRef, UserRole } from '../../../quorvanta_core/records';
import { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import {
  CollectMeterDataController,
  ScanMeterLogic,
} from '../../collect_meters_data/collect_meters_data_services';
import { CreateArcInteractor, SkysparkHisWriter } from '../../nfc_actions/nfc_actions_services';
import type { OrdersFindPort } from '../../nfc_actions/data_sources/orders_arc_ports';
import {
  FakeCredentialsStorage,
  testAppParts,
  testSession,
  testUser,
  type SessionOptions,
} from '../testing/session_fixture';
import type { Extension } from '../../logic/host_info';
import { ProjectUrl } from '../../login/entities/project_url';
import { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { AppParts, Session, SessionState } from './session';
import { SessionAccessors, SessionNotStartedError } from './session_accessors';

class TestSession implements Session {
  current: SessionState | undefined;
  ended = false;
  constructor(readonly app: AppParts = testAppParts()) {}
}

function signedIn(options: SessionOptions = {}) {
  const holder = new TestSession();
  holder.current = testSession(options);
  return { holder, accessors: new SessionAccessors(holder) };
}

describe('SessionAccessors before the first log-in', () => {
  const accessors = new SessionAccessors(new TestSession());
  it.each<[string, (a: SessionAccessors) => unknown]>([
    ['appSettingsBloc', (a) => a.appSettingsBloc],
    ['currentUserId', (a) => a.currentUserId],
    ['currentUserDis', (a) => a.currentUserDis],
    ['pointWriteAccess', (a) => a.pointWriteAccess],
    ['getNavModel', (a) => a.getNavModelFlags()],
    ['getMenuBloc', (a) => a.getMenuBlocParts()],
    ['_getCurrentProject', (a) => a.getCurrentProject()],
    ['hclient', (a) => a.hclient],
    ['info', (a) => a.info],
    ['currentProjectName', (a) => a.currentProjectName],
    ['navProjectNames', (a) => a.navProjectNames],
    ['allProjects', (a) => a.allProjects],
    ['recordsProvider', (a) => a.recordsProvider],
    ['schedulesProvider', (a) => a.schedulesProvider],
    ['ordersStorage', (a) => a.ordersStorage],
    ['nfcReader', (a) => a.nfcReader],
    ['nfcRecordDataSource', (a) => a.nfcRecordDataSource],
    ['tabNavigationController', (a) => a.tabNavigationController],
    ['logicsFactory', (a) => a.logicsFactory],
    ['presentersFactory', (a) => a.presentersFactory],
  ])('%s fails', (field, read) => {
    let caught: unknown;
    try {
      read(accessors);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(SessionNotStartedError);
    expect(caught).toBeInstanceOf(StateError);
    expect((caught as SessionNotStartedError).field).toBe(field);
    expect((caught as Error).message).toBe(field + ' is not set before the first log-in');
  });

  it('says when the session has ended rather than not started', () => {
    const holder = new TestSession();
    holder.ended = true;
    let caught: unknown;
    try {
      void new SessionAccessors(holder).logicsFactory;
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(SessionNotStartedError);
    expect((caught as SessionNotStartedError).ended).toBe(true);
    expect((caught as Error).message).toBe('logicsFactory is not set: the session has ended');
  });

  it('reports no session', () => {
    expect(accessors.hasSession).toBe(false);
  });

  it('still gives the offline-meter objects, which need no session', async () => {
    const saved = [
      new SkysparkCredentials(
        'olga',
        'pw-1',
        'Main',
        ProjectUrl.fromString('http://h.example.com/api/demo'),
        {
          id: 'c1',
        },
      ),
    ];
    const a = new SessionAccessors(new TestSession(testAppParts(new FakeCredentialsStorage(saved))));
    expect(a.getMetersLogic()).toBeInstanceOf(ScanMeterLogic);
    expect(a.getMetersLogic()).not.toBe(a.getMetersLogic());
    expect((await a.getGetConnections().execute()).map((c) => c.toString())).toEqual([
      'Connection(demo, http://h.example.com)',
    ]);
    const controller = a.getMetersDataController();
    expect(controller).toBeInstanceOf(CollectMeterDataController);
    expect(a.getMetersDataController()).toBe(controller);
  });
});

describe('SessionAccessors after a log-in', () => {
  it('reads the committed session', () => {
    const { holder, accessors } = signedIn({ project: 'demo2', navProjectNames: ['demo', 'demo2'] });
    expect(accessors.hasSession).toBe(true);
    expect(accessors.hclient).toBe(holder.current?.hclient);
    expect(accessors.currentProjectName).toBe('demo2');
    expect(accessors.navProjectNames).toEqual(['demo', 'demo2']);
    expect(accessors.presentersFactory).toBe(holder.current?.presentersFactory);
  });

  it('reads the user', () => {
    const user = testUser({
      id: new RecordRef('p:demo:r:u-42', 'Ada Admin'),
      dis: 'Ada A.',
      role: UserRole.ADMIN,
    });
    const { accessors } = signedIn({ user });
    expect(accessors.currentUserId).toBe('p:demo:r:u-42');
    expect(accessors.currentUserDis).toBe('Ada A.');
  });

  it.each([
    ['with an override access text', '1,8,def', UserRole.OP, 'PointWriteAccess(1,8,17)'],
    ['without one', undefined, UserRole.ADMIN, 'PointWriteAccess(8,17)'],
  ] as const)('makes a fresh point-write access %s', (_name, access, role, text) => {
    const { accessors } = signedIn({ user: testUser({ pointOverrideAccess: access, role }) });
    const pwa = accessors.pointWriteAccess;
    expect(pwa).toBeInstanceOf(PointWriteAccess);
    expect(pwa.toString()).toBe(text);
    expect(accessors.pointWriteAccess).not.toBe(pwa);
  });

  it('reads what a new session commits, and never a mix', () => {
    const { holder, accessors } = signedIn({ project: 'demo' });
    const first = accessors.logicsFactory;
    holder.current = testSession({ project: 'demo2' });
    expect(accessors.currentProjectName).toBe('demo2');
    expect(accessors.logicsFactory).not.toBe(first);
    expect(accessors.logicsFactory).toBe(holder.current.logicsFactory);
  });

  it.each<[string, Extension[], string | undefined, string | undefined, object]>([
    [
      'arc, arcKit and note',
      ['arc', 'arcKit', 'note'],
      undefined,
      undefined,
      { arcs: true, notes: false, schedule: false, sparks: false },
    ],
    [
      'note alone',
      ['note'],
      undefined,
      undefined,
      { arcs: false, notes: true, schedule: false, sparks: false },
    ],
    ['spark without rule', ['spark'], undefined, undefined, { arcs: false, notes: false, sparks: true }],
    ['rule without spark', ['rule', 'schedule'], undefined, undefined, { sparks: true, schedule: true }],
    [
      'nothing',
      [],
      undefined,
      undefined,
      { arcs: false, notes: false, schedule: false, sparks: false, feedback: false },
    ],
    ['a zone of the project', [], 'p:demo:r:zone1', undefined, { feedback: true }],
    ['a zone of another project', [], 'p:other:r:zone1', undefined, { feedback: false }],
    ['the schedule tab asked for', ['schedule'], undefined, 'schedule', { initialTab: 'schedule' }],
    ['no tab asked for', [], undefined, undefined, { initialTab: 'dashboard' }],
  ])('nav model flags: %s', (_name, enabled, zone, initialTab, expected) => {
    const user = testUser({ feedbackZone: zone === undefined ? undefined : new RecordRef(zone) });
    const { accessors } = signedIn({ enabled, user });
    expect(accessors.getNavModelFlags(initialTab)).toMatchObject(expected);
  });

  it.each([
    [
      'arc, arcKit and note, the schedule tab asked for',
      ['arc', 'arcKit', 'note', 'schedule'],
      'schedule',
      ['dashboard', 'schedule', 'arc', 'browse', 'menu'],
      'schedule',
    ],
    [
      'note and spark, an unknown tab asked for',
      ['note', 'spark'],
      'nosuch',
      ['dashboard', 'notes', 'sparks', 'browse', 'menu'],
      'dashboard',
    ],
  ] as const)('nav model: %s', (_name, enabled, initialTab, tabs, current) => {
    const { accessors } = signedIn({ enabled: [...enabled] });
    const model = accessors.getNavModel(initialTab);
    expect(model.tabs).toEqual(tabs);
    expect(model.currentTab).toBe(current);
    expect(accessors.getNavModel()).not.toBe(model);
  });

  it.each([
    [
      'listed',
      [
        { name: 'other', dis: 'Other', id: undefined },
        { name: 'demo', dis: 'Demo site', id: undefined },
      ],
      'Demo site',
    ],
    ['not listed', [{ name: 'other', dis: 'Other', id: undefined }], undefined],
    ['empty after a failed read', [], undefined],
  ])('current project %s', (_name, allProjects, dis) => {
    const { accessors } = signedIn({ project: 'demo', allProjects });
    expect(accessors.getCurrentProject()?.dis).toBe(dis);
  });

  it('gives the menu its parts over the session', () => {
    const allProjects = [{ name: 'demo', dis: 'Demo', id: undefined }];
    const { holder, accessors } = signedIn({ allProjects });
    const parts = accessors.getMenuBlocParts();
    expect(parts.allProjects).toEqual(allProjects);
    expect(parts.allProjects).not.toBe(holder.current?.allProjects);
    expect(parts.createArcInteractor).toBeInstanceOf(CreateArcInteractor);
    expect(parts.createArcInteractor.user).toBe(holder.current?.info.user);
    expect((parts.closeArcInteractor.ordersRepository as OrdersFindPort).repository).toBe(
      holder.current?.ordersStorage,
    );
    expect(parts.nfcReader).toBe(holder.current?.nfcReader);
    expect((parts.writeHistoryInteractor.hisWriter as SkysparkHisWriter).client).toBe(
      holder.current?.hclient,
    );
    expect(parts.connectionStorage).toBe(holder.app.connectionStorage);
  });

  it('gives a new settings presenter on each read', () => {
    const { accessors } = signedIn();
    expect(accessors.appSettingsBloc).not.toBe(accessors.appSettingsBloc);
  });

  it('keeps the meter-data controller across log-ins', () => {
    const { holder, accessors } = signedIn();
    const controller = accessors.getMetersDataController();
    holder.current = testSession({ project: 'demo2' });
    expect(accessors.getMetersDataController()).toBe(controller);
  });
});
