import { useRef, type CSSProperties } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { cloudOutline, createOutline, duplicateOutline, qrCodeOutline, trashOutline } from 'ionicons/icons';
import { AppListRow } from '../../../ui_core/app_list_row';
import type { ConnectionCardViewModel } from '../logic/connection_card_view_model';
import { connectionSubtitle, ConnectionsScreenTexts } from './connections_screen_texts';

/** What a row's swipe panes and tap ask the screen for. */
export interface ConnectionRowActions {
  readonly onTap: (card: ConnectionCardViewModel) => void;
  readonly onEdit: (card: ConnectionCardViewModel) => void;
  readonly onDuplicate: (card: ConnectionCardViewModel) => void;
  readonly onShare: (card: ConnectionCardViewModel) => void;
  readonly onDelete: (card: ConnectionCardViewModel) => void;
}

export interface IosConnectionRowProps {
  readonly card: ConnectionCardViewModel;
  readonly actions: ConnectionRowActions;
}

/** The row's leading badge: a cloud in a light circle; it shows no status. */
function StatusDot() {
  return (
    <span className="connection-row__dot" aria-hidden="true">
      <IonIcon icon={cloudOutline} />
    </span>
  );
}

interface SwipeActionProps {
  readonly label: string;
  readonly icon: string;
  /** A CSS colour. */
  readonly color: string;
  readonly onTap: () => void;
  readonly testId: string;
}

/** One action of a swipe pane: the icon over the label, white on the colour, filling its share. */
function SwipeAction({ label, icon, color, onTap, testId }: SwipeActionProps) {
  return (
    <IonItemOption
      className="connection-row__action"
      style={{ '--background': color, '--color': '#ffffff' } as CSSProperties}
      onClick={onTap}
      data-testid={testId}
    >
      <span className="connection-row__action-body">
        <IonIcon icon={icon} aria-hidden="true" className="connection-row__action-icon" />
        <span className="connection-row__action-label">{label}</span>
      </span>
    </IonItemOption>
  );
}

/**
 * One saved connection: its name, "<login> · <project>", the badge and the chevron. Dragged
 * towards its end it uncovers Edit, Duplicate and Share; towards its start, Delete.
 */
export function IosConnectionRow({ card, actions }: IosConnectionRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const c = card.credentials;
  // The pane closes first, so the row is back in place when the page or sheet closes.
  const run = (action: (card: ConnectionCardViewModel) => void) => () => {
    void sliding.current?.close();
    action(card);
  };
  return (
    <IonItemSliding ref={sliding} className="connection-row" data-testid={'skysparks_row_' + c.id}>
      <IonItemOptions side="start" className="connection-row__pane connection-row__pane--start">
        <SwipeAction
          label={ConnectionsScreenTexts.edit}
          icon={createOutline}
          color="var(--app-brand)"
          onTap={run(actions.onEdit)}
          testId="skysparks_row_edit"
        />
        <SwipeAction
          label={ConnectionsScreenTexts.duplicate}
          icon={duplicateOutline}
          color="rgb(var(--app-brand-rgb) / 0.75)"
          onTap={run(actions.onDuplicate)}
          testId="skysparks_row_duplicate"
        />
        <SwipeAction
          label={ConnectionsScreenTexts.share}
          icon={qrCodeOutline}
          color="var(--app-secondary-label)"
          onTap={run(actions.onShare)}
          testId="skysparks_row_share"
        />
      </IonItemOptions>
      <IonItem lines="none" className="connection-row__item">
        <AppListRow
          title={c.ssName}
          subtitle={connectionSubtitle(c.login, c.url.project)}
          leading={<StatusDot />}
          showChevron
          onTap={() => actions.onTap(card)}
          testId="skysparks_row_body"
        />
      </IonItem>
      <IonItemOptions side="end" className="connection-row__pane connection-row__pane--end">
        <SwipeAction
          label={ConnectionsScreenTexts.delete}
          icon={trashOutline}
          color="var(--app-red)"
          onTap={run(actions.onDelete)}
          testId="skysparks_row_delete"
        />
      </IonItemOptions>
    </IonItemSliding>
  );
}
