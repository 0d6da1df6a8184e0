import { describe, expect, it } from 'vitest';
import {
  SkysparkLoadOrsersUsersStrategy3027,
  SkysparkLoadOrsersUsersStrategy3028,
} from '../../orders/orders_services';
import { testClient, version } from '../testing/session_fixture';
import { makeOrdersUsersProvider, ordersUsersStrategyFor } from './orders_users_provider';
import { usesOrdersUsersStrategy3028, usesSecondScheduleStorage } from './server_version';

describe('server version switches', () => {
  it.each([
    ['3.0.26', false, false],
    ['3.0.27', true, false],
    ['3.0.28', true, true],
    ['3.1.0', true, true],
    ['2.9.99', false, false],
    ['4.0.0', true, true],
    ['2.5.30', false, false],
  ])('server %s', (ver, secondStorage, strategy3028) => {
    expect(usesSecondScheduleStorage(version(ver))).toBe(secondStorage);
    expect(usesOrdersUsersStrategy3028(version(ver))).toBe(strategy3028);
  });
});

describe('assignable-users strategy by server version', () => {
  it.each([
    ['3.0.26', SkysparkLoadOrsersUsersStrategy3027],
    ['3.0.27', SkysparkLoadOrsersUsersStrategy3027],
    ['3.0.28', SkysparkLoadOrsersUsersStrategy3028],
    ['3.0.29', SkysparkLoadOrsersUsersStrategy3028],
    ['3.1.0', SkysparkLoadOrsersUsersStrategy3028],
    ['2.9.99', SkysparkLoadOrsersUsersStrategy3027],
  ])('server %s', (ver, strategy) => {
    expect(ordersUsersStrategyFor(version(ver))).toBe(strategy);
    const { client } = testClient();
    const provider = makeOrdersUsersProvider(client, version(ver));
    expect(provider.strategy).toBe(strategy);
    expect(provider.client).toBe(client);
    expect(provider.users).toEqual([]);
  });
});
