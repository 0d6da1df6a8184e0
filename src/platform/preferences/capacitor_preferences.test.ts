import { describe, expect, it } from 'vitest';
import { CapacitorPreferences, type PreferencesPluginLike } from './capacitor_preferences';
import { InMemoryPreferences } from './in_memory_preferences';

// A stand-in of the plugin that keeps values the way it does: strings, null when missing.
function pluginFake(): PreferencesPluginLike & { readonly store: Map<string, string> } {
  const store = new Map<string, string>();
  return {
    store,
    get: async ({ key }) => ({ value: store.get(key) ?? null }),
    set: async ({ key, value }) => {
      store.set(key, value);
    },
    remove: async ({ key }) => {
      store.delete(key);
    },
  };
}

describe.each([
  ['CapacitorPreferences', () => new CapacitorPreferences(pluginFake())],
  ['InMemoryPreferences', () => new InMemoryPreferences()],
])('%s', (_name, make) => {
  it('reads back what was set, null for a missing key, and null after removal', async () => {
    const prefs = make();
    expect(await prefs.get('skysparks')).toBeNull();
    await prefs.set('skysparks', '["a"]');
    await prefs.set('quorvanta_settings', '{}');
    expect(await prefs.get('skysparks')).toBe('["a"]');
    await prefs.remove('skysparks');
    expect(await prefs.get('skysparks')).toBeNull();
    expect(await prefs.get('quorvanta_settings')).toBe('{}');
  });

  it('keeps an empty text apart from a missing key', async () => {
    const prefs = make();
    await prefs.set('k', '');
    expect(await prefs.get('k')).toBe('');
  });
});

describe('CapacitorPreferences', () => {
  it('passes keys and values to the plugin unchanged', async () => {
    const plugin = pluginFake();
    await new CapacitorPreferences(plugin).set('quorvanta.dashboard.span.demo', 'lastWeek');
    expect([...plugin.store]).toEqual([['quorvanta.dashboard.span.demo', 'lastWeek']]);
  });
});
