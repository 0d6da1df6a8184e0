// One topic in full: this phone's switch, what it covers, its names and its recent pushes.
import { IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { formatDayMonthHm, type EngNotificationsLang } from '../notifications_lang';
import type { Clipboard } from '../../../platform/clipboard';
import { AppListRow, AppListSection, AppScaffold } from '../../ui_core';
import { useStore } from '../../ui_core/use_store';
import type { TopicHistoryEntry } from '../model';
import type { PushApi } from '../providers/push_api';
import type { TopicsPresenter } from '../presenters/topics_presenter';
import { NotificationBanner } from './notification_banner';
import { DetailRow } from './topic_rows';

export const COPIED_MS = 2000;

export interface TopicDetailScreenProps {
  readonly topicId: string;
  readonly presenter: TopicsPresenter;
  readonly api: () => Promise<PushApi>;
  readonly texts: EngNotificationsLang;
  readonly clipboard: Clipboard;
}

type History =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly entries: readonly TopicHistoryEntry[] }
  | { readonly state: 'failed' };

export function TopicDetailScreen({ topicId, presenter: p, api, texts, clipboard }: TopicDetailScreenProps) {
  useStore(p);
  const [history, setHistory] = useState<History | undefined>(undefined);
  // What the value reads for 2 s after a copy: "Copied", or that the clipboard refused it.
  const [copied, setCopied] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    const topic = p.byId(topicId);
    if (topic !== undefined && !topic.legacy) {
      setHistory({ state: 'loading' });
      void (async () => {
        try {
          const entries = await (await api()).recentForTopic(topic);
          if (mounted.current) setHistory({ state: 'done', entries });
        } catch {
          if (mounted.current) setHistory({ state: 'failed' });
        }
      })();
    }
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
    // One request per screen, at its start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const topic = p.byId(topicId);
  if (topic === undefined) return <AppScaffold title="" body={null} testId="topic_detail" />;

  const kind = topic.kindDis ?? texts.kindLabel(topic.kind);
  const rows: [string, string][] = [[texts.kind, kind]];
  if (topic.siteDis !== undefined) {
    const more =
      topic.siteCount !== undefined && topic.siteCount > 1 ? ' +' + String(topic.siteCount - 1) : '';
    rows.push([texts.site, topic.siteDis + more]);
  }
  if (topic.equipDis !== undefined) rows.push([texts.equip, topic.equipDis]);
  else if (topic.equipCount !== undefined && topic.equipCount >= 1)
    rows.push([texts.equip, texts.equipCount(topic.equipCount)]);
  if (topic.sparkRuleDis !== undefined) rows.push([texts.sparkRule, topic.sparkRuleDis]);
  if (!topic.legacy) {
    rows.push([texts.subscribers, texts.subscriberCount(topic.subscriberCount)]);
    rows.push([
      texts.lastPush,
      topic.lastPushAt === undefined
        ? texts.never
        : [formatDayMonthHm(topic.lastPushAt), topic.lastPushStatus ?? '']
            .filter((t) => t !== '')
            .join(' · '),
    ]);
  }
  if (topic.status !== undefined) rows.push([texts.status, topic.status]);
  const pushy = topic.pushyTopic ?? (topic.legacy ? topic.id : undefined);
  const copy = async () => {
    if (pushy === undefined) return;
    let shown = texts.copied;
    try {
      await clipboard.copy(pushy);
    } catch {
      shown = texts.notCopied;
    }
    if (!mounted.current || copied !== undefined) return;
    setCopied(shown);
    timer.current = setTimeout(() => {
      if (mounted.current) setCopied(undefined);
    }, COPIED_MS);
  };

  return (
    <AppScaffold
      title={topic.dis}
      testId="topic_detail"
      body={
        <>
          {p.message !== undefined && (
            <NotificationBanner
              text={p.message}
              isError
              onDismiss={() => p.clearMessage()}
              testId="topicDetailMessage"
            />
          )}
          <AppListSection header={texts.thisPhone}>
            <DetailRow
              label={texts.notifyThisPhone}
              value=""
              trailing={
                p.isUpdating(topic) ? (
                  <IonSpinner />
                ) : (
                  <IonToggle
                    data-testid="topicDetailSwitch"
                    checked={topic.subscribed}
                    aria-label={texts.notifyThisPhone}
                    onIonChange={(e) => void p.setSubscribed(topic, e.detail.checked)}
                  />
                )
              }
            />
          </AppListSection>
          <AppListSection header={texts.topicSection} testId="topicFacts">
            {rows.map(([label, value]) => (
              <DetailRow key={label} label={label} value={value} testId={'topicFact:' + label} />
            ))}
          </AppListSection>
          <AppListSection header={texts.nameSection}>
            <DetailRow label={texts.fullName} value={topic.deciphered((k) => texts.kindLabel(k))} />
            {pushy !== undefined && (
              <DetailRow
                label={texts.pushyTopic}
                value={copied ?? pushy}
                monospace
                testId="topicPushy"
                trailing={
                  <button type="button" aria-label="Copy" data-testid="topicCopy" onClick={() => void copy()}>
                    <IonIcon icon={copyOutline} />
                  </button>
                }
              />
            )}
          </AppListSection>
          {history !== undefined && (
            <AppListSection header={texts.recentNotifications} testId="topicRecent">
              {history.state === 'loading' ? (
                <div className="inbox-center">
                  <IonSpinner />
                </div>
              ) : history.state === 'failed' ? (
                <AppListRow title={texts.loadFailed} />
              ) : history.entries.length === 0 ? (
                <AppListRow title={texts.noRecent} />
              ) : (
                history.entries.map((e, i) => (
                  <AppListRow
                    key={i}
                    title={e.dis !== '' ? e.dis : e.message}
                    subtitle={[e.sentAt === undefined ? '' : formatDayMonthHm(e.sentAt), e.status ?? '']
                      .filter((t) => t !== '')
                      .join(' · ')}
                    testId="topicRecentRow"
                  />
                ))
              )}
            </AppListSection>
          )}
          <div style={{ height: 48 }} />
        </>
      }
    />
  );
}
