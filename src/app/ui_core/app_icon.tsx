import './app_icon.css';

export interface AppIconProps {
  /** An icon of `ionicons/icons`: an SVG data URL. */
  readonly icon: string;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * An icon drawn in the text colour, 1em square, as a CSS mask of the icon's SVG. It is a plain
 * element, so a long list's rows can be built while scrolling without starting a custom
 * element and its shadow root for each.
 */
export function AppIcon({ icon, className, testId }: AppIconProps) {
  // A "#" would end the data URL early.
  const image = `url("${icon.replace(/#/g, '%23')}")`;
  return (
    <span
      className={className === undefined ? 'app-icon' : 'app-icon ' + className}
      style={{ WebkitMaskImage: image, maskImage: image }}
      aria-hidden="true"
      data-testid={testId}
    />
  );
}
