/*
 * Checks the route stack without rendering it: the controller and its states, the delegate that
 * turns a stack into pages, and the error texts of the NFC writer. A controller call reaches the
 * delegate's listeners at once through the stream, while presenters are made and disposed only
 * when the delegate builds or is disposed. The tests keep these two steps apart by reading the
 * notification count and the factory log separately.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../haystack';
import { NavController } from './nav_controller';
import { NavigationState } from './navigation_state';
import {
  FakeActionRecordError,
  FakeInvalidValueError,
  FakeNfcTagWriterError,
  FakeScanPresenter,
  FakeWritePresenter,
  NfcTag,
  NfcWriterNavController,
  NfcWriterPagesFactory,
  NfcWriterRouterDelegate,
  type NfcWriterRoute,
  ScanNfc,
  WriteNfc,
  nfcWriterErrorToText,
} from './testing/nfc_writer_fakes';

const TAG = new NfcTag('04:A1:7F', 'action:open');

function setup() {
  const controller = new NfcWriterNavController();
  const factory = new NfcWriterPagesFactory(controller);
  let rootPops = 0;
  const delegate = new NfcWriterRouterDelegate({
    controller,
    pageFactory: factory,
    popRoot: () => (rootPops += 1),
  });
  let notified = 0;
  // The first listener makes the delegate subscribe to the controller's stream. The stream does
  // not replay, so the count starts at zero and rises by one for each later stack.
  delegate.addListener(() => (notified += 1));
  return {
    controller,
    factory,
    delegate,
    log: factory.log,
    // A function, because a plain property would keep the number as it was when setup returned.
    rootPops: () => rootPops,
    notified: () => notified,
  };
}

// The writer's controller has no push of its own; tests reach a two-route stack through this one.
class PushingController extends NavController<NfcWriterRoute> {
  /**
   * Spreads the old routes into a new array, because a state's own array is frozen and earlier
   * states must keep their routes.
   */
  push(route: NfcWriterRoute) {
    this.update([...this.state.routes, route]);
  }
}

describe('NavController', () => {
  it('starts with a stack of its first route and sends every new stack', () => {
    const c = new NfcWriterNavController();
    const states: NavigationState<unknown>[] = [];
    // The first route was set before anyone could subscribe and is not replayed, so only the
    // newRouteSet below reaches this list.
    c.stream.subscribe((s) => states.push(s));
    expect(c.state.routes).toEqual([new ScanNfc()]);
    c.newRouteSet(new WriteNfc(TAG));
    expect(states.map((s) => s.toString())).toEqual([
      'NavigationState([NfcWriterRoute.writeNfc(tag: NfcTag(04:A1:7F))])',
    ]);
    expect(c.state).toBe(states[0]);
  });

  it('pop makes a new state without the top route and leaves the old one unchanged', () => {
    const c = new PushingController(new ScanNfc());
    c.push(new WriteNfc(TAG));
    // Keeps the two-route state, so the test can show that pop builds a shorter copy and leaves
    // this one at length 2.
    const two = c.state;
    c.pop();
    expect(c.state.routes).toEqual([new ScanNfc()]);
    expect(two.routes).toHaveLength(2);
    expect(Object.isFrozen(c.state.routes)).toBe(true);
  });

  it('refuses to pop the only route', () => {
    const c = new NfcWriterNavController();
    // The length check runs before any update, so the stack still holds its route after the throw.
    expect(() => c.pop()).toThrowError(new StateError('Cannot pop the only route of the stack'));
    expect(c.state.routes).toHaveLength(1);
  });

  it('compares routes and stacks by value', () => {
    expect(new WriteNfc(new NfcTag('x', 'p')).equals(new WriteNfc(new NfcTag('x', 'p')))).toBe(true);
    expect(new WriteNfc(new NfcTag('x', 'p')).equals(new WriteNfc(new NfcTag('y', 'p')))).toBe(false);
    expect(new NavigationState([new ScanNfc()]).equals(new NavigationState([new ScanNfc()]))).toBe(true);
  });
});

describe('QuorvantaRouterDelegate', () => {
  it('[ScanNfc] then newRouteSet(WriteNfc): the scan presenter is disposed once, the write one made once', () => {
    const { controller, delegate, log, notified } = setup();
    const [scan] = delegate.buildPages();
    expect(scan!.presenter).toBeInstanceOf(FakeScanPresenter);
    // The read replaces the stack by the write route. Listeners hear of it at once, but the scan
    // page stays cached until the next build.
    (scan!.presenter as FakeScanPresenter).tagRead(TAG);
    expect(notified()).toBe(1);
    // Nothing happens to the pages until the navigator builds.
    expect(log).toEqual(['create scan']);
    // The stack no longer holds the scan route, so this build first disposes the scan presenter
    // and then makes the write page.
    const [write] = delegate.buildPages();
    // A build of an unchanged stack finds its page in the cache, so it adds nothing to the log.
    delegate.buildPages();
    expect(write!.presenter).toBeInstanceOf(FakeWritePresenter);
    expect((write!.presenter as FakeWritePresenter).tag).toBe(TAG);
    expect(log).toEqual(['create scan', 'dispose scan', 'create write 04:A1:7F']);
    expect(controller.state.routes).toEqual([new WriteNfc(TAG)]);
  });

  it('publishing a stack equal to the current one creates no page and disposes no presenter', () => {
    const { controller, delegate, log, notified } = setup();
    const before = delegate.buildPages();
    // A new but equal route: the state object is replaced and listeners run, yet the cache matches
    // the route by value and returns the page it already has.
    controller.newRouteSet(new ScanNfc());
    const after = delegate.buildPages();
    controller.newRouteSet(new WriteNfc(new NfcTag('04:A1:7F', 'action:open')));
    delegate.buildPages();
    controller.newRouteSet(new WriteNfc(new NfcTag('04:A1:7F', 'action:open')));
    delegate.buildPages();
    expect(after[0]).toBe(before[0]);
    // Three stacks were published, so there are three notifications: equality saves pages, not
    // notifications.
    expect(notified()).toBe(3);
    expect(log).toEqual(['create scan', 'dispose scan', 'create write 04:A1:7F']);
  });

  it('a back request on a one-route stack pops the root navigator and leaves the stack', () => {
    const { controller, delegate, rootPops } = setup();
    const state = controller.state;
    expect(delegate.onPopPage()).toBe(true);
    expect(rootPops()).toBe(1);
    // Identity, not equality: a root pop must not publish a new state, not even an equal one.
    expect(controller.state).toBe(state);
  });

  it('a back request on a two-route stack pops the controller; the top presenter goes at the next build', () => {
    const controller = new PushingController(new ScanNfc());
    const factory = new NfcWriterPagesFactory(controller);
    let rootPops = 0;
    const delegate = new NfcWriterRouterDelegate({
      controller,
      pageFactory: factory,
      popRoot: () => rootPops++,
    });
    // Pushed before the first build, so a single build makes both pages, bottom first.
    controller.push(new WriteNfc(TAG));
    delegate.buildPages();
    expect(delegate.onPopPage()).toBe(true);
    expect(controller.state.routes).toEqual([new ScanNfc()]);
    expect(rootPops).toBe(0);
    // The pop has only shortened the stack; the write page is still cached, and its presenter
    // lives on until the next build.
    expect(factory.log).toEqual(['create scan', 'create write 04:A1:7F']);
    delegate.buildPages();
    expect(factory.log).toEqual(['create scan', 'create write 04:A1:7F', 'dispose write 04:A1:7F']);
  });

  it('dispose disposes every cached presenter, stops listening, and a later build fails', () => {
    const controller = new PushingController(new ScanNfc());
    const factory = new NfcWriterPagesFactory(controller);
    const delegate = new NfcWriterRouterDelegate({ controller, pageFactory: factory, popRoot: () => {} });
    let notified = 0;
    delegate.addListener(() => notified++);
    controller.push(new WriteNfc(TAG));
    delegate.buildPages();
    // Drops the notification caused by the push, so the check after dispose starts from zero.
    notified = 0;
    delegate.dispose();
    delegate.dispose();
    expect(factory.log).toEqual([
      'create scan',
      'create write 04:A1:7F',
      'dispose scan',
      'dispose write 04:A1:7F',
    ]);
    // The controller outlives the delegate, and its stack still goes from two routes to one; with
    // the subscription ended, no listener is told.
    controller.pop();
    expect(notified).toBe(0);
    expect(delegate.isDisposed).toBe(true);
    // False means the request was not handled: a disposed delegate pops neither the root nor the
    // controller.
    expect(delegate.onPopPage()).toBe(false);
    // The message comes from the page cache, which dispose closes together with the delegate.
    expect(() => delegate.buildPages()).toThrowError(new StateError('Creator is already discarded'));
  });
});

describe('the NFC writer error texts', () => {
  // The second column is unknown because the last row passes a plain string. That string equals a
  // known text and still gives the fallback, so a thrown text is not passed through.
  it.each<[string, unknown, string]>([
    ['invalid input', new FakeNfcTagWriterError('invalidInput'), 'Invalid input'],
    [
      'another tag',
      new FakeNfcTagWriterError('anotherSerial'),
      'Nfc you are trying to write has another serial number and signature',
    ],
    ['no NFC', new FakeNfcTagWriterError('notAvailable'), 'Nfc not available'],
    ['read-only tag', new FakeNfcTagWriterError('notWritable'), 'This nfc tag is not writable'],
    ['too big', new FakeNfcTagWriterError('payloadTooBig'), 'Payloads too big'],
    ['writer time-out', new FakeNfcTagWriterError('timeout'), 'Timeout error'],
    ['connection', new FakeActionRecordError('connection'), 'Connection error'],
    ['server', new FakeActionRecordError('server'), 'Server error'],
    ['permissions', new FakeActionRecordError('permissions'), 'Permissions error'],
    ['record time-out', new FakeActionRecordError('timeout'), 'Timeout error'],
    ['invalid value', new FakeInvalidValueError('12,5'), 'Value 12,5 is not valid'],
    ['anything else', new Error('boom'), 'Unknown error'],
    ['a text', 'Invalid input', 'Unknown error'],
  ])('%s', (_name, error, text) => {
    expect(nfcWriterErrorToText(error)).toBe(text);
  });
});
