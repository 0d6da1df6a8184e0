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
});
