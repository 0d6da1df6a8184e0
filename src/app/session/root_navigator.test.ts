import { describe, expect, it } from 'vitest';
import { RootNavigator } from './root_navigator';

/** An IonNav whose changes take a while, with the old root kept in the stack as it slides away. */
function slowNav() {
  let views = ['shell-before'];
  const later = <T>(f: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(f()), 20));
  const nav = {
    setRoot: async () => {
      views = ['new-root', ...views];
      return later(() => {
        views = ['new-root'];
        return true;
      });
    },
    push: async () => later(() => (views = [...views, 'page']).length > 0),
    pop: async () =>
      later(() => {
        if (views.length < 2) throw new Error('navigation stack needs at least one root page');
        views = views.slice(0, -1);
        return true;
      }),
    canGoBack: async () => views.length > 1,
  };
  return { nav: nav as unknown as HTMLIonNavElement, views: () => views };
}

describe('RootNavigator', () => {
  it('answers and pops only after the changes asked for before it have run', async () => {
    const { nav, views } = slowNav();
    const navigator = new RootNavigator();
    navigator.attach(nav);
    const replaced = navigator.replaceAll(() => null as never);
    // While the new root slides in, the old one is still below it: no page to go back to.
    expect(await navigator.canGoBack()).toBe(false);
    expect(await navigator.pop()).toBe(false);
    await replaced;
    await navigator.push(() => null as never);
    expect(await navigator.pop()).toBe(true);
    expect(views()).toEqual(['new-root']);
  });

  it('holds what is asked while a change loads its page, and answers for the page it brought', async () => {
    const { nav, views } = slowNav();
    const shell = { page: 'shell-before' };
    const fake = nav as unknown as Record<string, unknown>;
    fake.contains = (e: { page: string }) => views().includes(e.page);
    fake.getActive = async () => {
      const top = views()[views().length - 1]!;
      return { element: { contains: (e: { page: string }) => e.page === top } };
    };
    const navigator = new RootNavigator();
    navigator.attach(nav);
    expect(navigator.isChanging).toBe(false);
    let loaded = () => {};
    const code = new Promise<void>((resolve) => (loaded = resolve));
    const opened = navigator.change(async (steps) => {
      await code;
      return steps.push(() => null as never);
    });
    // A back press while the page's code loads: the shell asks, then the navigator pops.
    const covered = navigator.covers(shell as unknown as Element);
    const popped = navigator.pop();
    expect(navigator.isChanging).toBe(true);
    loaded();
    expect(await opened).toBe(true);
    expect(await covered).toBe(true);
    expect(await popped).toBe(true);
    expect([views(), navigator.isChanging, await navigator.covers(shell as unknown as Element)]).toEqual([
      ['shell-before'],
      false,
      false,
    ]);
  });
});
