import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const scale = vi.hoisted(() => ({ value: 1.3 }));
vi.mock('../platform/text_zoom', () => ({ platformTextScale: () => Promise.resolve(scale.value) }));

import { cardFontSize, cardTextFactor } from './card_text_scale';
import { DashboardCard } from './dashboard_card';

describe('the text scale inside dashboard cards', () => {
  it.each([
    [1, 1],
    [0.85, 1],
    [1.15, 1],
    [1.3, 1.15 / 1.3],
    [2, 0.575],
  ])('a phone text scale of %s multiplies the card font sizes by %s', (s, factor) => {
    expect(cardTextFactor(s)).toBeCloseTo(factor, 10);
    // What the reader sees: the phone's scale, cut at 1.15.
    expect(s * cardTextFactor(s)).toBeCloseTo(Math.min(s, 1.15), 10);
  });

  it('sets the factor on the body only, not on the title', async () => {
    const { container } = render(<DashboardCard title="Energy" body={<span>chart</span>} />);
    const body = container.querySelector('.dashboard-card__body') as HTMLElement;
    await waitFor(() => expect(body.style.getPropertyValue('--card-text-scale')).toBe(String(1.15 / 1.3)));
    expect(
      (container.querySelector('.dashboard-card') as HTMLElement).style.getPropertyValue('--card-text-scale'),
    ).toBe('');
    expect(screen.getByText('Energy').closest('.dashboard-card__body')).toBeNull();
  });

  it('writes pixel sizes so that they follow the factor', () => {
    expect(cardFontSize(22)).toBe('calc(22px * var(--card-text-scale, 1))');
  });
});
