/*
 * Renders a probe that prints the value of `usePageShown`, then drives the inputs that the value
 * combines: nested providers, the class on a page element and the visibility of the document.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavPageShown, PageShownProvider, usePageShown } from './page_shown';

function Probe() {
  return <span data-testid="probe">{usePageShown() ? 'shown' : 'hidden'}</span>;
}

const probe = () => screen.getByTestId('probe').textContent;

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the built-in getter of the document; `configurable` lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The document is shared by the tests, so a hidden state would leak into the next one.
afterEach(() => setVisibility('visible'));

describe('usePageShown', () => {
  it.each([
    ['no provider', undefined, undefined, 'shown'],
    ['a shown provider', true, undefined, 'shown'],
    ['a hidden provider', false, undefined, 'hidden'],
    ['a shown page in a hidden tab', false, true, 'hidden'],
    ['a hidden page in a shown tab', true, false, 'hidden'],
  ])('under %s', (_name, outer, inner, expected) => {
    let tree = <Probe />;
    // The inner provider is wrapped first, so that `outer` ends up above it; `undefined` leaves a
    // provider out.
    if (inner !== undefined) tree = <PageShownProvider shown={inner}>{tree}</PageShownProvider>;
    if (outer !== undefined) tree = <PageShownProvider shown={outer}>{tree}</PageShownProvider>;
    render(tree);
    expect(probe()).toBe(expected);
  });

  it('follows the navigator hiding the page element and the app going to the background', async () => {
    const element = document.createElement('div');
    element.className = 'ion-page';
    render(
      <StrictMode>
        <NavPageShown element={element}>
          <Probe />
        </NavPageShown>
      </StrictMode>,
    );
    expect(probe()).toBe('shown');
    // A `MutationObserver` reports in a microtask, so the asynchronous `act` is needed before the
    // probe is read. The visibility event below is dispatched synchronously and needs no wait.
    await act(async () => element.classList.add('ion-page-hidden'));
    expect(probe()).toBe('hidden');
    await act(async () => element.classList.remove('ion-page-hidden'));
    expect(probe()).toBe('shown');
    act(() => setVisibility('hidden'));
    expect(probe()).toBe('hidden');
    act(() => setVisibility('visible'));
    expect(probe()).toBe('shown');
  });
});
