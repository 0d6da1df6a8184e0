// Writes of one preference key run one after another, so a read-modify-write never loses a
// concurrent one. The chain is kept per preferences store, so every store object over it shares it.
import type { IPreferences } from '../../../platform/preferences/i_preferences';

const chains = new WeakMap<IPreferences, Map<string, Promise<unknown>>>();

export function serialisedWrite<T>(prefs: IPreferences, key: string, write: () => Promise<T>): Promise<T> {
  let perKey = chains.get(prefs);
  if (perKey === undefined) {
    perKey = new Map();
    chains.set(prefs, perKey);
  }
  const previous = perKey.get(key) ?? Promise.resolve();
  const next = previous.then(write, write);
  const tail = next.catch(() => undefined);
  perKey.set(key, tail);
  // Forget the key once its last write is done, so the map does not grow with projects.
  void tail.then(() => {
    if (perKey.get(key) === tail) perKey.delete(key);
  });
  return next;
}
