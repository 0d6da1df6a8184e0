import { describe, expect, it } from 'vitest';
import { routedPayload, routeLocalTaps, takeRoutedResponse } from './local_tap_routes';

describe('local tap routes', () => {
  const taken: string[] = [];
  routeLocalTaps('r1', (data) => taken.push(data));

  it.each([
    ['a routed tap', routedPayload('r1', 'x'), '', true, ['x']],
    ['a button press on a routed one', routedPayload('r1', 'y'), 'snooze_15', true, []],
    ['a route nobody serves', routedPayload('gone', 'z'), '', true, []],
    ['a push payload', '{"notificationId":"n1","kind":"spark"}', '', false, []],
    ['text that is not JSON', 'n1', '', false, []],
    ['JSON that is not an object', '"r1"', '', false, []],
  ])('%s', (_name, payload, actionId, took, data) => {
    taken.length = 0;
    expect(takeRoutedResponse({ payload, actionId })).toBe(took);
    expect(taken).toEqual(data);
  });
});
