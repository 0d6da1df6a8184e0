// "Notify me" for a site, an equip or a spark rule: the topics covering it, ready-made new
// topics, and for an equip the way to a connector-status watch.
import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { readyLazy } from '../../../quorvanta_core/lifecycle/ready_lazy';
import type { EngNotificationsLang } from '../notifications_lang';
import { useOptionalTabStack } from '../../ui/shell/tab_navigator';
import { AppListRow, AppListSection, AppScaffold } from '../../ui_core';
import { useStore } from '../../ui_core/use_store';
import { useWhenGone } from '../../ui_core/use_when_gone';
import { usePageNav } from '../../ui_core/use_portal_nav_delegate';
import { AxonRefValue, PushKind, TopicKind, topicKindOf, type ConnAddResult } from '../model';
import { pushErrorText } from '../presenters/push_error_text';
import { TopicsPresenter } from '../presenters/topics_presenter';
import type { PushApi } from '../providers/push_api';
import { NotificationsCoordinator } from '../services/notifications_coordinator';
import { KindIcon } from './kind_icon';
import { NotificationBanner } from './notification_banner';
import './notifications.css';
import { TopicRow } from './topic_rows';
import type { NotifyRecordKind } from './notify_record_kind';

const { Component: ConnStatusScreen } = readyLazy(
  () => import('./conn_status_screen').then((m) => m.default),
  { pageTitle: 'Connector status' },
);

export interface NotifyMeViewProps {
  readonly recordId: string;
  readonly dis: string;
  readonly kind: NotifyRecordKind;
  readonly lang: EngNotificationsLang;
  /** The session's operations; the app's coordinator unless a demo gives its own. */
  readonly api?: () => Promise<PushApi>;
  readonly register?: () => Promise<void>;
}

interface NewTopic {
  readonly kindWord: 'spark' | 'arcNote';
  readonly label: string;
  readonly spec: ReadonlyMap<string, unknown>;
}

function newTopicsFor(
  kind: NotifyRecordKind,
  id: string,
  dis: string,
  texts: EngNotificationsLang,
): NewTopic[] {
  const ref = new AxonRefValue(id);
  const spec = (word: string): ReadonlyMap<string, unknown> =>
    kind === 'sparkRule'
      ? new Map<string, unknown>([
          ['kind', word],
          ['sparkRuleRefs', [ref]],
        ])
      : new Map<string, unknown>([
          ['kind', word],
          [kind === 'site' ? 'siteRef' : 'equipRef', ref],
        ]);
  const spark: NewTopic = { kindWord: 'spark', label: texts.newSparkTopic(dis), spec: spec('spark') };
  if (kind === 'sparkRule') return [spark];
  return [spark, { kindWord: 'arcNote', label: texts.newWorkOrderTopic(dis), spec: spec('arcNote') }];
}

const ICON_OF: Readonly<Record<TopicKind, PushKind>> = {
  [TopicKind.spark]: PushKind.spark,
  [TopicKind.arcNote]: PushKind.arcNote,
  [TopicKind.conn]: PushKind.conn,
  [TopicKind.custom]: PushKind.other,
};

type Message = { readonly text: string; readonly isError: boolean };

export default function NotifyMeView({ recordId, dis, kind, lang: texts, api, register }: NotifyMeViewProps) {
  const [deps] = useState(() => {
    const coordinator = api === undefined ? NotificationsCoordinator.instance : undefined;
    return {
      api: api ?? (() => coordinator!.api()),
      register: register ?? (() => coordinator!.register()),
    };
  });
  const [p] = useState(() => new TopicsPresenter({ ...deps, loader: (a) => a.topicsForRecord(recordId) }));
  useStore(p);
  const stack = useOptionalTabStack();
  // Over the whole app (no tab stack) the next page goes on the navigator that shows this one.
  const pageNav = usePageNav();
  const [creating, setCreating] = useState<string | undefined>(undefined);
  const [message, setMessage] = useState<Message | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (p.topics === undefined && !p.loading) void p.load();
    return () => {
      mounted.current = false;
    };
  }, [p]);
  useWhenGone(useCallback(() => p.dispose(), [p]));

  const create = async (topic: NewTopic) => {
    if (creating !== undefined) return;
    setCreating(topic.kindWord);
    setMessage(undefined);
    try {
      const created = await (await deps.api()).createTopicAndSubscribe(topic.spec);
      p.put(created);
      if (mounted.current) setMessage({ text: texts.subscribedTo(created.dis), isError: false });
    } catch (e) {
      if (mounted.current) setMessage({ text: pushErrorText(e, texts.changeRefused), isError: true });
    } finally {
      if (mounted.current) setCreating(undefined);
    }
  };

  const openConnStatus = () => {
    const closed = (result: ConnAddResult | undefined) => {
      if (result === undefined || !mounted.current) return;
      setMessage({ text: texts.connAdded(result), isError: false });
      void p.load();
    };
    const render = () => (
      <ConnStatusScreen equipId={recordId} dis={dis} lang={texts} api={deps.api} onClose={closed} />
    );
    if (stack !== null) void stack.push(render);
    else void pageNav?.push(render);
  };

  const info = p.serverInfo;
  const offered = info?.create === true ? newTopicsFor(kind, recordId, dis, texts) : [];
  const connRow = kind === 'equip' && info?.connMembers === true;
  const topics = p.topics;

  return (
    <AppScaffold
      title={texts.notifyMe}
      testId="notify_me"
      body={
        <>
          {message !== undefined && (
            <NotificationBanner
              text={message.text}
              isError={message.isError}
              onDismiss={() => setMessage(undefined)}
              testId="notifyMeMessage"
            />
          )}
          {p.message !== undefined && (
            <NotificationBanner
              text={p.message}
              isError
              onDismiss={() => p.clearMessage()}
              testId="notifyMeTopicsMessage"
            />
          )}
          {topics !== undefined ? (
            <AppListSection header={texts.coveringTopics} testId="notifyMeCovering">
              {topics.length === 0 ? (
                <AppListRow title={texts.noCoveringTopic} testId="notifyMeNoTopic" />
              ) : (
                topics.map((topic) => (
                  <TopicRow
                    key={topic.id}
                    topic={topic}
                    texts={texts}
                    busy={p.isUpdating(topic)}
                    onChanged={(v) => void p.setSubscribed(topic, v)}
                  />
                ))
              )}
            </AppListSection>
          ) : p.error === undefined ? (
            <div className="inbox-center">
              <IonSpinner data-testid="notifyMeLoading" />
            </div>
          ) : (
            <div className="inbox-center" data-testid="notifyMeError">
              {p.error}
            </div>
          )}
          {(offered.length > 0 || connRow) && (
            <AppListSection header={texts.newTopic} testId="notifyMeNewTopics">
              {offered.map((topic) => (
                <AppListRow
                  key={topic.kindWord}
                  title={topic.label}
                  leading={<KindIcon kind={ICON_OF[topicKindOf(topic.kindWord)]} />}
                  trailing={
                    creating === topic.kindWord ? (
                      <IonSpinner data-testid={'newTopicBusy:' + topic.kindWord} />
                    ) : (
                      <IonIcon icon={addCircle} color="primary" aria-hidden="true" />
                    )
                  }
                  onTap={() => void create(topic)}
                  testId={'newTopic:' + topic.kindWord}
                />
              ))}
              {connRow && (
                <AppListRow
                  title={texts.connectorStatus}
                  leading={<KindIcon kind={PushKind.conn} />}
                  trailing={<IonIcon icon={addCircle} color="primary" aria-hidden="true" />}
                  onTap={openConnStatus}
                  testId="newTopic:conn"
                />
              )}
            </AppListSection>
          )}
          <div style={{ height: 48 }} />
        </>
      }
    />
  );
}
