import { describe, expect, it } from 'vitest';
import { CallHttpError } from '../../../haystack_client';
import { RecordRef } from '../../../quorvanta_core/records';
import { AxonDashboardLogicFactory } from '../../../quorvanta_dashboard_view/axon_dashboard_logic_factory';
import { LoadNavTree } from '../../common/nav_tree';
import { CreateOrderInteraction, EditOrderInteraction } from '../../orders/orders_services';
import { AxonHistoryProvider, TagsTabBloc } from '../../record_info/record_info_services';
import { Schedule, ValueKind } from '../../schedule/core';
import type { Extension } from '../../logic/host_info';
import { DateTimeSpan } from '../../session/date_time_span';
import { SERVER, testRecord, testSession, testUser } from '../testing/session_fixture';

describe('ConcreteProjectLogicsFactory', () => {
  it('makes the record search once, other use cases fresh', () => {
    const logics = testSession().logicsFactory;
    expect(logics.searchRecords).toBe(logics.searchRecords);
    expect(logics.getLoadRecords()).not.toBe(logics.getLoadRecords());
    expect(logics.getFeedbackLogic()).not.toBe(logics.getFeedbackLogic());
  });

  it('builds the two tree use cases over their own loaders', async () => {
    const session = testSession();
    const logics = session.logicsFactory;
    const tree = logics.getLoadNavTree();
    const pointTree = logics.getPointWriteNFCLoadNavTree();
    expect(tree).toBeInstanceOf(LoadNavTree);
    expect(pointTree).toBeInstanceOf(LoadNavTree);
    // Both trees are read from the session's project; the point-write one unwrapped.
    await expect(pointTree.load()).rejects.toThrow(CallHttpError);
    await expect(tree.load()).rejects.toThrow(CallHttpError);
    expect(session.transport.requests.map((r) => r.url)).toEqual([
      SERVER + '/api/demo/eval',
      SERVER + '/api/demo/eval',
    ]);
  });

  it('builds create and edit of arcs over the one arc store and the user actions', () => {
    const session = testSession();
    const logics = session.logicsFactory;
    const create = logics.getCreateOrderInteraction();
    const edit = logics.getEditOrder();
    expect(create).toBeInstanceOf(CreateOrderInteraction);
    expect(edit).toBeInstanceOf(EditOrderInteraction);
    expect(create.repository).toBe(session.ordersStorage);
    expect(edit.repository).toBe(session.ordersStorage);
    expect(create.userActions).toBe(logics.deps.arcsInfoHolder.userActions);
    expect(create.upload.uploader).toBe(logics.deps.fileUploader);
  });

  it('gives the dashboard logic factory on the session client', async () => {
    const session = testSession();
    const dashboard = await session.logicsFactory.getDashboardLogicFactory();
    expect(dashboard).toBeInstanceOf(AxonDashboardLogicFactory);
    expect(dashboard.client).toBe(session.hclient);
  });

  it.each([
    ['no zone', undefined, ['demo'], false],
    ['a zone of the project', 'p:demo:r:zone1', ['demo'], true],
    ['a zone of another project', 'p:other:r:zone1', ['demo'], false],
    ['a zone of a cluster project', 'p:demo2:r:zone1', ['demo', 'demo2'], true],
    ['a zone outside the cluster', 'p:north:r:zone1', ['demo', 'demo2'], false],
    ['a plain id', 'zone1', ['demo'], false],
  ])('feedback logic with %s', (_name, zone, names, expected) => {
    const user = testUser({ feedbackZone: zone === undefined ? undefined : new RecordRef(zone) });
    const session = testSession({ user, navProjectNames: names });
    expect(session.logicsFactory.getFeedbackLogic().haveUserPrivateZone()).toBe(expected);
  });
});

describe('ConcretePresentersFactory', () => {
  it('gives two tags presenters for two records over the one watches service', () => {
    const session = testSession();
    const a = session.presentersFactory.getTagsBloc(testRecord('p:demo:r:a1', 'point'));
    const b = session.presentersFactory.getTagsBloc(testRecord('p:demo:r:b2', 'point'));
    expect(a).toBeInstanceOf(TagsTabBloc);
    expect(a).not.toBe(b);
    expect(a.watchesService).toBe(session.watchesService);
    expect(b.watchesService).toBe(session.watchesService);
    expect(a.record.id?.val).toBe('p:demo:r:a1');
    expect(b.record.id?.val).toBe('p:demo:r:b2');
  });

  it.each<[string, Extension[], boolean, boolean]>([
    ['arc, arcKit and note: arcs without notes', ['arc', 'arcKit', 'note'], true, false],
    ['note alone: notes without arcs', ['note'], false, true],
    ['arc without arcKit: no arcs', ['arc', 'note'], false, true],
    ['nothing', [], false, false],
  ])('record screen tabs with %s', (_name, enabled, orders, notes) => {
    const session = testSession({ enabled });
    const bloc = session.presentersFactory.getRecordViewBloc(testRecord('p:demo:r:eq1', 'equip'));
    expect(bloc.getTabs.ordersEnabled).toBe(orders);
    expect(bloc.getTabs.notesEnabled).toBe(notes);
    expect(bloc.presentersFactory).toBe(session.presentersFactory);
  });

  it('gives the history presenter the cluster reader with both names and the span', () => {
    const session = testSession({ navProjectNames: ['demo', 'demo2'] });
    const span = DateTimeSpan.forDay(new Date(2024, 2, 5, 13));
    const bloc = session.presentersFactory.createHistoryBloc(testRecord('p:demo:r:pt1', 'point'), span);
    expect(bloc.historyProvider).toBeInstanceOf(AxonHistoryProvider);
    expect(bloc.historyProvider.kind).toBe('cluster');
    expect(bloc.historyProvider.projectNames).toEqual(['demo', 'demo2']);
    expect(bloc.span).toBe(span);
  });

  it('gives the points presenter the session tab-navigation controller', () => {
    const session = testSession();
    const presenter = session.presentersFactory.getPointsViewPresenter('p:demo:r:eq1');
    expect(presenter.loadEquipPoints.equipId).toBe('p:demo:r:eq1');
    expect(presenter.loadEquipPoints.recordsProvider).toBe(session.presentersFactory.deps.recordsProvider);
    expect(presenter.tabNavigationController).toBe(session.tabNavigationController);
  });

  it('gives schedule presenters over the session stores', () => {
    const session = testSession({ version: '3.0.27' });
    const schedule = new Schedule({ id: 'p:demo:r:s1', display: 'Lobby', kind: ValueKind.Number });
    const bloc = session.presentersFactory.getScheduleBloc(schedule);
    expect(bloc.editSchedule.store).toBe(session.schedulesProvider);
    expect(bloc.editSchedule.schedule).toBe(schedule);
    expect(bloc.getCalendars.store).toBe(session.presentersFactory.deps.calendarProvider);
    const list = session.presentersFactory.getSchedulesScreenBloc();
    expect(list.getSchedules.store).toBe(session.schedulesProvider);
  });

  it('gives a settings presenter that reads the stored settings at once and carries the NFC writer factory', async () => {
    const session = testSession();
    const bloc = session.presentersFactory.getAppSettingsBloc();
    const first = new Promise((resolve) => bloc.settingsStream.subscribe(resolve));
    expect(await first).toMatchObject({ combineUnits: true, lineChart: false, clustering: true });
    expect(bloc.nfcWriterPresentersFactory?.deps.nfcWriter).toBe(session.presentersFactory.deps.nfcWriter);
    expect(session.presentersFactory.getAppSettingsBloc()).not.toBe(bloc);
  });

  it('gives the sparks presenter of a record or of the whole project', () => {
    const session = testSession({ enabled: ['spark'] });
    const record = testRecord('p:demo:r:eq1', 'equip');
    expect(session.presentersFactory.getSparksPresenter(record).deps.record).toBe(record);
    expect(session.presentersFactory.getSparksPresenter().deps.record).toBeUndefined();
    expect(session.presentersFactory.getSparksPresenter().deps.isSparksEnabled.execute()).toBe(true);
  });

  it('builds presenters without any request to the server', () => {
    const session = testSession({ navProjectNames: ['demo', 'demo2'], enabled: ['arc', 'arcKit'] });
    const record = testRecord('p:demo:r:eq1', 'equip');
    session.presentersFactory.getOrdersPresenterFactory();
    session.presentersFactory.getNotesPresentersFactory();
    session.presentersFactory.getActionsBloc(record);
    session.presentersFactory.getCalendarsScreenBloc();
    expect(session.transport.requests).toHaveLength(0);
    // The record screen's presenter starts its History tab's first read and its Arcs tab's first
    // page, and nothing else.
    session.presentersFactory.getRecordViewBloc(record).dispose();
    const sent = session.transport.requests.map((r) => new TextDecoder().decode(r.body));
    expect(sent).toHaveLength(2);
    expect(sent.filter((b) => b.includes('qLoadOrdersPage'))).toHaveLength(1);
  });

  it('a record screen without the Arcs tab asks nothing about arcs', () => {
    const session = testSession({ enabled: ['note'] });
    session.presentersFactory.getRecordViewBloc(testRecord('p:demo:r:eq1', 'equip')).dispose();
    const sent = session.transport.requests.map((r) => new TextDecoder().decode(r.body));
    expect(sent.some((b) => b.includes('qLoadOrders'))).toBe(false);
  });
});
