// Schedules as plain records: the text encoding (item grid as Zinc in `schedule`) before 3.0.27,
// the grid encoding (`schedule` marker and `scheduleGrid`) from 3.0.27 on.
import {
  ArgumentError,
  HDictBuilder,
  HGrid,
  HMarker,
  HRef,
  HStr,
  HZincReader,
  HZincWriter,
  UnknownNameError,
  type HDict,
} from '../../../haystack';
import type { SkysparkClient } from '../../../skyspark_provider';
import { CalendarId, Schedule, type ScheduleItem, type ValueKind } from '../core';
import type { IScheduleCrud } from '../logic/i_schedule_crud';
import {
  calendarIdFromH,
  calendarIdToH,
  scheduleItemFromRow,
  scheduleItemsFromGrid,
  scheduleItemsToGrid,
  valueKindFromStr,
  valueKindToStr,
} from './item_grid_codec';
import {
  cacheMod,
  commitDict,
  curErr,
  defaultLog,
  idDis,
  recordId,
  trashRecord,
  type Log,
  type ModificationCache,
} from './schedule_records';
import {
  CreateScheduleException,
  DeleteScheduleException,
  LoadAllSchedulesException,
  UpdateScheduleException,
  guarded,
} from './storage_exceptions';

const SCHEDULE_TAG_MISSING = 'Record must have `schedule` tag.';

/**
 * A tag of another type throws; during `loadAll` that costs only the one record, which is logged
 * and left out.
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
 * Holds the flow both encodings share, while the subclasses decide how items are stored in a
 * record. `cache` ties reading to writing: `parseSchedule` and `update` fill it, and
 * `scheduleToDict` takes from it the `mod` to send.
 */
abstract class ScheduleStorage implements IScheduleCrud {
  constructor(
    readonly access: SkysparkClient,
    readonly cache: ModificationCache = new Map(),
    protected readonly log: Log = defaultLog,
  ) {}

  /** The items of a record in this encoding. */
  protected abstract readItems(record: HDict): ScheduleItem[];

  /** Adds the item tags of this encoding. */
  protected abstract addItemTags(b: HDictBuilder, items: readonly ScheduleItem[], created: boolean): void;

  async loadAll(): Promise<Schedule[]> {
    const records = await this.access.readAll('schedule', { hostOnly: true });
    const out: Schedule[] = [];
    for (const record of records) {
      // Checked before parsing, so a record the server could not evaluate is still listed, with
      // its error, instead of being dropped. Its `mod` is not cached.
      const error = curErr(record);
      if (error !== undefined) {
        out.push(Schedule.errorEntry({ id: recordId(record), error, display: idDis(record) }));
        continue;
      }
      // Caught for each record, so one unreadable schedule does not hide the others.
      try {
        out.push(this.parseSchedule(record));
      } catch (e) {
        this.log('Schedule parse error: ' + String(e));
      }
    }
    return out;
  }

  parseSchedule(record: HDict): Schedule {
    const kind = valueKindFromStr(requiredStr(record, 'kind'));
    const display = requiredStr(record, 'dis');
    const calendar = calendarIdFromH(record.get('calendarRef', false));
    const id = recordId(record);
    // Runs before the items are read, so the `mod` is cached even when `readItems` then throws. A
    // bad `kind` or `dis` fails earlier and leaves the cache as it was.
    cacheMod(this.cache, record);
    return new Schedule({ calendar, display, id, items: this.readItems(record), kind });
  }

  createNewScheduleDict(dis: string, kind: ValueKind, calendarId: CalendarId): HDict {
    const b = new HDictBuilder()
      .add('dis', dis)
      .add('kind', valueKindToStr(kind))
      .add('calendarRef', calendarIdToH(calendarId));
    this.addItemTags(b, [], true);
    return b.add('point').add('sp').toDict();
  }

  scheduleToDict(schedule: Schedule): HDict {
    const b = new HDictBuilder();
    // The server uses `mod` to refuse an update based on an outdated copy. The cache is keyed by
    // the id without "@", as `recordId` gives it; with nothing cached, the tag is left out.
    const mod = this.cache.get(schedule.id);
    if (mod !== undefined) b.add('mod', mod);
    b.add('id', new HRef(schedule.id))
      .add('dis', schedule.display)
      .add('kind', valueKindToStr(schedule.kind))
      .add('calendarRef', calendarIdToH(schedule.calendar));
    this.addItemTags(b, schedule.items, false);
    return b.toDict();
  }

  async create(dis: string, kind: ValueKind, calendarId?: string): Promise<Schedule> {
    const record = await commitDict(
      this.access,
      this.createNewScheduleDict(dis, kind, calendarIdOf(calendarId)),
      false,
    );
    // Parsing the reply gives the new schedule its id and also caches its `mod`, so a first update
    // can follow without loading again.
    return this.parseSchedule(record);
  }

  async update(schedule: Schedule): Promise<void> {
    const record = await commitDict(this.access, this.scheduleToDict(schedule), true);
    // The next update has to send the `mod` of this reply. When the commit throws, this line is
    // not reached and the earlier `mod` stays.
    cacheMod(this.cache, record);
  }

  delete(schedule: Schedule): Promise<boolean> {
    return trashRecord(this.access, schedule.id);
  }
}

/** Schedules on servers before 3.0.27: the item grid as Zinc text; failures pass through. */
export class SkysparkScheduleProvider extends ScheduleStorage {
  protected readItems(record: HDict): ScheduleItem[] {
    if (!record.has('schedule')) throw new ArgumentError(SCHEDULE_TAG_MISSING);
    const text = record.get('schedule');
    // A marker or an empty text means a schedule without items and is no error.
    if (!(text instanceof HStr) || text.val === '') return [];
    const grid = new HZincReader(text.val).readGrid();
    return [...grid].map((row) => {
      try {
        return scheduleItemFromRow(row);
      } catch (e) {
        // Writes out every cell of the bad row before the error goes on. The error fails the whole
        // schedule, so a list read without that row never reaches an editor that could save it.
        row.forEach((name, value) => this.log(`${name}: ${value.toZinc()}`));
        throw e;
      }
    });
  }

  protected addItemTags(b: HDictBuilder, items: readonly ScheduleItem[]): void {
    b.add('schedule', HZincWriter.gridToString(scheduleItemsToGrid(items)));
  }
}

/** Schedules on 3.0.27 and later: a `schedule` marker and the item grid in `scheduleGrid`. */
export class SkysparkScheduleProvider2 extends ScheduleStorage {
  protected readItems(record: HDict): ScheduleItem[] {
    if (!record.has('schedule')) throw new ArgumentError(SCHEDULE_TAG_MISSING);
    const grid = record.get('scheduleGrid', false);
    // Unlike the text encoding, a missing grid is an error here and not an empty schedule.
    if (grid === undefined) throw new UnknownNameError('scheduleGrid');
    if (!(grid instanceof HGrid)) throw new ArgumentError('scheduleGrid is not a Grid');
    return scheduleItemsFromGrid(grid);
  }

  protected addItemTags(b: HDictBuilder, items: readonly ScheduleItem[]): void {
    // `loadAll` finds records by the `schedule` tag, so the marker is needed even though the items
    // are in `scheduleGrid`.
    b.add('schedule', HMarker.VAL).add('scheduleGrid', scheduleItemsToGrid(items));
  }

  override loadAll(): Promise<Schedule[]> {
    // The arrow function keeps `super` bound to this object and lets `guarded` make the call
    // itself, so that it can turn a failure into the given exception type.
    return guarded(LoadAllSchedulesException, () => super.loadAll());
  }

  override create(dis: string, kind: ValueKind, calendarId?: string): Promise<Schedule> {
    return guarded(CreateScheduleException, () => super.create(dis, kind, calendarId));
  }

  override update(schedule: Schedule): Promise<void> {
    return guarded(UpdateScheduleException, () => super.update(schedule));
  }

  override delete(schedule: Schedule): Promise<boolean> {
    // A trash request the server answers with an error still gives false; only a thrown failure is
    // wrapped.
    return guarded(DeleteScheduleException, () => super.delete(schedule));
  }
}
