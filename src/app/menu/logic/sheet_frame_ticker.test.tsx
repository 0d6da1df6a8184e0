import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameTicker } from '../../ui/buttons/animation_controller';
import { MenuSheetAnimation } from './menu_sheet_animation';

afterEach(() => {
  vi.useRealTimers();
});

describe('the display ticker under the menu sheet', () => {
  it('gives a run stopped inside its own frame no further frame', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    let frames = 0;
    const stop = frameTicker.start(() => {
      frames++;
      if (frames === 3) stop();
    });
    vi.advanceTimersByTime(500);
    expect(frames).toBe(3);
  });

  it('lets the display frames run the sheet up and back down again', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const a = new MenuSheetAnimation();
    a.forward();
    vi.advanceTimersByTime(400);
    expect(a.value).toBe(300);
    const back = a.reverse();
    vi.advanceTimersByTime(400);
    await back;
    expect(a.value).toBe(0);
  });
});
