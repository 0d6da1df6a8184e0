// The user's named arc filters for one project, kept as JSON in the preferences store.
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import {
  FilterOrdersDialogState,
  SavedOrdersFilter,
  isJsonObject,
  type JsonMap,
} from './filter_orders_dialog_state';

const LIST_PREFIX = 'arcFilters:';
const LEGACY_PREFIX = 'arcFilterDefault:';
const UNREADABLE = 'SavedOrdersFiltersStore: ignoring unreadable saved filters: ';

export class SavedOrdersFiltersStore {
  constructor(
    readonly scope: string,
    private readonly preferences: IPreferences,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  private get _key(): string {
    return LIST_PREFIX + this.scope;
  }

  async loadAll(): Promise<SavedOrdersFilter[]> {
    try {
      await this._migrateLegacyDefault();
      const text = await this.preferences.get(this._key);
      if (text === null) return [];
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new Error('the saved filters are not a list');
      const out: SavedOrdersFilter[] = [];
      for (const entry of decoded as unknown[]) {
        if (!isJsonObject(entry as never)) continue;
        // One unreadable entry is left out; the others still load.
        try {
          out.push(SavedOrdersFilter.fromJson(entry as JsonMap));
        } catch (e) {
          this.print(UNREADABLE + String(e));
        }
      }
      return out;
    } catch (e) {
      this.print(UNREADABLE + String(e));
      return [];
    }
  }

  async loadDefault(): Promise<SavedOrdersFilter | null> {
    const all = await this.loadAll();
    return all.find((f) => f.isDefault && !f.filter.isEmpty) ?? null;
  }

  async save(
    name: string,
    filter: FilterOrdersDialogState,
    options: { readonly makeDefault?: boolean } = {},
  ): Promise<void> {
    const makeDefault = options.makeDefault === true;
    const all = await this.loadAll();
    const at = all.findIndex((f) => f.name === name);
    const entry = new SavedOrdersFilter(name, filter, makeDefault ? true : (all[at]?.isDefault ?? false));
    const list: SavedOrdersFilter[] = [];
    all.forEach((f, i) => {
      if (i === at) list.push(entry);
      else if (f.name !== name) list.push(makeDefault ? f.copyWith() : f);
    });
    if (at < 0) list.push(entry);
    await this._write(list);
  }

  async delete(name: string): Promise<void> {
    const all = await this.loadAll();
    await this._write(all.filter((f) => f.name !== name));
  }

  async rename(oldName: string, newName: string): Promise<void> {
    if (oldName === newName) return;
    const all = await this.loadAll();
    await this._write(
      all
        .filter((f) => f.name !== newName)
        .map((f) => (f.name === oldName ? new SavedOrdersFilter(newName, f.filter, f.isDefault) : f)),
    );
  }

  async clearDefault(): Promise<void> {
    const all = await this.loadAll();
    await this._write(all.map((f) => f.copyWith()));
  }

  private async _write(list: readonly SavedOrdersFilter[]): Promise<void> {
    await this.preferences.set(this._key, JSON.stringify(list.map((f) => f.toJson())));
  }

  private async _migrateLegacyDefault(): Promise<void> {
    const legacyKey = LEGACY_PREFIX + this.scope;
    const text = await this.preferences.get(legacyKey);
    if (text === null) return;
    await this.preferences.remove(legacyKey);
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded as never)) return;
      const filter = FilterOrdersDialogState.fromJson(decoded as JsonMap);
      if (filter.isEmpty || (await this.preferences.get(this._key)) !== null) return;
      await this._write([new SavedOrdersFilter('Default', filter, true)]);
    } catch {
      // An old value that cannot be read is dropped.
    }
  }
}
