import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../haystack';
import { BrowserProvider } from '../../browser/browser_services';
import { AxonNavTreeLoader } from '../../common/nav_tree';
import { ExtensionInfo } from '../../logic/host_info';
import { AxonHistoryProvider } from '../../record_info/record_info_services';
import {
  SkysparkCalendarCrud,
  SkysparkCalendarCrud2,
  SkysparkScheduleProvider,
  SkysparkScheduleProvider2,
} from '../../schedule/schedule_services';
import { testClient, version } from '../testing/session_fixture';
import { DataProvidersFactory } from './data_providers_factory';

function factory(names: readonly string[], ver = '3.1.10', project = 'demo') {
  return new DataProvidersFactory(testClient(project).client, project, names, version(ver));
}

describe('DataProvidersFactory host or cluster', () => {
  it.each([
    ['one navigation project', ['demo'], 'host', []],
    ['two navigation projects', ['demo', 'demo2'], 'cluster', ['demo', 'demo2']],
    ['three navigation projects', ['demo2', 'demo', 'north_1'], 'cluster', ['demo2', 'demo', 'north_1']],
  ] as const)('%s', (_name, names, kind, historyNames) => {
    const f = factory(names);
    expect(f.kind).toBe(kind);
    expect(f.access.kind).toBe(kind);
    const records = f.getRecordsProvider();
    expect(records).toBeInstanceOf(BrowserProvider);
    expect(records.kind).toBe(kind);
    const history = f.getHistoryProvider();
    expect(history).toBeInstanceOf(AxonHistoryProvider);
    expect(history.kind).toBe(kind);
    expect(history.projectNames).toEqual(historyNames);
  });

  it('fails for a navigation without projects', () => {
    expect(() => factory([])).toThrow(ArgumentError);
    expect(() => factory([])).toThrow('projects should not be empty');
  });

  it('keeps its own copy of the project names', () => {
    const names = ['demo', 'demo2'];
    const f = factory(names);
    names.push('other');
    expect(f.navProjectNames).toEqual(['demo', 'demo2']);
  });

  it('builds every provider over the one session client and access, fresh on each call', () => {
    const f = factory(['demo', 'demo2']);
    expect(f.getRecordsProvider()).not.toBe(f.getRecordsProvider());
    expect(f.getActionsProvider().access).toBe(f.access);
    expect(f.getFeedbackProvider().access).toBe(f.access);
    expect(f.getSkysparkRecordsProvider().access).toBe(f.access);
    expect(f.createNodesUsersDS().access).toBe(f.access);
    expect(f.getNfcRecordDS().access).toBe(f.access);
    expect(f.getNotesDataSource().client).toBe(f.client);
    expect(f.getNfcActionRecWriter().client).toBe(f.client);
    expect(f.getPointWriteNfcNavTreeLoader().client).toBe(f.client);
    expect(f.getNavTreeLoader()).toBeInstanceOf(AxonNavTreeLoader);
  });

  it('sends nothing to the server while building', () => {
    const { client, transport } = testClient();
    const f = new DataProvidersFactory(client, 'demo', ['demo', 'demo2'], version('3.0.27'));
    f.getRecordsProvider();
    f.getScheduleProvider();
    f.getSparksProvider([]);
    expect(transport.requests).toHaveLength(0);
  });
});

describe('DataProvidersFactory schedule storage by server version', () => {
  it.each([
    ['2.9.99', SkysparkScheduleProvider, SkysparkCalendarCrud],
    ['3.0.26', SkysparkScheduleProvider, SkysparkCalendarCrud],
    ['3.0.27', SkysparkScheduleProvider2, SkysparkCalendarCrud2],
    ['3.0.28', SkysparkScheduleProvider2, SkysparkCalendarCrud2],
    ['3.1.0', SkysparkScheduleProvider2, SkysparkCalendarCrud2],
    ['4.0.0', SkysparkScheduleProvider2, SkysparkCalendarCrud2],
  ])('server %s', (ver, scheduleClass, calendarClass) => {
    const f = factory(['demo'], ver);
    const schedules = f.getScheduleProvider();
    const calendars = f.getCalendarProvider();
    expect(schedules).toBeInstanceOf(scheduleClass);
    expect(calendars).toBeInstanceOf(calendarClass);
    expect(schedules.constructor).toBe(scheduleClass);
    expect(calendars.constructor).toBe(calendarClass);
  });

  it('gives each schedule store an empty cache of its own', () => {
    const f = factory(['demo'], '3.0.27');
    const a = f.getScheduleProvider() as SkysparkScheduleProvider2;
    const b = f.getScheduleProvider() as SkysparkScheduleProvider2;
    expect(a.cache.size).toBe(0);
    expect(a.cache).not.toBe(b.cache);
  });
});

describe('DataProvidersFactory sparks provider', () => {
  const ok = (name: string) => new ExtensionInfo(name, 'ok');
  const off = (name: string) => new ExtensionInfo(name, 'disabled');
  it.each([
    ['rule and spark enabled: rule', [ok('spark'), ok('rule')], 'rule'],
    ['spark only', [ok('note'), ok('spark')], 'spark'],
    ['rule disabled, spark enabled', [off('rule'), ok('spark')], 'spark'],
    ['both disabled', [off('rule'), off('spark')], undefined],
    ['none at all', [ok('note')], undefined],
  ])('%s', (_name, exts, picked) => {
    const sparks = factory(['demo']).getSparksProvider(exts);
    expect(sparks.sparkExtension?.name).toBe(picked);
    expect(sparks.extension).toBe(sparks.sparkExtension);
  });
});
