/** The kind of record "Notify me" was opened for; it decides the new topics offered. */
export type NotifyRecordKind = 'site' | 'equip' | 'sparkRule';

/** The kind of a record by its tags, the first that holds winning; none for other records. */
export function kindOfTags(tags: ReadonlyMap<string, unknown>): NotifyRecordKind | undefined {
  if (tags.has('site')) return 'site';
  if (tags.has('equip')) return 'equip';
  if (tags.has('sparkRule')) return 'sparkRule';
  return undefined;
}
