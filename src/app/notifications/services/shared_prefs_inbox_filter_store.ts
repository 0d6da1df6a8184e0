// The inbox's last filter, kind and sort, per project, in the app's preferences.
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import { InboxFilter, InboxKind, InboxQuery, InboxSort } from '../model';
import { serialisedWrite } from './pref_write_chain';

export const INBOX_FILTER_PREFIX = 'notifications.filter.';
export const INBOX_KIND_PREFIX = 'notifications.kind.';
export const INBOX_SORT_PREFIX = 'notifications.sort.';

/** The member whose name is exactly the text; none for anything else. */
function _byName<E extends string>(members: Readonly<Record<string, E>>, text: string | null): E | undefined {
  if (text === null || !Object.hasOwn(members, text)) return undefined;
  return members[text];
}

export class SharedPrefsInboxFilterStore {
  constructor(private readonly prefs: IPreferences) {}

  async load(key: string): Promise<InboxFilter | undefined> {
    return _byName(InboxFilter, await this.prefs.get(INBOX_FILTER_PREFIX + key));
  }

  save(key: string, filter: InboxFilter): Promise<void> {
    return this.write(INBOX_FILTER_PREFIX + key, filter);
  }

  /** The stored kind and sort with an empty search text; none when neither is stored. */
  async loadQuery(key: string): Promise<InboxQuery | undefined> {
    const kind = _byName(InboxKind, await this.prefs.get(INBOX_KIND_PREFIX + key));
    const sort = _byName(InboxSort, await this.prefs.get(INBOX_SORT_PREFIX + key));
    if (kind === undefined && sort === undefined) return undefined;
    return new InboxQuery('', kind ?? InboxKind.all, sort ?? InboxSort.latest);
  }

  /** Stores the kind and the sort; the search text is never stored. */
  async saveQuery(key: string, query: InboxQuery): Promise<void> {
    await this.write(INBOX_KIND_PREFIX + key, query.kind);
    await this.write(INBOX_SORT_PREFIX + key, query.sort);
  }

  private write(name: string, value: string): Promise<void> {
    return serialisedWrite(this.prefs, name, () => this.prefs.set(name, value));
  }
}
