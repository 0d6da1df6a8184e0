// The shared display rows of the topic screens: a topic with its switch, a stage with its
// switch, and a label with its value.
import { IonSpinner, IonToggle } from '@ionic/react';
import type { ReactNode } from 'react';
import type { EngNotificationsLang } from '../notifications_lang';
import { AppBadge, AppBadgeTone } from '../../ui_core';
import { PushKind, TopicKind, type NotificationTopic, type TopicStage } from '../model';
import { KindIcon } from './kind_icon';

const KIND_ICON: Readonly<Record<TopicKind, PushKind>> = {
  [TopicKind.spark]: PushKind.spark,
  [TopicKind.arcNote]: PushKind.arcNote,
  [TopicKind.conn]: PushKind.conn,
  [TopicKind.custom]: PushKind.other,
};

function Switch(props: {
  checked: boolean;
  busy: boolean;
  testId: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className="topic-switch-slot" onClick={(e) => e.stopPropagation()}>
      {props.busy ? (
        <IonSpinner data-testid={props.testId + ':busy'} />
      ) : (
        <IonToggle
          data-testid={props.testId}
          checked={props.checked}
          aria-label="Subscribed"
          onIonChange={(e) => props.onChange(e.detail.checked)}
        />
      )}
    </div>
  );
}

export interface TopicRowProps {
  readonly topic: NotificationTopic;
  readonly texts: EngNotificationsLang;
  readonly busy: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly onTap?: () => void;
}

export function TopicRow({ topic, texts, busy, onChanged, onTap }: TopicRowProps) {
  const label = topic.deciphered((k) => texts.kindLabel(k));
  const raw = topic.pushyTopic ?? (topic.legacy ? topic.id : undefined);
  const counts = [
    ...(topic.equipCount !== undefined && topic.equipCount > 1 ? [texts.equipCount(topic.equipCount)] : []),
    ...(topic.legacy ? [] : [texts.subscriberCount(topic.subscriberCount)]),
  ];
  return (
    <div className="topic-row" data-testid={'topicRow:' + topic.id} onClick={onTap}>
      <KindIcon kind={KIND_ICON[topic.kind]} muted={!topic.enabled} />
      <div className="topic-row__text">
        <div className="topic-row__title">
          <span>{topic.dis}</span>
          {!topic.enabled && <AppBadge label={texts.disabled} tone={AppBadgeTone.neutral} />}
          {topic.status === 'unresolved' && <AppBadge label={texts.unresolved} tone={AppBadgeTone.warning} />}
          {topic.status === 'pending' && <AppBadge label={texts.syncPending} tone={AppBadgeTone.warning} />}
        </div>
        <div className="topic-row__label" data-testid={'topicDeciphered:' + topic.id}>
          {label}
        </div>
        {raw !== undefined && raw !== label && (
          <div className="topic-row__raw" data-testid={'topicRaw:' + topic.id}>
            {raw}
          </div>
        )}
        {counts.length > 0 && <div className="topic-row__counts">{counts.join(' · ')}</div>}
      </div>
      <Switch
        checked={topic.subscribed}
        busy={busy}
        testId={'topicSwitch:' + topic.id}
        onChange={onChanged}
      />
    </div>
  );
}

export interface StageRowProps {
  readonly topic: NotificationTopic;
  readonly stage: TopicStage;
  readonly texts: EngNotificationsLang;
  readonly busy: boolean;
  readonly onChanged: (value: boolean) => void;
}

export function StageRow({ topic, stage, texts, busy, onChanged }: StageRowProps) {
  const key = topic.id + ':' + String(stage.no);
  return (
    <div className="stage-row">
      <span className="stage-row__title" data-testid={'stageTitle:' + key}>
        {texts.stageTitle(stage.no, stage.delayMin, stage.everyMin ?? 0, stage.max ?? 0)}
      </span>
      <Switch
        checked={stage.no <= 1 ? topic.subscribed : stage.subscribed}
        busy={busy}
        testId={'stageSwitch:' + key}
        onChange={onChanged}
      />
    </div>
  );
}

export interface DetailRowProps {
  readonly label: string;
  readonly value: string;
  readonly monospace?: boolean;
  readonly trailing?: ReactNode;
  readonly testId?: string;
}

export function DetailRow({ label, value, monospace = false, trailing, testId }: DetailRowProps) {
  return (
    <div className="detail-row" data-testid={testId}>
      <span className="detail-row__label">{label}</span>
      <span className={'detail-row__value' + (monospace ? ' detail-row__value--mono' : '')}>{value}</span>
      {trailing}
    </div>
  );
}
