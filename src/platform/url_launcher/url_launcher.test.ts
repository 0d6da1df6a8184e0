/*
 * Checks both launchers against allowed and refused addresses, with a mock in place of the window
 * opener so no real window appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryUrlLauncher } from './in_memory_url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

describe('WebUrlLauncher', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['mailto:a@example.com', true],
    ['tel:+4912345', true],
    ['javascript:alert(1)', false],
    ['/relative/path', false],
    ['file:///etc/passwd', false],
  ])('%s opens: %s', async (url, openable) => {
    const openWindow = vi.fn();
    const launcher = new WebUrlLauncher(openWindow);
    // Both methods must agree for each address.
    expect(await launcher.canOpen(url)).toBe(openable);
    expect(await launcher.open(url)).toBe(openable);
    // A refused address must not reach the opener at all; an allowed one reaches it once, with
    // noopener and noreferrer.
    expect(openWindow.mock.calls).toEqual(openable ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});

describe('InMemoryUrlLauncher', () => {
  it('records only what it opened', async () => {
    const launcher = new InMemoryUrlLauncher();
    await launcher.open('https://example.com');
    await launcher.open('javascript:void 0');
    expect(launcher.opened).toEqual(['https://example.com']);
  });
});
