import type { CSSProperties } from 'react';
import { documentText, flash, notifications, radio } from 'ionicons/icons';
import { PushKind } from '../model';

const ICONS: Readonly<Record<PushKind, string>> = {
  [PushKind.spark]: flash,
  [PushKind.arcNote]: documentText,
  [PushKind.conn]: radio,
  [PushKind.test]: notifications,
  [PushKind.other]: notifications,
};

/** The mask image of an icon of `ionicons/icons` (an SVG data URL), for an element's `--icon`. */
export function iconStyle(icon: string): CSSProperties {
  // A "#" would end the data URL early.
  return { '--icon': `url("${icon.replace(/#/g, '%23')}")` } as CSSProperties;
}

/**
 * The tile of a notification's or topic's kind; muted once handled. One element, its icon drawn
 * by its `::before`, as long lists build a tile for every row.
 */
export function KindIcon({ kind, muted = false }: { readonly kind: PushKind; readonly muted?: boolean }) {
  return (
    <div
      className={'kind-icon kind-icon--' + kind + (muted ? ' kind-icon--muted' : '')}
      style={iconStyle(ICONS[kind])}
      aria-hidden="true"
    />
  );
}
