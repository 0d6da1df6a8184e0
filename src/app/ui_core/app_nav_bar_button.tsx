import { IonIcon } from '@ionic/react';
import './app_nav_bar_button.css';

export interface AppNavBarButtonProps {
  label?: string;
  /** An ionicons icon; it wins over `label` when both are given. */
  icon?: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  testId?: string;
}

/** A text or icon button for either end of a bar. */
export function AppNavBarButton({ label, icon, onPressed, testId }: AppNavBarButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={'app-nav-bar-button' + (enabled ? '' : ' app-nav-bar-button--disabled')}
      data-testid={testId}
      disabled={!enabled}
      aria-label={icon !== undefined ? label : undefined}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {icon !== undefined ? (
        <IonIcon icon={icon} aria-hidden="true" className="app-nav-bar-button__icon" />
      ) : (
        <span className="app-text-body">{label}</span>
      )}
    </button>
  );
}
