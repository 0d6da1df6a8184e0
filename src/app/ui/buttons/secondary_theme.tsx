import type { CSSProperties, ReactNode } from 'react';
import type { AppTextStyle, ColoredTextStyle } from '../../design_system';
import './buttons.css';

/** The colour scheme's secondary colour, as the buttons of this folder draw it. */
export const SCHEME_SECONDARY = 'var(--app-scheme-secondary)';

/** What the secondary variant reads of a theme. */
export interface SecondaryThemeSource {
  readonly textTheme: {
    readonly navLargeTitleTextStyle: ColoredTextStyle;
    /** The text buttons' style; a theme may have none. */
    readonly actionTextStyle?: ColoredTextStyle;
  };
}

/** A theme as the secondary variant writes it. */
export interface ButtonsTheme {
  readonly base: SecondaryThemeSource;
  readonly appBar: {
    readonly background: string;
    readonly iconColor: string;
    readonly titleStyle: AppTextStyle;
    readonly titleColor: string;
  };
  readonly textButton: {
    readonly color: string;
    readonly style: Pick<AppTextStyle, 'fontSize'> & Partial<AppTextStyle>;
    readonly padding: {
      readonly left: number;
      readonly right: number;
      readonly top: number;
      readonly bottom: number;
    };
  };
}

/**
 * The secondary variant of a theme: a top bar in the scheme's secondary colour with white icons
 * and a white large title, and text buttons in white at size 16 with 20 by 8 inner margins. The
 * text buttons keep the theme's text-button style, or a plain one when it has none.
 */
export function getSecondaryTheme(theme: SecondaryThemeSource): ButtonsTheme {
  const white = '#ffffff';
  const textButtonStyle = theme.textTheme.actionTextStyle?.style;
  return Object.freeze({
    base: theme,
    appBar: Object.freeze({
      background: SCHEME_SECONDARY,
      iconColor: white,
      titleStyle: theme.textTheme.navLargeTitleTextStyle.style,
      titleColor: white,
    }),
    textButton: Object.freeze({
      color: white,
      style: Object.freeze({ ...(textButtonStyle ?? {}), fontSize: 16 }),
      padding: Object.freeze({ left: 20, right: 20, top: 8, bottom: 8 }),
    }),
  });
}

/** The custom properties that carry a secondary theme to the views below. */
export function secondaryThemeStyle(theme: ButtonsTheme): CSSProperties {
  const { appBar, textButton } = theme;
  const p = textButton.padding;
  return {
    '--ion-toolbar-background': appBar.background,
    '--ion-toolbar-color': appBar.titleColor,
    '--app-bar-icon-color': appBar.iconColor,
    '--app-bar-title-size': `${appBar.titleStyle.fontSize}px`,
    '--app-bar-title-weight': String(appBar.titleStyle.fontWeight),
    '--app-text-button-color': textButton.color,
    '--app-text-button-size': `${textButton.style.fontSize}px`,
    '--app-text-button-padding': `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
  } as CSSProperties;
}

export interface SecondaryThemeScopeProps {
  readonly theme: ButtonsTheme;
  readonly children?: ReactNode;
}

/** Draws the views below in the secondary theme. */
export function SecondaryThemeScope({ theme, children }: SecondaryThemeScopeProps) {
  return (
    <div className="app-secondary-theme" style={secondaryThemeStyle(theme)}>
      {children}
    </div>
  );
}
