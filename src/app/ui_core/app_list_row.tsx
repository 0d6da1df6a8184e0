import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './app_list.css';

export interface AppListRowProps {
  title: string;
  subtitle?: string;
  /** An icon or similar before the text. */
  leading?: ReactNode;
  /** A value, badge or control after the text. */
  trailing?: ReactNode;
  /** Without it the row shows no press feedback and ignores taps. */
  onTap?: () => void;
  showChevron?: boolean;
  /** The title in red (used for "Logout"). */
  destructive?: boolean;
  testId?: string;
}

export function AppListRow({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  showChevron = false,
  destructive = false,
  testId,
}: AppListRowProps) {
  const [pressed, setPressedState] = useState(false);
  const setPressed = (value: boolean) => {
    if (onTap !== undefined && value !== pressed) setPressedState(value);
  };
  const classes = ['app-list-row'];
  if (pressed) classes.push('app-list-row--pressed');
  if (onTap !== undefined) classes.push('app-list-row--tappable');
  return (
    <div
      className={classes.join(' ')}
      data-testid={testId}
      role={onTap !== undefined ? 'button' : undefined}
      tabIndex={onTap !== undefined ? 0 : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={
        onTap !== undefined
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      {leading !== undefined && <div className="app-list-row__leading">{leading}</div>}
      <div className="app-list-row__text">
        <div
          className={
            'app-list-row__title app-text-body' + (destructive ? ' app-list-row__title--destructive' : '')
          }
        >
          {title}
        </div>
        {subtitle !== undefined && (
          <div className="app-list-row__subtitle app-text-subheadline">{subtitle}</div>
        )}
      </div>
      {trailing !== undefined && <div className="app-list-row__trailing">{trailing}</div>}
      {showChevron && <IonIcon icon={chevronForward} aria-hidden="true" className="app-list-row__chevron" />}
    </div>
  );
}
