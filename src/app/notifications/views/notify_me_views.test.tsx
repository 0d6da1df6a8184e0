import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HBool, HDict, HRef, HStr } from '../../../haystack';
import { engNotificationsLang } from '../notifications_lang';
import {
  AxonRefValue,
  ConnAddResult,
  ConnPointsResult,
  ConnWatchClass,
  NotificationTopic,
  PushServerInfo,
  PushSubscribeResult,
} from '../model';
import type { NotificationsSkysparkDataSource } from '../providers/notifications_skyspark_data_source';
import { PushApi } from '../providers/push_api';
import ConnStatusScreen from './conn_status_screen';
import NotifyConnSheet from './notify_conn_sheet';
import NotifyMeView from './notify_me_view';
import { kindOfTags } from './notify_record_kind';

const texts = engNotificationsLang;

function topic(id: string, subscribed: boolean): NotificationTopic {
  return NotificationTopic.fromRow(
    HDict.fromMap({
      id: new HRef(id),
      dis: HStr.make('Topic ' + id),
      kind: HStr.make('spark'),
      subscribed: HBool.make(subscribed),
    }),
  );
}

function fakeApi(features: readonly string[], over: Record<string, unknown> = {}) {
  const ds = {
    pushTopicsForRec: vi.fn(() => Promise.resolve([] as NotificationTopic[])),
    pushTopics: vi.fn(() => Promise.resolve([] as NotificationTopic[])),
    pushSubscribe: vi.fn(() => Promise.resolve(new PushSubscribeResult(true, true, undefined, undefined))),
    pushCreateTopic: vi.fn((_spec: ReadonlyMap<string, unknown>) => Promise.resolve(topic('t9', false))),
    notifyConnWatches: vi.fn(() =>
      Promise.resolve([
        new ConnWatchClass('k1', 'Editable', [], [], 300, true),
        new ConnWatchClass('k2', 'Locked', [], [], 300, false),
        new ConnWatchClass('k3', 'Unsaid', ['p1'], [], undefined, undefined),
      ]),
    ),
    notifyConnPoints: vi.fn(() => Promise.resolve(new ConnPointsResult([], []))),
    notifyConnAdd: vi.fn(() => Promise.resolve(new ConnAddResult('k1', 'Editable', false, 1, true))),
    ...over,
  };
  const api = new PushApi({
    dataSource: ds as unknown as NotificationsSkysparkDataSource,
    info: new PushServerInfo({ features: ['topics2', ...features] }),
    token: 'tok',
    userId: 'u',
    print: () => undefined,
  });
  return { ds, api: () => Promise.resolve(api) };
}

describe('kindOfTags', () => {
  it.each([
    [['site', 'equip'], 'site'],
    [['equip', 'sparkRule'], 'equip'],
    [['sparkRule'], 'sparkRule'],
    [['point', 'equipRef'], undefined],
  ])('tags %j give %s', (names, kind) => {
    expect(kindOfTags(new Map(names.map((n) => [n, 'x'])))).toBe(kind);
  });
});

describe('NotifyMeView', () => {
  it.each([
    ['site', ['spark', 'arcNote'], 'siteRef', false],
    ['equip', ['spark', 'arcNote'], 'equipRef', true],
    ['sparkRule', ['spark'], 'sparkRuleRefs', false],
  ] as const)('a %s is offered %j on %s, the connector row %s', async (kind, words, key, conn) => {
    const { ds, api } = fakeApi(['create', 'connMembers']);
    render(
      <NotifyMeView
        recordId="r1"
        dis="AHU-1"
        kind={kind}
        lang={texts}
        api={api}
        register={() => Promise.resolve()}
      />,
    );
    await screen.findByTestId('notifyMeNoTopic');
    expect(screen.queryAllByTestId(/^newTopic:(spark|arcNote)$/).map((e) => e.dataset['testid'])).toEqual(
      words.map((w) => 'newTopic:' + w),
    );
    expect(screen.queryByTestId('newTopic:conn') !== null).toBe(conn);
    fireEvent.click(screen.getByTestId('newTopic:spark'));
    await screen.findByText('Subscribed to Topic t9');
    const spec = ds.pushCreateTopic.mock.calls[0]![0];
    expect([...spec.keys()]).toEqual(['kind', key]);
    const ref = spec.get(key);
    expect(kind === 'sparkRule' ? ref : [ref]).toEqual([new AxonRefValue('r1')]);
    expect(ds.pushSubscribe).toHaveBeenCalledWith('tok', ['t9'], true);
  });

  it('a failed creation shows the fallback and keeps the list; no create means no new topics', async () => {
    const failing = fakeApi(['create'], { pushCreateTopic: vi.fn(() => Promise.reject(new Error('boom'))) });
    const { unmount } = render(
      <NotifyMeView
        recordId="r1"
        dis="HQ"
        kind="site"
        lang={texts}
        api={failing.api}
        register={() => Promise.resolve()}
      />,
    );
    await screen.findByTestId('notifyMeNoTopic');
    fireEvent.click(screen.getByTestId('newTopic:arcNote'));
    await waitFor(() => expect(screen.getByTestId('notifyMeMessage').textContent).toBe(texts.changeRefused));
    expect(screen.getByTestId('notifyMeNoTopic')).toBeTruthy();
    unmount();
    render(
      <NotifyMeView
        recordId="r1"
        dis="HQ"
        kind="site"
        lang={texts}
        api={fakeApi([]).api}
        register={() => Promise.resolve()}
      />,
    );
    await screen.findByTestId('notifyMeNoTopic');
    expect(screen.queryByTestId('notifyMeNewTopics')).toBeNull();
  });
});

describe('ConnStatusScreen', () => {
  it('an equip without devices or points shows the delays, a disabled Create and the hint', async () => {
    const { api } = fakeApi(['connMembers']);
    render(<ConnStatusScreen equipId="e1" dis="AHU-1" lang={texts} api={api} onClose={() => undefined} />);
    await screen.findByTestId('connPickHint');
    expect(screen.queryByTestId('connDevices')).toBeNull();
    expect(screen.queryByTestId('connPoints')).toBeNull();
    expect((screen.getByTestId('connCreate') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('connDelay:300').getAttribute('aria-checked')).toBe('true');
  });
});

describe('NotifyConnSheet', () => {
  it('lists editable classes and sends a chosen class without a name', async () => {
    const { ds, api } = fakeApi(['connMembers']);
    const onClose = vi.fn();
    render(<NotifyConnSheet pointId="p1" dis="Fan" lang={texts} api={api} onClose={onClose} />);
    await screen.findByTestId('connClasses');
    expect(screen.queryByTestId('connClass:k2')).toBeNull();
    expect(screen.getByTestId('connClass:k3').textContent).toContain(texts.alreadyAdded);
    fireEvent.click(screen.getByTestId('connClass:k1'));
    fireEvent.click(screen.getByTestId('connAdd'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(ds.notifyConnAdd).toHaveBeenCalledWith(['p1'], 'tok', { classId: 'k1' });
  });

  it.each([
    ['  Fans  ', { dis: 'Fans' }],
    ['   ', {}],
  ])('the new-class row named %j sends %j', async (name, options) => {
    const { ds, api } = fakeApi(['connMembers']);
    render(<NotifyConnSheet pointId="p1" dis="Fan" lang={texts} api={api} onClose={() => undefined} />);
    await screen.findByTestId('connClasses');
    fireEvent.click(screen.getByTestId('connClass:k1'));
    fireEvent.change(screen.getByTestId('connNewClassName'), { target: { value: name } });
    fireEvent.click(screen.getByTestId('connAdd'));
    await waitFor(() => expect(ds.notifyConnAdd).toHaveBeenCalledWith(['p1'], 'tok', options));
  });

  it('without connector classes the add fails with the fallback and the sheet stays', async () => {
    const { api } = fakeApi([]);
    const onClose = vi.fn();
    render(<NotifyConnSheet pointId="p1" dis="Fan" lang={texts} api={api} onClose={onClose} />);
    fireEvent.click(screen.getByTestId('connAdd'));
    await waitFor(() => expect(screen.getByTestId('connSheetError').textContent).toBe(texts.addPointFailed));
    expect(onClose).not.toHaveBeenCalled();
  });
});
