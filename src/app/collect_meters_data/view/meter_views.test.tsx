import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { qrCodeOutline } from 'ionicons/icons';
import { InMemoryFileStore } from '../../../platform/file_store';
import { IosMeterIcon, IosMeterThumbnail } from './meter_views';

describe('the meter views', () => {
  it('shows a deleted photo as a camera placeholder at size / 2.5', async () => {
    render(
      <IosMeterThumbnail
        path="meterPhotos/gone.jpg"
        size={56}
        fileStore={Promise.resolve(new InMemoryFileStore())}
        testId="t"
      />,
    );
    const tile = screen.getByTestId('t');
    await waitFor(() => expect(tile.dataset['state']).toBe('placeholder'));
    expect(tile.style.width).toBe('56px');
    expect((tile.querySelector('ion-icon') as HTMLElement).style.fontSize).toBe('22.4px');
  });

  it('shows a stored photo', async () => {
    const files = new InMemoryFileStore();
    await files.write('meterPhotos/a.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    render(
      <IosMeterThumbnail path="meterPhotos/a.jpg" size={36} fileStore={Promise.resolve(files)} testId="t" />,
    );
    await waitFor(() => expect(screen.getByTestId('t').querySelector('img')).not.toBeNull());
  });

  it.each([
    [undefined, 'var(--app-brand)'],
    ['#34c759', '#34c759'],
  ])('draws the icon tile of colour %s in %s (its fill is 12 % of it)', (color, expected) => {
    render(<IosMeterIcon icon={qrCodeOutline} color={color} testId="i" />);
    expect(screen.getByTestId('i').style.getPropertyValue('--ios-meter-icon-color')).toBe(expected);
  });
});
