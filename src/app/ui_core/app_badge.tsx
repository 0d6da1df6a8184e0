import type { CSSProperties } from 'react';
import { AppColors, type AppColorName } from '../design_system/app_tokens';
import { type ArgbColor, argbToCss, argbToRgbChannels } from '../design_system/dynamic_color';
import { DynamicColorResolution } from '../design_system/app_theme';
import './app_badge.css';

/** The colour of an `AppBadge`, one token per member. */
export class AppBadgeTone {
  static readonly neutral = new AppBadgeTone('neutral', 0, 'textSecondary');
  static readonly accent = new AppBadgeTone('accent', 1, 'brand');
  static readonly success = new AppBadgeTone('success', 2, 'green');
  static readonly warning = new AppBadgeTone('warning', 3, 'orange');
  static readonly danger = new AppBadgeTone('danger', 4, 'red');
  static readonly values: readonly AppBadgeTone[] = [
    AppBadgeTone.neutral,
    AppBadgeTone.accent,
    AppBadgeTone.success,
    AppBadgeTone.warning,
    AppBadgeTone.danger,
  ];

  private constructor(
    readonly name: 'neutral' | 'accent' | 'success' | 'warning' | 'danger',
    readonly index: number,
    readonly token: AppColorName,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AppBadgeTone.${this.name}`;
  }
}

export interface AppBadgeProps {
  label: string;
  tone?: AppBadgeTone;
  /** Full-colour background with white text; otherwise a light tint with coloured text. */
  solid?: boolean;
  /** A small dot before the label. */
  dot?: boolean;
  /** Replaces the tone's colour. */
  color?: ArgbColor;
  testId?: string;
}

export interface BadgeColors {
  readonly background: string;
  readonly foreground: string;
}

/** The tint replaces the base colour's alpha with 0.12, so a translucent tone tints as much as an opaque one. */
export function badgeColors(tone: AppBadgeTone, solid: boolean, color?: ArgbColor): BadgeColors {
  const base = color ?? DynamicColorResolution.of(AppColors[tone.token]);
  if (solid) return { background: argbToCss(base), foreground: '#ffffff' };
  return { background: `rgb(${argbToRgbChannels(base)} / 0.12)`, foreground: argbToCss(base) };
}

export function AppBadge({
  label,
  tone = AppBadgeTone.neutral,
  solid = false,
  dot = false,
  color,
  testId,
}: AppBadgeProps) {
  const colors = badgeColors(tone, solid, color);
  const style = { '--app-badge-bg': colors.background, '--app-badge-fg': colors.foreground } as CSSProperties;
  // The badge holds its label's text itself: one element fewer in every list row that shows one.
  return (
    <span
      className="app-badge app-badge__label app-text-caption-1"
      data-testid={testId}
      data-tone={tone.name}
      style={style}
    >
      {dot && <span className="app-badge__dot" aria-hidden="true" />}
      {label}
    </span>
  );
}
