import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, type ComponentType } from 'react';
import { readyLazy } from './ready_lazy';

const Hello = ({ name }: { name: string }) => <p data-testid="hello">Hello {name}</p>;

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
    await preload();
    show(Component);
    expect(screen.getByTestId('hello').textContent).toBe('Hello Ann');
    expect(screen.queryByTestId('fallback')).toBeNull();
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends while loading, then renders; a failed load is tried again', async () => {
    let fail = true;
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(Hello)));
    const { Component, preload } = readyLazy(load);
    await expect(preload()).rejects.toThrow('offline');
    fail = false;
    show(Component);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('hello').textContent).toBe('Hello Ann');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
