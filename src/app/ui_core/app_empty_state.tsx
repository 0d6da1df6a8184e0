import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { AppButton, AppButtonVariant } from './app_button';
import './app_empty_state.css';

export interface AppEmptyStateProps {
  /** An ionicons icon, drawn in a grey circle. */
  icon: string;
  title: string;
  message: string;
  actionLabel?: string;
  /** The button shows only when both this and `actionLabel` are given. */
  onAction?: () => void;
  /** The button's icon; a plus by default. */
  actionIcon?: string;
  testId?: string;
}

/** What a page shows in place of an empty list. */
export function AppEmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  actionIcon = add,
  testId,
}: AppEmptyStateProps) {
  return (
    <div className="app-empty-state" data-testid={testId}>
      <div className="app-empty-state__column">
        <div className="app-empty-state__circle">
          <IonIcon icon={icon} aria-hidden="true" className="app-empty-state__icon" />
        </div>
        <div className="app-empty-state__title app-text-title-3">{title}</div>
        <div className="app-empty-state__message app-text-subheadline">{message}</div>
        {actionLabel !== undefined && onAction !== undefined && (
          <div className="app-empty-state__action">
            <AppButton
              label={actionLabel}
              onPressed={onAction}
              variant={AppButtonVariant.primary}
              icon={actionIcon}
              expand={false}
              loading={false}
            />
          </div>
        )}
      </div>
    </div>
  );
}
