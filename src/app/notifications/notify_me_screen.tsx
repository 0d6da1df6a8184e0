// The record screen's notification controls. Until notification subscriptions exist the
// connector-watch button shows nothing and the "Notify me" screen says it is not available.
import { PlaceholderPage } from '../core/placeholder/placeholder_page';
import type { EngNotificationsLang } from '../lang/notifications_lang';

export { EngNotificationsLang } from '../lang/notifications_lang';

export type NotifyRecordKind = 'site' | 'equip' | 'sparkRule';

export interface NotifyMeScreenProps {
  readonly recordId: string;
  readonly dis: string;
  readonly kind: NotifyRecordKind;
  readonly lang: EngNotificationsLang;
}

/** The "Notify me" screen of one record. */
export function NotifyMeScreen({ lang }: NotifyMeScreenProps) {
  return <PlaceholderPage feature="notifications_notify_me" title={lang.notifyMe} />;
}

/** What kind of record the tags describe, for notifications; none for other records. */
NotifyMeScreen.kindOfTags = (tags: ReadonlyMap<string, string>): NotifyRecordKind | undefined => {
  if (tags.has('site')) return 'site';
  if (tags.has('equip')) return 'equip';
  if (tags.has('sparkRule')) return 'sparkRule';
  return undefined;
};

export interface NotifyConnButtonProps {
  readonly recordId: string | undefined;
  readonly lang: EngNotificationsLang;
}

/** The connector-watch button; it decides itself whether it shows. */
export function NotifyConnButton(_props: NotifyConnButtonProps) {
  return null;
}
