/*
 * Renders the loading indicator and checks its spinner count and centring.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Loading } from './loading';

describe('Loading', () => {
  it('shows one centred circular spinner', () => {
    const { getByTestId } = render(<Loading />);
    const box = getByTestId('loading');
    const spinners = box.querySelectorAll('ion-spinner');
    expect(spinners).toHaveLength(1);
    // These read inline styles, so moving the centring to a stylesheet would break them.
    expect(box.style.justifyContent).toBe('center');
    expect(box.style.alignItems).toBe('center');
  });
});
