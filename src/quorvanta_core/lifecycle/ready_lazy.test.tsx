/*
 * Exercises `readyLazy` with loaders that succeed, fail or stay pending on demand, and checks what
 * is drawn and how often the loader runs. Most tests flip a local `fail` flag between attempts,
 * since the loader reads it at each call. Promise outcomes reach the screen only after a flush
 * inside `act`, so each step is to trigger, flush and then assert. The call counts matter as much
 * as the output: they show that views share one load and that only a failure leads to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component as ReactComponent, StrictMode, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoadViewsContext, readyLazy, type LoadViews } from './ready_lazy';

const Hello = ({ name }: { name: string }) => <p data-testid="hello">Hello {name}</p>;

/**
 * `StrictMode` makes React render and run effects twice in development builds, so the call counts
 * also show that repeated renders do not start a second load.
 */
function show(Component: ComponentType<{ name: string }>) {
  return render(
    <StrictMode>
      <Suspense fallback={<p data-testid="fallback" />}>
        <Component name="Ann" />
      </Suspense>
    </StrictMode>,
  );
}

describe('readyLazy', () => {
  it('renders in the first commit, with no fallback, once its code has loaded', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const { Component, preload } = readyLazy(load);
    // Must finish before the first render: the component picks the loaded code when it mounts, and
    // otherwise it would go through `lazy` and suspend.
    await preload();
    show(Component);
    expect(screen.getByTestId('hello').textContent).toBe('Hello Ann');
    expect(screen.queryByTestId('fallback')).toBeNull();
    // After a success the settled promise is kept, so this call returns it and the count stays at
    // 1.
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends while loading, then renders; a failed load is tried again', async () => {
    let fail = true;
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(Hello)));
    const { Component, preload } = readyLazy(load);
    // The rejection clears the stored promise, which is what lets the render below call the loader
    // a second time.
    await expect(preload()).rejects.toThrow('offline');
    fail = false;
    show(Component);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    // A zero-delay timer runs after the pending microtasks, so the whole promise chain from the
    // loader to `lazy` has settled by then.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('hello').textContent).toBe('Hello Ann');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('readyLazy when the code cannot be fetched', () => {
  const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

  it('shows the failure with "Try again", which fetches the code anew and then shows the component', async () => {
    let fail = true;
    const load = vi.fn(() =>
      fail
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(Hello),
    );
    const { Component } = readyLazy(load);
    // React logs errors that a boundary catches; the mock keeps the expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show(Component);
    await flush();
    expect(screen.getByTestId('screen_load_failed').textContent).toContain('Could not load this screen');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // The first retry fails as well. It mounts a new boundary under a new key, which catches the
    // new failure and offers the button again.
    expect(screen.getByTestId('screen_load_failed')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByTestId('hello').textContent).toBe('Hello Ann');
    // One load for the first render and one for each of the two clicks: 1 + 2 = 3.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('leaves a failure of the loaded component to the boundaries above', async () => {
    const Broken = (): never => {
      throw new Error('broken view');
    };
    // The load itself succeeds here, so the error is not a `LoadFailure` and the inner boundary
    // throws it on.
    const { Component } = readyLazy(() => Promise.resolve(Broken));
    const seen: string[] = [];
    class Outer extends ReactComponent<{ children: ReactNode }, { error?: string }> {
      override state: { error?: string } = {};
      static getDerivedStateFromError(e: unknown) {
        return { error: String(e) };
      }
      override componentDidCatch(e: unknown) {
        seen.push(String(e));
      }
      override render() {
        return this.state.error ?? this.props.children;
      }
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Outer>
        <Suspense fallback={null}>
          <Component />
        </Suspense>
      </Outer>,
    );
    await flush();
    expect(screen.queryByTestId('screen_load_failed')).toBeNull();
    // A single entry shows that the original error arrived once and unwrapped.
    expect(seen).toEqual(['Error: broken view']);
  });

  it.each([
    ['another view\'s "Try again"', 'retry'],
    ['a preload', 'preload'],
  ] as const)(
    'every view that failed draws the code once %s has loaded it, now and at later renders',
    async (_, how) => {
      let fail = true;
      const load = vi.fn(() =>
        fail
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve(Hello),
      );
      // The three views below share this one loader, so their first render costs one call, not
      // three.
      const { Component, preload } = readyLazy(load);
      const above: string[] = [];
      class Outer extends ReactComponent<{ children: ReactNode }, { error?: string }> {
        override state: { error?: string } = {};
        static getDerivedStateFromError(e: unknown) {
          return { error: String(e) };
        }
        override componentDidCatch(e: unknown) {
          above.push(String(e));
        }
        override render() {
          return this.state.error ?? this.props.children;
        }
      }
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A new `n` changes an attribute in each row, so the later `rerender` passes through the
      // whole tree with fresh elements.
      const cards = (n: number) => (
        <Outer>
          <Suspense fallback={null}>
            {['Ann', 'Bob', 'Cy'].map((name) => (
              <div key={name} data-render={n}>
                <Component name={name} />
              </div>
            ))}
          </Suspense>
        </Outer>
      );
      const view = render(cards(0));
      await flush();
      expect(screen.getAllByTestId('screen_load_failed')).toHaveLength(3);
      fail = false;
      // Index 1 is Bob: his view retries with a new `lazy`, while Ann and Cy are told of the
      // loaded code and draw it from their failed boundaries. With a preload, all three take that
      // second path.
      if (how === 'retry') fireEvent.click(screen.getAllByRole('button', { name: 'Try again' })[1]!);
      else await act(() => preload());
      await flush();
      const hellos = () => screen.getAllByTestId('hello').map((e) => e.textContent);
      expect(hellos()).toEqual(['Hello Ann', 'Hello Bob', 'Hello Cy']);
      view.rerender(cards(1));
      await flush();
      // The empty lists show that no failure card came back and that no error reached `Outer`.
      expect([hellos(), screen.queryAllByTestId('screen_load_failed'), above]).toEqual([
        ['Hello Ann', 'Hello Bob', 'Hello Cy'],
        [],
        [],
      ]);
      // One failed load shared by the three views, then one successful load: 1 + 1 = 2.
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it("a page shows the given views' loading page and failure page under its title", async () => {
    // Replaced by the real reject function when the loader runs, which happens during the render;
    // calling it earlier would do nothing.
    let reject: (e: unknown) => void = () => undefined;
    const { Component } = readyLazy(
      () => new Promise<ComponentType<{ name: string }>>((_, r) => (reject = r)),
      {
        pageTitle: 'Meter Readings',
      },
    );
    const views: LoadViews = {
      loadingPage: (title) => <p data-testid="loading_page">{title}</p>,
      failed: ({ pageTitle }) => <p data-testid="failed_page">{pageTitle}</p>,
    };
    // There is no `Suspense` here because a component with a `pageTitle` brings its own.
    render(
      <LoadViewsContext.Provider value={views}>
        <Component name="Ann" />
      </LoadViewsContext.Provider>,
    );
    expect(screen.getByTestId('loading_page').textContent).toBe('Meter Readings');
    // The failure is recognised by where it arose, in the loader, and not by its message, so any
    // rejection leads to the failure page.
    reject(new Error('Unable to preload CSS for /assets/x.css'));
    await flush();
    expect(screen.getByTestId('failed_page').textContent).toBe('Meter Readings');
  });
});
