/*
 * Draws one stateless button around the given icon and calls onTap on each click.
 */
import type { ReactNode } from 'react';
import './buttons.css';

export interface StyledFabProps {
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly testId?: string;
  /**
   * Becomes the aria-label, which names the button for screen readers when the icon has no text.
   */
  readonly label?: string;
}

/** A plain floating action button in the theme's primary colour. */
export function StyledFab({ icon, onTap, testId = 'styled_fab', label }: StyledFabProps) {
  return (
    <button
      type="button"
      className="app-fab app-styled-fab"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}
