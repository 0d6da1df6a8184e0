import { documentText, flash, notifications, radio } from 'ionicons/icons';
import { AppIcon } from '../../ui_core/app_icon';
import { PushKind } from '../model';

const ICONS: Readonly<Record<PushKind, string>> = {
  [PushKind.spark]: flash,
  [PushKind.arcNote]: documentText,
  [PushKind.conn]: radio,
  [PushKind.test]: notifications,
  [PushKind.other]: notifications,
};

/** The tile of a notification's or topic's kind; muted once handled. */
export function KindIcon({ kind, muted = false }: { readonly kind: PushKind; readonly muted?: boolean }) {
  return (
    <div className={'kind-icon kind-icon--' + kind + (muted ? ' kind-icon--muted' : '')} aria-hidden="true">
      <AppIcon icon={ICONS[kind]} />
    </div>
  );
}
