import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../haystack';
import {
  ConcreteTabNavigationController,
  type TabNavigationController,
} from './concrete_tab_navigation_controller';
import {
  TabsNavigationControllerProvider,
  useTabNavigationController,
} from './tabs_navigation_controller_provider';

const names = new WeakMap<TabNavigationController, string>();

function Reader() {
  const controller = useTabNavigationController();
  return <span data-testid="reader">{names.get(controller)}</span>;
}

function named(name: string): ConcreteTabNavigationController {
  const c = new ConcreteTabNavigationController();
  names.set(c, name);
  return c;
}

describe('TabsNavigationControllerProvider', () => {
  it('gives the views below the controller it carries, and the new one when it changes', () => {
    const first = named('first session');
    const second = named('second session');
    const { rerender } = render(
      <TabsNavigationControllerProvider controller={first}>
        <Reader />
      </TabsNavigationControllerProvider>,
    );
    expect(screen.getByTestId('reader').textContent).toBe('first session');
    rerender(
      <TabsNavigationControllerProvider controller={second}>
        <Reader />
      </TabsNavigationControllerProvider>,
    );
    expect(screen.getByTestId('reader').textContent).toBe('second session');
  });

  it('without a provider above, reading the controller fails with a state error', () => {
    let thrown: unknown;
    function Catching() {
      try {
        useTabNavigationController();
      } catch (e) {
        thrown = e;
      }
      return null;
    }
    render(<Catching />);
    expect(thrown).toBeInstanceOf(StateError);
    expect((thrown as Error).message).toBe('No TabsNavigationControllerProvider above this view');
  });
});
