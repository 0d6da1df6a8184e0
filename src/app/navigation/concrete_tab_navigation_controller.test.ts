import { describe, expect, it } from 'vitest';
import { StateError } from '../../haystack';
import { caughtError } from '../../haystack/testing/caught';
import { DatePickerPeriod, DateSelectorModel } from '../../quorvanta_core/date_selector';
import { RecordScreenTabType } from '../record_view/record_screen_tab_type';
import {
  ConcreteTabNavigationController,
  TabNavigationDisposedError,
} from './concrete_tab_navigation_controller';
import {
  matchTabNavigationEvent,
  TabNavigationEvent,
  ToBrowserEvent,
  ToEquipSparksEvent,
  ToScheduleEvent,
} from './tab_navigation_event';

/** Lets the microtasks that deliver requests run. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function listen(controller: ConcreteTabNavigationController): TabNavigationEvent[] {
  const seen: TabNavigationEvent[] = [];
  controller.stream.subscribe((e) => seen.push(e));
  return seen;
}

const march = new DateSelectorModel(
  DatePickerPeriod.Week,
  new Date(2024, 0, 1),
  new Date(2024, 11, 31),
  new Date(2024, 2, 4),
  new Date(2024, 2, 10, 23, 59, 59, 999),
);

describe('requests on the stream', () => {
  it('each operation sends its event, after the call has returned', async () => {
    const controller = new ConcreteTabNavigationController();
    const seen = listen(controller);
    controller.navigateToBrowser('p:demo:r:pt1', { openedTab: RecordScreenTabType.history });
    controller.navigateToBrowser('p:demo:r:eq2');
    controller.navigateToEquipSparks('p:demo:r:pt3', { selectorModel: march });
    controller.navigateToSchedule('@p:demo:r:sch4');
    expect(seen).toEqual([]);
    await settle();
    expect(seen.map(String)).toEqual([
      'TabNavigationEvent.toBrowser(id: p:demo:r:pt1, openedTab: history)',
      'TabNavigationEvent.toBrowser(id: p:demo:r:eq2, openedTab: null)',
      'TabNavigationEvent.toEquipSparks(id: p:demo:r:pt3, selectorModel: ' + march.toString() + ')',
      'TabNavigationEvent.toSchedule(refId: @p:demo:r:sch4)',
    ]);
    expect(seen[0]).toBeInstanceOf(ToBrowserEvent);
    expect(seen[2]).toBeInstanceOf(ToEquipSparksEvent);
    expect((seen[2] as ToEquipSparksEvent).selectorModel).toBe(march);
    expect(seen[3]).toBeInstanceOf(ToScheduleEvent);
  });

  it('a request made while nobody listens is lost, also for a listener that comes later', async () => {
    const controller = new ConcreteTabNavigationController();
    controller.navigateToBrowser('p:demo:r:pt1');
    const seen = listen(controller);
    await settle();
    expect(seen).toEqual([]);
  });

  it('a listener that leaves before delivery does not get the request', async () => {
    const controller = new ConcreteTabNavigationController();
    const seen: TabNavigationEvent[] = [];
    const sub = controller.stream.subscribe((e) => seen.push(e));
    controller.navigateToBrowser('p:demo:r:pt1');
    sub.unsubscribe();
    await settle();
    expect(seen).toEqual([]);
  });

  it('every listener gets each request once, in the order made', async () => {
    const controller = new ConcreteTabNavigationController();
    const a = listen(controller);
    const b = listen(controller);
    controller.navigateToSchedule('@s1');
    controller.navigateToSchedule('@s2');
    await settle();
    expect(a.map(String)).toEqual(b.map(String));
    expect(a.map((e) => (e as ToScheduleEvent).refId)).toEqual(['@s1', '@s2']);
  });
});

describe('ids from outside are checked before they go on', () => {
  it.each([
    ['empty', ''],
    ['with a leading "@"', '@p:demo:r:pt1'],
    ['with a space', 'p:demo r:pt1'],
    ['an Axon injection', 'p:demo:r:1) or readAll(point'],
    ['with a quote', 'p:demo:r:"1"'],
    ['with a line break', 'p:demo:r:1\n'],
    ['with a non-ASCII letter', 'p:demo:r:ä'],
  ])('a record id %s sends nothing', async (_name, id) => {
    const controller = new ConcreteTabNavigationController();
    const seen = listen(controller);
    controller.navigateToBrowser(id, { openedTab: RecordScreenTabType.details });
    controller.navigateToEquipSparks(id, { selectorModel: undefined });
    await settle();
    expect(seen).toEqual([]);
  });

  it.each([
    ['without the "@"', 'p:demo:r:sch4'],
    ['only "@"', '@'],
    ['two "@"', '@@p:demo:r:sch4'],
    ['an Axon injection', '@x, readAll(point)'],
  ])('a schedule ref %s sends nothing', async (_name, refId) => {
    const controller = new ConcreteTabNavigationController();
    const seen = listen(controller);
    controller.navigateToSchedule(refId);
    await settle();
    expect(seen).toEqual([]);
  });

  it('every id character the value model allows passes', async () => {
    const controller = new ConcreteTabNavigationController();
    const seen = listen(controller);
    controller.navigateToBrowser('p:Demo_1:r:a-b.c~9');
    await settle();
    expect(seen.map(String)).toEqual([
      'TabNavigationEvent.toBrowser(id: p:Demo_1:r:a-b.c~9, openedTab: null)',
    ]);
  });
});

describe('a disposed controller', () => {
  it.each<[string, (c: ConcreteTabNavigationController) => void]>([
    ['navigateToBrowser', (c) => c.navigateToBrowser('p:demo:r:pt1')],
    ['navigateToEquipSparks', (c) => c.navigateToEquipSparks('p:demo:r:pt1', { selectorModel: march })],
    ['navigateToSchedule', (c) => c.navigateToSchedule('@p:demo:r:sch4')],
    ['navigateToBrowser with an invalid id', (c) => c.navigateToBrowser('not an id')],
  ])('%s fails with a state error and sends nothing', async (_name, call) => {
    const controller = new ConcreteTabNavigationController();
    const seen = listen(controller);
    controller.dispose();
    const e = caughtError(() => call(controller));
    expect(e).toBeInstanceOf(TabNavigationDisposedError);
    expect(e).toBeInstanceOf(StateError);
    expect(e.message).toBe('The tab-navigation controller is disposed');
    await settle();
    expect(seen).toEqual([]);
  });

  it('dispose completes the stream; a second dispose is harmless', async () => {
    const controller = new ConcreteTabNavigationController();
    let completed = 0;
    controller.stream.subscribe({ complete: () => completed++ });
    controller.dispose();
    controller.dispose();
    await settle();
    expect(completed).toBe(1);
    expect(controller.isDisposed).toBe(true);
  });
});

describe('TabNavigationEvent', () => {
  it.each<[string, TabNavigationEvent, TabNavigationEvent, boolean]>([
    ['same browse request', new ToBrowserEvent('a', 'history'), new ToBrowserEvent('a', 'history'), true],
    ['another record tab', new ToBrowserEvent('a', 'history'), new ToBrowserEvent('a', 'sparks'), false],
    ['another id', new ToBrowserEvent('a', undefined), new ToBrowserEvent('b', undefined), false],
    [
      'another case, same id',
      new ToBrowserEvent('a', undefined),
      new ToEquipSparksEvent('a', undefined),
      false,
    ],
    ['same sparks request', new ToEquipSparksEvent('a', march), new ToEquipSparksEvent('a', march), true],
    [
      'sparks with and without a period',
      new ToEquipSparksEvent('a', march),
      new ToEquipSparksEvent('a', undefined),
      false,
    ],
    ['same schedule', new ToScheduleEvent('@s'), new ToScheduleEvent('@s'), true],
    ['another schedule', new ToScheduleEvent('@s'), new ToScheduleEvent('@t'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('matching hands each case to its handler', () => {
    const handlers = {
      toBrowser: (e: ToBrowserEvent) => 'browser ' + e.id + ' ' + String(e.openedTab),
      toEquipSparks: (e: ToEquipSparksEvent) => 'sparks ' + e.id,
      toSchedule: (e: ToScheduleEvent) => 'schedule ' + e.refId,
    };
    expect(matchTabNavigationEvent(new ToBrowserEvent('r1', 'points'), handlers)).toBe('browser r1 points');
    expect(matchTabNavigationEvent(new ToEquipSparksEvent('r2', undefined), handlers)).toBe('sparks r2');
    expect(matchTabNavigationEvent(new ToScheduleEvent('@s3'), handlers)).toBe('schedule @s3');
  });

  it('matching any other value fails with "Unexpected subclass"', () => {
    class Stray extends TabNavigationEvent {
      readonly kind = 'stray' as unknown as 'toSchedule';
      constructor() {
        super();
      }
    }
    const handlers = { toBrowser: () => 1, toEquipSparks: () => 2, toSchedule: () => 3 };
    const e = caughtError(() => matchTabNavigationEvent(new Stray(), handlers));
    expect(e).toBeInstanceOf(StateError);
    expect(e.message).toBe('Unexpected subclass');
  });
});
