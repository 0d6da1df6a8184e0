/*
 * Runs the navigator in a rendered React tree with Ionic pages and checks that both the screen and
 * the living presenters follow the controller's stack. The tests change the stack through the
 * controller, a back button or a back event, let the transitions end, and then read the DOM and
 * the creation log. The exact order of that log shows that a page is made once, kept while its
 * route stays and disposed when the route leaves. The last group checks the context that hands the
 * controller to views, without a navigator.
 */
import { StrictMode, Suspense, memo, useRef, useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { IDisposable } from '../../../quorvanta_core/presenters/i_disposable';
import { NavController } from './nav_controller';
import { NavControllerProvider, navControllerChanged, useNavController } from './nav_controller_provider';
import { NavRoute } from './nav_route';
import { QuorvantaRouterDelegate } from './quorvanta_router_delegate';
import { RoutePage, type IRoutePageFactory } from './route_page';
import { RouteStackNavigator } from './route_stack_navigator';
import {
  FakeScanPresenter,
  NfcTag,
  NfcWriterNavController,
  NfcWriterPagesFactory,
  NfcWriterRouterDelegate,
} from './testing/nfc_writer_fakes';
import { useOwnedRouterDelegate } from './use_router_delegate';

/**
 * Waits inside act, so React updates started by timers or promises in these 50 ms are applied
 * before the test reads on.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));
// Page transitions take longer on a busy machine: wait for the state, not for a fixed time.
const eventually = (check: () => void) => waitFor(check, { timeout: 3000 });

/**
 * Give routes that are on the stack together different names: routes compare by value, so two
 * equal ones would share one cached page and presenter.
 */
class Screen extends NavRoute {
  protected readonly unionName = 'DemoRoute';
  readonly kind = 'screen' as const;
  constructor(readonly name: string) {
    super();
  }
  protected override fields() {
    return { name: this.name };
  }
}

class StackController extends NavController<Screen> {
  push(route: Screen) {
    this.update([...this.state.routes, route]);
  }
}

class Factory implements IRoutePageFactory<Screen> {
  readonly log: string[] = [];
  constructor(private readonly maintainState = true) {}
  createPage(route: Screen): RoutePage {
    const log = this.log;
    log.push('create ' + route.name);
    // Logs the route's name on disposal, so each entry can be paired with its creation.
    const presenter: IDisposable = { dispose: () => log.push('dispose ' + route.name) };
    return new RoutePage(presenter, () => <Page name={route.name} />, { maintainState: this.maintainState });
  }
}

function Page({ name }: { name: string }): ReactElement {
  const controller = useNavController<StackController>();
  // Local state is lost when React unmounts the page, so this count shows whether a covered page
  // was kept or started again.
  const [taps, setTaps] = useState(0);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton data-testid={`back_${name}`} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div data-testid={`page_${name}`} data-depth={controller.state.routes.length}>
          {name}
        </div>
        <button data-testid={`tap_${name}`} onClick={() => setTaps((n) => n + 1)}>
          {taps}
        </button>
      </IonContent>
    </>
  );
}

/**
 * Provides the delegate's own controller, so a page that calls useNavController acts on the same
 * stack the navigator shows.
 */
function Host({ make }: { make: () => QuorvantaRouterDelegate<Screen> }) {
  const delegate = useOwnedRouterDelegate(make);
  return (
    <NavControllerProvider controller={delegate.controller}>
      <RouteStackNavigator delegate={delegate} testId="nested_nav" />
    </NavControllerProvider>
  );
}

function setup(strict = true, maintainState = true) {
  const controller = new StackController(new Screen('list'));
  const factory = new Factory(maintainState);
  let rootPops = 0;
  // StrictMode may call this more than once. The delegates all share this controller, factory and
  // counter, so a presenter made twice would show in the log.
  const make = () =>
    new QuorvantaRouterDelegate({ controller, pageFactory: factory, popRoot: () => rootPops++ });
  const tree = strict ? (
    <StrictMode>
      <Host make={make} />
    </StrictMode>
  ) : (
    <Host make={make} />
  );
  const view = render(tree);
  return { controller, factory, view, rootPops: () => rootPops };
}

/**
 * Direct children only, so an element with the same class deeper inside a page is not counted.
 */
const navPages = () => [...screen.getByTestId('nested_nav').querySelectorAll(':scope > .ion-page')];
/**
 * A covered page stays in the DOM with the hidden class, so the page count and the visible names
 * are separate checks: after a push there are two pages but one visible name.
 */
const visiblePages = () =>
  navPages()
    .filter((p) => !p.classList.contains('ion-page-hidden'))
    .map((p) => p.querySelector('[data-testid^="page_"]')?.textContent);

describe('RouteStackNavigator', () => {
  it('shows the first route once, even under StrictMode', async () => {
    const { factory } = setup();
    await settle();
    expect(screen.getByTestId('page_list').textContent).toBe('list');
    expect(factory.log).toEqual(['create list']);
  });

  it('makes pages for a committed mount only: a mount React drops starts no presenter', async () => {
    const controller = new StackController(new Screen('list'));
    const factory = new Factory();
    let ready = false;
    let release = () => {};
    // The executor runs at once, so release is the real resolver from here on. The flag is set
    // inside loaded itself, so when React retries after it settles, Loading no longer throws.
    const loaded = new Promise<void>((r) => (release = r)).then(() => void (ready = true));
    // A sibling still loading makes React drop the navigator's first renders.
    function Loading() {
      if (!ready) throw loaded;
      return null;
    }
    const make = () => new QuorvantaRouterDelegate({ controller, pageFactory: factory, popRoot: () => {} });
    render(
      <Suspense fallback={null}>
        <Host make={make} />
        <Loading />
      </Suspense>,
    );
    await settle();
    // A presenter made in the dropped render would have logged an entry here, and no unmount would
    // ever have disposed it.
    expect(factory.log).toEqual([]);
    await act(async () => {
      release();
      await loaded;
    });
    await settle();
    expect(screen.getByTestId('page_list').textContent).toBe('list');
    expect(factory.log).toEqual(['create list']);
  });

  it('a pushed route slides in above; a pop removes it and disposes its presenter', async () => {
    const { controller, factory } = setup();
    await settle();
    act(() => controller.push(new Screen('detail')));
    await settle();
    await eventually(() => {
      expect(navPages()).toHaveLength(2);
      // The page reads the depth from its controller while rendering, so 2 shows that the provider
      // gave it the controller that was pushed to.
      expect(screen.getByTestId('page_detail').dataset.depth).toBe('2');
      expect(visiblePages()).toEqual(['detail']);
    });
    act(() => controller.pop());
    await settle();
    await eventually(() => {
      expect(navPages()).toHaveLength(1);
      expect(visiblePages()).toEqual(['list']);
      expect(factory.log).toEqual(['create list', 'create detail', 'dispose detail']);
    });
  });

  // The last column is the counter after the cover is gone: two taps make it 2, which stays with
  // maintainState true and is 0 again when the page is mounted anew.
  it.each([
    ['keeps its view state', true, '2'],
    ['starts afresh when uncovered', false, '0'],
  ])('a covered page shows its content; one that %s', async (_name, maintainState, tapsAfter) => {
    const { controller } = setup(true, maintainState);
    await settle();
    act(() => screen.getByTestId('tap_list').click());
    act(() => screen.getByTestId('tap_list').click());
    act(() => controller.push(new Screen('detail')));
    await settle();
    expect(screen.getByTestId('page_list').textContent).toBe('list');
    // Holds for both rows: a page that does not keep its state still shows it while covered, and
    // the loss appears only after the pop.
    expect(screen.getByTestId('tap_list').textContent).toBe('2');
    act(() => controller.pop());
    await settle();
    expect(screen.getByTestId('tap_list').textContent).toBe(tapsAfter);
  });

  it("the navigator's own back button pops the controller", async () => {
    const { controller, factory } = setup();
    await settle();
    act(() => controller.push(new Screen('detail')));
    await settle();
    const back = await screen.findByTestId('back_detail', undefined, { timeout: 3000 });
    // Waits until the push has hidden the list, so the click does not fall in the middle of that
    // transition.
    await eventually(() => expect(visiblePages()).toEqual(['detail']));
    act(() => back.click());
    await settle();
    await eventually(() => {
      // Checks the stack as well as the DOM: a back button that only removed the page element
      // would leave two routes here.
      expect(controller.state.routes).toEqual([new Screen('list')]);
      expect(navPages()).toHaveLength(1);
      expect(factory.log).toEqual(['create list', 'create detail', 'dispose detail']);
    });
  });

  it('newRouteSet replaces the page: one disposal, one creation', async () => {
    const { controller, factory } = setup();
    await settle();
    act(() => controller.newRouteSet(new Screen('other')));
    await settle();
    await eventually(() => {
      expect(visiblePages()).toEqual(['other']);
      expect(navPages()).toHaveLength(1);
      // The old presenter goes before the new one is made, because the cache sweeps out unused
      // keys before it creates missing values.
      expect(factory.log).toEqual(['create list', 'dispose list', 'create other']);
    });
  });

  it('the system back request on the first screen pops the root navigator', async () => {
    const { controller, rootPops } = setup();
    await settle();
    // Collects the registered handlers instead of running them, so the test can check the priority
    // and choose when each one runs.
    const handlers: { priority: number; run: () => void }[] = [];
    // Imitates Ionic's back event. Dispatching is synchronous, so the handlers are in the list as
    // soon as this returns.
    const backRequest = () =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
        }),
      );
    backRequest();
    expect(handlers.map((h) => h.priority)).toEqual([100]);
    act(() => handlers[0]!.run());
    expect(rootPops()).toBe(1);
    expect(controller.state.routes).toHaveLength(1);
    act(() => controller.push(new Screen('detail')));
    await settle();
    // Empties the list, so that index 0 is the handler registered for the second request, made
    // with two routes on the stack.
    handlers.length = 0;
    backRequest();
    act(() => handlers[0]!.run());
    await settle();
    // Still 1 from the first request: with two routes the handler pops the controller instead of
    // the root.
    expect(rootPops()).toBe(1);
    expect(controller.state.routes).toEqual([new Screen('list')]);
  });

  it('going away disposes the presenter of every route still on the stack', async () => {
    const { controller, factory, view } = setup();
    await settle();
    act(() => controller.push(new Screen('detail')));
    await settle();
    view.unmount();
    await settle();
    // The cache is disposed in insertion order, so the presenters go bottom first.
    expect(factory.log).toEqual(['create list', 'create detail', 'dispose list', 'dispose detail']);
  });

  it('runs the NFC writer: a read tag replaces the scan screen by the write screen', async () => {
    // The factory and popRoot both write here, so an unexpected root pop would break the exact
    // match at the end.
    const log: string[] = [];
    function NfcHost() {
      const delegate = useOwnedRouterDelegate(() => {
        const controller = new NfcWriterNavController();
        return new NfcWriterRouterDelegate({
          controller,
          pageFactory: new NfcWriterPagesFactory(controller, log),
          popRoot: () => log.push('root popped'),
        });
      });
      const scan = useRef<FakeScanPresenter | null>(null);
      // Building the same stack again returns the cached page, so fetching the presenter here adds
      // no second creation to the log.
      scan.current = (delegate.buildPages()[0]?.presenter as FakeScanPresenter | undefined) ?? null;
      return (
        <NavControllerProvider controller={delegate.controller}>
          <button data-testid="read_tag" onClick={() => scan.current?.tagRead(new NfcTag('04:A1', 'open'))} />
          <RouteStackNavigator delegate={delegate} testId="nested_nav" />
        </NavControllerProvider>
      );
    }
    const view = render(
      <StrictMode>
        <NfcHost />
      </StrictMode>,
    );
    await settle();
    expect(screen.getByTestId('scan_nfc_screen')).toBeTruthy();
    act(() => screen.getByTestId('read_tag').click());
    await settle();
    await eventually(() => {
      expect(screen.getByTestId('write_nfc_screen').textContent).toBe('Write 04:A1');
      expect(screen.queryByTestId('scan_nfc_screen')).toBeNull();
    });
    view.unmount();
    await settle();
    expect(log).toEqual(['create scan', 'dispose scan', 'create write 04:A1', 'dispose write 04:A1']);
  });
});

describe('NavControllerProvider', () => {
  it('tells its dependents only when given another controller instance', () => {
    let renders = 0;
    // It has no props, so memo skips it when the parent renders again, and a rise in the count can
    // only come from the context value.
    const Dependent = memo(function Dependent() {
      useNavController();
      renders += 1;
      return null;
    });
    const a = new StackController(new Screen('a'));
    // Holds an equal route on purpose: only the instance differs, so the second render cannot be
    // put down to a different stack.
    const b = new StackController(new Screen('a'));
    const view = render(
      <NavControllerProvider controller={a}>
        <Dependent />
      </NavControllerProvider>,
    );
    view.rerender(
      <NavControllerProvider controller={a}>
        <Dependent />
      </NavControllerProvider>,
    );
    expect(renders).toBe(1);
    view.rerender(
      <NavControllerProvider controller={b}>
        <Dependent />
      </NavControllerProvider>,
    );
    expect(renders).toBe(2);
    expect(navControllerChanged(a, a)).toBe(false);
    expect(navControllerChanged(a, b)).toBe(true);
  });

  it('a view without a provider fails with a clear message', () => {
    function Orphan() {
      useNavController();
      return null;
    }
    // The context defaults to null, which the hook turns into this error. It is thrown while
    // rendering, and with no error boundary above it comes out of render itself.
    expect(() => render(<Orphan />)).toThrowError('useNavController needs a NavControllerProvider above it');
  });
});
