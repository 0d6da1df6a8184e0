/** Something that holds streams or subscriptions and releases them when its owner goes away. */
export interface IDisposable {
  /** Releases what the object holds. */
  dispose(): void;
}
