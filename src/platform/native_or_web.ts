/**
 * The platform's implementation, chosen and loaded at the first call and kept: the native one
 * (its plugin loaded only then) on a phone, else the web one.
 */
export function nativeOrWeb<T>(
  isNative: () => boolean,
  loadNative: () => Promise<T>,
  makeWeb: () => T,
): () => Promise<T> {
  let impl: Promise<T> | undefined;
  return () => (impl ??= isNative() ? loadNative() : Promise.resolve(makeWeb()));
}
