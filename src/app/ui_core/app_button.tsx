import { IonIcon, IonSpinner } from '@ionic/react';
import './app_button.css';

/** The look of an `AppButton`. */
export class AppButtonVariant {
  static readonly primary = new AppButtonVariant('primary', 0);
  static readonly secondary = new AppButtonVariant('secondary', 1);
  static readonly plain = new AppButtonVariant('plain', 2);
  static readonly values: readonly AppButtonVariant[] = [
    AppButtonVariant.primary,
    AppButtonVariant.secondary,
    AppButtonVariant.plain,
  ];

  private constructor(
    readonly name: 'primary' | 'secondary' | 'plain',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AppButtonVariant.${this.name}`;
  }
}

export interface AppButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  variant?: AppButtonVariant;
  /** An ionicons icon, shown before the label. */
  icon?: string;
  /** The content takes the full width the button is given. */
  expand?: boolean;
  /** Shows a spinner in place of the content and disables the button. */
  loading?: boolean;
  testId?: string;
}

export function AppButton({
  label,
  onPressed,
  variant = AppButtonVariant.primary,
  icon,
  expand = false,
  loading = false,
  testId,
}: AppButtonProps) {
  const enabled = onPressed !== undefined && !loading;
  const classes = ['app-button', `app-button--${variant.name}`];
  if (expand) classes.push('app-button--expand');
  if (!enabled) classes.push('app-button--disabled');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      data-testid={testId}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {loading ? (
        <IonSpinner name="lines-small" className="app-button__spinner" />
      ) : (
        <span className="app-button__content">
          {icon !== undefined && <IonIcon icon={icon} aria-hidden="true" className="app-button__icon" />}
          <span className="app-button__label app-text-headline">{label}</span>
        </span>
      )}
    </button>
  );
}
