import { describe, expect, it } from 'vitest';
import { InMemoryPreferences } from '../preferences/in_memory_preferences';
import { InMemoryPushClient, PUSH_TOKEN_KEY } from './in_memory_push_client';

describe('InMemoryPushClient.register', () => {
  it.each([
    ['nothing stored, no fallback', undefined, undefined, ''],
    ['nothing stored: the fallback', undefined, 'dev', 'dev'],
    ["a test's stored token before the fallback", 'tok', 'dev', 'tok'],
    ['a stored empty token: none, even with a fallback', '', 'dev', ''],
  ])('%s', async (_, stored, fallback, expected) => {
    const prefs = new InMemoryPreferences();
    if (stored !== undefined) await prefs.set(PUSH_TOKEN_KEY, stored);
    expect(await new InMemoryPushClient(undefined, prefs, fallback).register()).toBe(expected);
  });

  it('answers a token set later instead of the fallback', async () => {
    const client = new InMemoryPushClient(undefined, new InMemoryPreferences(), 'dev');
    await client.setToken('later');
    expect(await client.register()).toBe('later');
  });
});
