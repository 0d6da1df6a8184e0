// A test page: the inbox over notifications held in memory (`?count=` of them, 60 by default),
// served by a stand-in for the module's calls that pages, counts and acts like the server.
import { IonApp, IonContent } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { useWhenGone } from '../../ui_core/use_when_gone';
import { HDateTime, HDict, HList, HNum, HRef, HStr, HTimeZone } from '../../../haystack';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { PageRequest, localPages } from '../../../quorvanta_core/paging';
import { engNotificationsLang } from '../notifications_lang';
import {
  InboxCounts,
  PushAckResult,
  PushServerInfo,
  inboxNewestFirst,
  rowToNotification,
  type NotificationItem,
} from '../model';
import type {
  InboxPageArgs,
  NotificationsSkysparkDataSource,
} from '../providers/notifications_skyspark_data_source';
import { PushApi } from '../providers/push_api';
import { InboxPresenter } from '../presenters/inbox_presenter';
import { SharedPrefsInboxReadStore } from '../services/shared_prefs_inbox_read_store';
import { InboxRefreshButton, InboxView } from './inbox_view';
import './notifications.css';

const KINDS = ['sparkConsole', 'arcNoteConsole', 'connConsole', ''] as const;
const MIN = 60_000;

function demoRow(i: number, now: number): HDict {
  const sent = now - i * 37 * MIN;
  const at = (ms: number) => HDateTime.fromDateTime(new Date(ms), HTimeZone.UTC);
  const table = KINDS[i % KINDS.length]!;
  const tags: Record<string, unknown> = {
    id: new HRef('d' + String(i)),
    dis: HStr.make(['High zone temperature', 'Filter needs cleaning', 'Fan failure'][i % 3]!),
    message: HStr.make('Notification ' + String(i + 1)),
    sentAt: at(sent),
    equipName: HStr.make('AHU-' + String((i % 7) + 1)),
    state: HStr.make(i % 5 === 0 ? 'acked' : i % 5 === 1 ? 'snoozed' : 'active'),
    stage: HNum.make(1 + (i % 3)),
    stageHistory: new HList(
      Array.from({ length: 1 + (i % 3) }, (_, k) =>
        HDict.fromMap({ stage: HNum.make(k + 1), at: at(sent + k * 15 * MIN) }),
      ),
    ),
    consoleActions: new HList([
      HDict.fromMap({ action: HStr.make('snooze'), at: at(sent + 5 * MIN), minutes: HNum.make(15) }),
    ]),
  };
  if (table !== '') tags[table] = HStr.make('x');
  return HDict.fromMap(tags as never);
}

/** The module's calls over a list in memory. */
function memoryDataSource(all: NotificationItem[]): NotificationsSkysparkDataSource {
  let items = [...all];
  const state = (s: string, i: NotificationItem) =>
    s === 'all' ||
    (s === 'active' && i.isActive) ||
    (s === 'snoozed' && i.isSnoozed && !i.isAcknowledged) ||
    (s === 'acked' && i.isAcknowledged) ||
    s === i.fixState;
  const change = (id: string, f: (i: NotificationItem) => NotificationItem) => {
    items = items.map((i) => (i.id.id === id ? f(i) : i));
    return Promise.resolve(true);
  };
  const ds = {
    pushInfo: () =>
      Promise.resolve(
        new PushServerInfo({ features: ['paging', 'search', 'notifDelete', 'fixState', 'ack', 'conn'] }),
      ),
    pushNotificationsPage: (args: InboxPageArgs) =>
      localPages(
        items.filter((i) => state(args.state, i) && (args.kind === undefined || i.kind === args.kind)),
        false,
      )(new PageRequest({ before: args.before ?? null, after: args.after ?? null })),
    pushNotificationsSearch: (args: { state: string; text?: string; request?: PageRequest }) => {
      const words = (args.text ?? '')
        .toLowerCase()
        .split(/\s+/)
        .filter((w) => w !== '');
      const found = items.filter(
        (i) =>
          state(args.state, i) && words.every((w) => (i.dis + ' ' + i.message).toLowerCase().includes(w)),
      );
      return localPages(found, false)(args.request ?? new PageRequest());
    },
    pushNotificationCounts: () => {
      const n = (s: string) => items.filter((i) => state(s, i)).length;
      return Promise.resolve(
        new InboxCounts(
          n('active'),
          n('active'),
          n('snoozed'),
          n('acked'),
          n('pendingFix'),
          n('fixed'),
          items.length,
        ),
      );
    },
    acknowledgeNotification: (id: string) =>
      change(id, (i) => i.copyWith({ serverState: 'acked', acknowledgedBy: 'demo' })),
    snoozeNotification: (id: string, m: number) =>
      change(id, (i) => i.copyWith({ serverState: 'snoozed', snoozeTime: String(m) })),
    unsnoozeNotification: (id: string) =>
      change(id, (i) => i.copyWith({ serverState: 'active', snoozeTime: 'na' })),
    pushFixState: () => Promise.resolve(true),
    pushAck: () => Promise.resolve(new PushAckResult(true, 'ok', 'local')),
    pushDeleteNotifications: (ids: readonly string[]) => {
      const before = items.length;
      items = items.filter((i) => !ids.includes(i.id.id));
      return Promise.resolve(before - items.length);
    },
  };
  return ds as unknown as NotificationsSkysparkDataSource;
}

function count(): number {
  const n = Number(new URLSearchParams(location.search).get('count') ?? '60');
  return Number.isFinite(n) && n >= 0 ? Math.min(Math.trunc(n), 20_000) : 60;
}

export default function NotificationsInboxDemo() {
  const [opened, setOpened] = useState<string>('');
  const presenter = useMemo(() => {
    const now = Date.now();
    const rows = Array.from({ length: count() }, (_, i) => rowToNotification(demoRow(i, now))!).sort(
      inboxNewestFirst,
    );
    const ds = memoryDataSource(rows);
    const prefs = new InMemoryPreferences();
    const info = new PushServerInfo({
      features: ['paging', 'search', 'notifDelete', 'fixState', 'ack', 'conn'],
    });
    return new InboxPresenter({
      apiOf: () =>
        Promise.resolve(
          new PushApi({ dataSource: ds, info, token: 'demo', userId: 'demo', print: () => undefined }),
        ),
      readStore: new SharedPrefsInboxReadStore(prefs),
      projectKey: () => 'demo',
      preferences: prefs,
    });
  }, []);
  useWhenGone(useCallback(() => presenter.dispose(), [presenter]));
  return (
    <IonApp>
      <IonContent scrollY={false}>
        <div
          data-testid="notifications_inbox_demo"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: '0 8px',
            }}
          >
            <span data-testid="demo_opened">{opened}</span>
            <InboxRefreshButton presenter={presenter} texts={engNotificationsLang} />
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <InboxView
              presenter={presenter}
              texts={engNotificationsLang}
              onOpen={(item) => {
                void presenter.markRead(item);
                setOpened(item.id.id);
              }}
              onChooseTopics={() => setOpened('topics')}
            />
          </div>
        </div>
      </IonContent>
    </IonApp>
  );
}
