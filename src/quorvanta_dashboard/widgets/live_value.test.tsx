/*
 * Checks that a view using `useLiveValue` draws a stream's latest event whether it came before,
 * during or after the moment the view starts to listen. Events go through a `Subject`, either bare
 * or wrapped in a `MyStream` that records them on its own. The probe draws the value as text, and
 * the tests read it back after each step. Emits that reach a listening view are wrapped in `act`,
 * so React has rendered before the text is read.
 */
import { Component, StrictMode, useLayoutEffect, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PageShownProvider } from '../../quorvanta_core/lifecycle/page_shown';
import { MyStream } from '../widget_models';
import { useLiveValue, type KeptStream } from './live_value';

/**
 * Catches what the probe throws from its render and draws it under the same test id, so `shown`
 * reads a value or an error alike.
 */
class Frame extends Component<{ children: ReactNode }, { error: string | undefined }> {
  override state = { error: undefined as string | undefined };
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  override render() {
    return this.state.error !== undefined ? (
      <span data-testid="probe">{this.state.error}</span>
    ) : (
      this.props.children
    );
  }
}

function Probe({ source }: { source: Observable<string> | KeptStream<string> }) {
  return <span data-testid="probe">{useLiveValue(source) ?? 'none'}</span>;
}

/** Runs `between` after the views below have rendered and before they listen. */
function Between({ between }: { between: () => void }) {
  // Layout effects run in the commit, ahead of the passive effect in which `useSyncExternalStore`
  // subscribes, so the event falls in that gap.
  useLayoutEffect(() => between(), [between]);
  return null;
}

const shown = () => screen.getByTestId('probe').textContent;

describe('useLiveValue', () => {
  // After the event in the gap the stream goes on with "c", which a failed stream never delivers.
  it.each([
    ['a value', (s: Subject<string>) => s.next('b'), 'b', 'c'],
    ['a failure', (s: Subject<string>) => s.error(new Error('down')), 'Error: down', 'Error: down'],
  ])(
    'draws %s of a kept stream that comes after the render, before the view listens',
    (_, event, text, then) => {
      // React reports a caught render error through `console.error`, which would fill the test
      // output in the failure case.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const source = new Subject<string>();
      const kept = new MyStream(source);
      source.next('a');
      render(
        <StrictMode>
          <Frame>
            <Probe source={kept} />
          </Frame>
          <Between between={() => event(source)} />
        </StrictMode>,
      );
      expect(shown()).toBe(text);
      act(() => source.next('c'));
      expect(shown()).toBe(then);
      quiet.mockRestore();
    },
  );

  it("draws, once its page is shown again, what a kept stream received while the view didn't listen", () => {
    const source = new Subject<string>();
    const kept = new MyStream(source);
    source.next('a');
    const tree = (pageShown: boolean) => (
      <PageShownProvider shown={pageShown}>
        <Probe source={kept} />
      </PageShownProvider>
    );
    const { rerender } = render(tree(false));
    expect(shown()).toBe('a');
    // The view has no subscription while the page is hidden, so this observer is the `MyStream`
    // itself, and "b" below is recorded without the view.
    expect(source.observed).toBe(true);
    act(() => source.next('b'));
    rerender(tree(true));
    expect(shown()).toBe('b');
  });

  it('follows a plain stream from its subscription, and a new stream from nothing', () => {
    const first = new Subject<string>();
    const { rerender } = render(<Probe source={first} />);
    expect(shown()).toBe('none');
    act(() => first.next('a'));
    expect(shown()).toBe('a');
    const second = new Subject<string>();
    rerender(<Probe source={second} />);
    // A new source gets a new keeper with no value, so "a" from the first stream must not linger.
    expect(shown()).toBe('none');
    expect(first.observed).toBe(false);
    act(() => second.next('b'));
    expect(shown()).toBe('b');
  });
});
