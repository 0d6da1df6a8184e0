// Calendars as plain records, in the text encoding before 3.0.27 and the grid encoding after.
import {
  ArgumentError,
  HDict,
  HDictBuilder,
  HGrid,
  HGridBuilder,
  HMarker,
  HRef,
  HStr,
  HZincReader,
  HZincWriter,
  UnknownNameError,
} from '../../../haystack';
import type { SkysparkClient } from '../../../skyspark_provider';
import { Calendar, CalendarId, type CalendarItem } from '../core';
import type { ICalendarCrud } from '../logic/i_schedule_crud';
import {
  calendarIdFromH,
  calendarIdToH,
  calendarItemFromRow,
  calendarItemToDict,
  calendarItemsFromGrid,
  calendarItemsToGrid,
} from './item_grid_codec';
import {
  cacheMod,
  commitDict,
  curErr,
  defaultLog,
  idDis,
  readRecord,
  recordId,
  trashRecord,
  type Log,
  type ModificationCache,
} from './schedule_records';
import {
  CreateCalendarException,
  DeleteCalendarException,
  LoadAllCalendarsException,
  LoadCalendarException,
  UpdateCalendarException,
  guarded,
} from './storage_exceptions';

/**
 * An empty text passes; a tag of another type throws, which makes the whole record unreadable for
 * the caller.
 */
function requiredStr(record: HDict, name: string): string {
  const v = record.get(name);
  if (!(v instanceof HStr)) throw new ArgumentError(`${name} is not a Str`);
  return v.val;
}

function calendarIdOf(calendarId: string | undefined): CalendarId {
  return calendarId === undefined ? CalendarId.none : CalendarId.of(calendarId);
}

/**
 * Holds the reading, writing and `mod` handling that both encodings share. Subclasses supply how
 * items are read from a record and which tags carry them when it is written.
 */
abstract class CalendarStorage implements ICalendarCrud {
  constructor(
    readonly access: SkysparkClient,
    readonly cache: ModificationCache = new Map(),
    protected readonly log: Log = defaultLog,
  ) {}

  /**
   * May throw for a record it cannot read: `loadAll` then logs and skips that record, and `load`
   * answers undefined.
   */
  protected abstract readItems(record: HDict): CalendarItem[];

  /**
   * An undefined calendar means one being created, which is written with an empty grid.
   */
  protected abstract addItemTags(b: HDictBuilder, calendar: Calendar | undefined): void;

  /** Tags written after the item tags when a calendar is created. */
  protected abstract addCreatedTags(b: HDictBuilder): void;

  /**
   * The error is checked before parsing, so a calendar in error still appears in the list, as an
   * error entry whose items are not read.
   */
  private entryOf(record: HDict): Calendar {
    const error = curErr(record);
    if (error !== undefined)
      return Calendar.errorEntry({ id: recordId(record), error, display: idDis(record) });
    return this.parseCalendar(record);
  }

  async loadAll(): Promise<Calendar[]> {
    // The filter matches records that have a `calendar` tag, which both encodings write: one as
    // text, the other as a marker.
    const records = await this.access.readAll('calendar', { hostOnly: true });
    const out: Calendar[] = [];
    for (const record of records) {
      // Caught per record, so that one unreadable calendar does not cost the user the whole list.
      // A failure of `readAll` itself still passes through.
      try {
        out.push(this.entryOf(record));
      } catch (e) {
        this.log('parse calendar error: ' + String(e));
      }
    }
    return out;
  }

  /**
   * Undefined stands both for a record that was not found and for one that could not be parsed; a
   * failing read rejects instead.
   */
  async load(id: string): Promise<Calendar | undefined> {
    const record = await readRecord(this.access, id);
    if (record === null) return undefined;
    try {
      return this.entryOf(record);
    } catch {
      return undefined;
    }
  }

  parseCalendar(record: HDict): Calendar {
    const display = requiredStr(record, 'dis');
    const calendar = calendarIdFromH(record.get('calendarRef', false));
    const id = recordId(record);
    // Remembers the record's `mod` so that `calendarToDict` can send it with the next update.
    cacheMod(this.cache, record);
    return new Calendar({ display, id, items: this.readItems(record), calendar });
  }

  newCalendarDict(dis: string, calendarId: CalendarId): HDict {
    const b = new HDictBuilder().add('dis', dis).add('calendarRef', calendarIdToH(calendarId));
    this.addItemTags(b, undefined);
    b.add('point').add('sp').add('kind', 'Str');
    this.addCreatedTags(b);
    return b.toDict();
  }

  calendarToDict(calendar: Calendar): HDict {
    const b = new HDictBuilder().add('id', new HRef(calendar.id));
    // SkySpark compares `mod` with the stored record to detect an edit based on an outdated copy.
    // A calendar with nothing cached is written without the tag.
    const mod = this.cache.get(calendar.id);
    if (mod !== undefined) b.add('mod', mod);
    b.add('dis', calendar.display).add('calendarRef', calendarIdToH(calendar.calendar));
    this.addItemTags(b, calendar);
    return b.toDict();
  }

  async create(dis: string, calendarId?: string): Promise<Calendar> {
    const record = await commitDict(this.access, this.newCalendarDict(dis, calendarIdOf(calendarId)), false);
    // Parsed from the record the commit returned, so the calendar carries its stored id and its
    // `mod` is cached for a first update.
    return this.parseCalendar(record);
  }

  async update(calendar: Calendar): Promise<void> {
    const record = await commitDict(this.access, this.calendarToDict(calendar), true);
    // A commit changes the `mod`; without caching the new one, a second update of the same
    // calendar would send the old one.
    cacheMod(this.cache, record);
  }

  delete(calendar: Calendar): Promise<boolean> {
    return trashRecord(this.access, calendar.id);
  }
}

/** A stored row that could not be read, and the item it stood ahead of (undefined: the last). */
interface KeptRow {
  readonly row: HDict;
  /**
   * Held as the object itself and later found by identity, so the place is known even if the items
   * are reordered.
   */
  readonly before: CalendarItem | undefined;
  /** How many readable items stood ahead of it. */
  readonly position: number;
}

/**
 * Calendars on servers before 3.0.27: the item grid as Zinc text in `calendar`. A row that cannot
 * be read is left out of the list but kept, and every write puts it back where it stood, so an
 * edit never erases what this app cannot show. Failures pass through.
 */
export class SkysparkCalendarCrud extends CalendarStorage {
  /**
   * Kept by calendar id and replaced whenever that calendar is parsed again; a write for an id not
   * yet parsed here has no rows to put back.
   */
  private readonly keptRows = new Map<string, readonly KeptRow[]>();

  protected readItems(record: HDict): CalendarItem[] {
    const text = record.get('calendar');
    if (!(text instanceof HStr)) throw new ArgumentError('calendar is not a Str');
    const items: CalendarItem[] = [];
    // Unreadable rows wait here until the next readable item is known. For rows A, X, B with X
    // unreadable, X is kept with `before` B and `position` 1, and the items are A, B.
    const pending: HDict[] = [];
    const kept: KeptRow[] = [];
    // An empty text is a calendar without items and is not given to the Zinc reader.
    if (text.val !== '') {
      for (const row of new HZincReader(text.val).readGrid()) {
        try {
          const item = calendarItemFromRow(row);
          // `splice(0)` empties the waiting list as it hands the rows over, so each row is tied to
          // one item.
          for (const r of pending.splice(0)) kept.push({ row: r, before: item, position: items.length });
          items.push(item);
        } catch {
          pending.push(new HDictBuilder().addDict(row).toDict());
        }
      }
    }
    // Rows still waiting had no readable item after them, so just their position is recorded.
    for (const r of pending) kept.push({ row: r, before: undefined, position: items.length });
    this.keptRows.set(recordId(record), kept);
    return items;
  }

  protected addItemTags(b: HDictBuilder, calendar: Calendar | undefined): void {
    const items = calendar?.items ?? [];
    const rows = items.map(calendarItemToDict);
    const kept = calendar === undefined ? [] : (this.keptRows.get(calendar.id) ?? []);
    // Inserted from the last so that earlier positions stay valid.
    for (const k of [...kept].reverse()) {
      // Identity decides: an item that was deleted or replaced by a copy is not found, and the
      // recorded position is used instead, capped at the end. After A, X, B, deleting B puts X at
      // min(1, 1), giving A, X. Moving B to the front gives X, B, A.
      const at = k.before === undefined ? -1 : items.indexOf(k.before);
      rows.splice(at >= 0 ? at : Math.min(k.position, rows.length), 0, k.row);
    }
    // Kept rows may have columns that calendar items lack, so the grid is built from the dicts
    // themselves; without rows, the codec supplies the empty grid.
    const grid = rows.length === 0 ? calendarItemsToGrid([]) : HGridBuilder.dictsToGrid(HDict.EMPTY, rows);
    b.add('calendar', HZincWriter.gridToString(grid));
  }

  /**
   * Nothing to add: in this encoding the `calendar` tag already holds the item text.
   */
  protected addCreatedTags(): void {}
}

/** Calendars on 3.0.27 and later: the item grid in `calendarGrid` and a `calendar` marker. */
export class SkysparkCalendarCrud2 extends CalendarStorage {
  /**
   * A missing grid and a tag of the wrong type throw different errors. There are no kept rows
   * here; the codec reads the grid as a whole.
   */
  protected readItems(record: HDict): CalendarItem[] {
    const grid = record.get('calendarGrid', false);
    if (grid === undefined) throw new UnknownNameError('calendarGrid');
    if (!(grid instanceof HGrid)) throw new ArgumentError('calendarGrid is not a Grid');
    return calendarItemsFromGrid(grid);
  }

  protected addItemTags(b: HDictBuilder, calendar: Calendar | undefined): void {
    b.add('calendarGrid', calendarItemsToGrid(calendar?.items ?? []));
  }

  /**
   * Written on creation alone; `loadAll` finds calendars by this tag.
   */
  protected addCreatedTags(b: HDictBuilder): void {
    b.add('calendar', HMarker.VAL);
  }

  /**
   * This and the overrides below run the shared code through `guarded`, each with its own
   * exception class. Records that the base `loadAll` skips, or for which `load` answers undefined,
   * are not failures at this level.
   */
  override loadAll(): Promise<Calendar[]> {
    return guarded(LoadAllCalendarsException, () => super.loadAll());
  }

  override load(id: string): Promise<Calendar | undefined> {
    return guarded(LoadCalendarException, () => super.load(id));
  }

  override create(dis: string, calendarId?: string): Promise<Calendar> {
    return guarded(CreateCalendarException, () => super.create(dis, calendarId));
  }

  override update(calendar: Calendar): Promise<void> {
    return guarded(UpdateCalendarException, () => super.update(calendar));
  }

  override delete(calendar: Calendar): Promise<boolean> {
    return guarded(DeleteCalendarException, () => super.delete(calendar));
  }
}
