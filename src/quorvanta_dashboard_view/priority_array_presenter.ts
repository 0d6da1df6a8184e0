// What the priority-array sheet shows and does, without a view: 17 rows, Set, Clear and Auto,
// a refresh every 10 s and on pull.
import type { HValue } from '../haystack';
import type { PointWriteAccess } from '../quorvanta_dashboard/point_write_access';
import { releasedIn, type PointWriteArray } from '../quorvanta_dashboard/point_write_array';
import type { PointWriteSpec } from '../quorvanta_dashboard/point_write_spec';
import { PointWriter } from '../quorvanta_dashboard/point_writer';
import { OrderedReads, realTimers, type Timers } from './ordered_reads';
import { ViewStore } from './view_store';

export const PRIORITY_REFRESH_MS = 10_000;

/**
 * Without a writer the presenter shows initialArray and never reads or writes. With one,
 * initialArray is what shows until the first read lands.
 */
export type PriorityArraySettings = {
  readonly writer?: PointWriter;
  readonly spec: PointWriteSpec;
  readonly access: PointWriteAccess;
  readonly navName?: string;
  readonly initialArray?: PointWriteArray;
  readonly refreshEvery?: number;
};

export type PriorityArrayEffects = {
  readonly confirm: (confirmLabel: string, message: string, title: string) => Promise<boolean>;
  /** Opens the override sheet at a level; the sheet writes itself. */
  readonly openOverride: (level: number, value: HValue | undefined) => Promise<unknown>;
};

export type PriorityRow = {
  readonly level: number;
  /** "def" for 17, else the number. */
  readonly number: string;
  readonly hasValue: boolean;
  readonly value: string;
  readonly tag: string | undefined;
  readonly details: string;
  readonly winner: boolean;
  /** The one button of the row, when the user may use it. */
  readonly action: 'set' | 'clear' | undefined;
};

export type PriorityArrayState = {
  readonly rows: readonly PriorityRow[] | undefined;
  readonly error: string | undefined;
  readonly busy: boolean;
  readonly hasWriter: boolean;
  readonly autoEnabled: boolean;
  readonly note: string;
};

/**
 * Levels missing here have no tag; their row shows just the number and the value.
 */
const TAGS: Readonly<Record<number, string>> = { 1: 'Emergency', 8: 'Manual', 17: 'Default' };

export class PriorityArrayPresenter extends ViewStore<PriorityArrayState> {
  private array: PointWriteArray | undefined;
  private error: string | undefined;
  private busy = false;
  /**
   * Gives each read a token at its start and decides at its end whether the result may still be
   * used, since timer, pull and write refreshes can overlap.
   */
  private readonly reads = new OrderedReads();
  private timer: unknown;
  /**
   * True between mount and dispose. Work that finishes after dispose checks it and neither
   * publishes nor starts a write.
   */
  private live = false;

  constructor(
    private readonly settings: PriorityArraySettings,
    private readonly effects: PriorityArrayEffects,
    private readonly timers: Timers = realTimers,
  ) {
    // The base class needs a state before this object can build one, so a placeholder goes in and
    // the first real state replaces it before the constructor returns. The array must be set
    // before that build.
    super(undefined as unknown as PriorityArrayState);
    this.array = settings.initialArray;
    this.publish(this.build());
  }

  mount(): void {
    // Set before the first refresh, because a read that completes while this is false is thrown
    // away.
    this.live = true;
    if (this.settings.writer === undefined) return;
    void this.refresh();
    this.timer = this.timers.setInterval(
      () => void this.refresh(),
      this.settings.refreshEvery ?? PRIORITY_REFRESH_MS,
    );
  }

  dispose(): void {
    this.live = false;
    this.timers.clearInterval(this.timer);
  }

  private repaint(): void {
    if (this.live) this.publish(this.build());
  }

  async refresh(): Promise<void> {
    const writer = this.settings.writer;
    if (writer === undefined) return;
    // The token is taken before the await, so tokens follow the order in which reads start, not
    // the order in which they finish.
    const read = this.reads.begin();
    try {
      const array = await writer.readArray();
      if (!this.live || !this.reads.accept(read)) return;
      this.array = array;
      this.error = undefined;
    } catch (e) {
      // A failure needs the same check as a success; otherwise a late error from an old read would
      // cover the result of a newer one.
      if (!this.live || !this.reads.accept(read)) return;
      // The array is left as it was, so the last known rows stay visible next to the error.
      this.error = PointWriter.errorText(e);
    }
    this.repaint();
  }

  /**
   * Decides which row gets a button, and set and clear ask it again before acting. Setting level 1
   * needs both the point and the user to allow it, while clearing needs the user's right alone, so
   * an emergency value can be released on a point that accepts no new ones. Levels other than 1
   * and 8 get no button.
   */
  private mayUse(level: number, action: 'set' | 'clear'): boolean {
    const { access, spec, writer } = this.settings;
    if (writer === undefined) return false;
    if (level === 1)
      return action === 'set' ? spec.allowEmergency && access.offersEmergency : access.offersEmergency;
    if (level === 8) return access.offersOverride;
    return false;
  }

  /**
   * Derives the whole state from the array, the error and the busy flag, so callers change those
   * fields first and then repaint. Undefined rows mean no array has arrived yet, which differs
   * from an array whose levels are all empty.
   */
  private build(): PriorityArrayState {
    const a = this.array;
    const winning = a?.winning?.level;
    const rows =
      a === undefined
        ? undefined
        : a.levels.map((slot): PriorityRow => {
            const n = slot.level;
            const details: string[] = [];
            if (slot.who !== undefined && slot.who !== '') details.push('by ' + slot.who);
            const left = a.remaining(n);
            if (left !== undefined) details.push(releasedIn(left));
            // A level with a value offers Clear and one without offers Set, so a row needs a
            // single button at most.
            const action = slot.hasValue ? 'clear' : 'set';
            return Object.freeze({
              level: n,
              number: n === 17 ? 'def' : String(n),
              hasValue: slot.hasValue,
              value: slot.hasValue ? this.settings.spec.formatValue(slot.val) : '—',
              tag: TAGS[n],
              details: details.join(' · '),
              winner: winning === n,
              action: this.mayUse(n, action) ? action : undefined,
            });
          });
    const hasWriter = this.settings.writer !== undefined;
    return Object.freeze({
      rows: rows === undefined ? undefined : Object.freeze(rows),
      error: this.error,
      busy: this.busy,
      hasWriter,
      autoEnabled: hasWriter && !this.busy && this.autoLevels().length > 0,
      note: hasWriter
        ? 'Lower numbers win. Refreshes every 10 s; pull down to refresh now.'
        : 'Sample data. Writes happen in the app.',
    });
  }

  /**
   * The levels Auto releases, in release order. With values at 1 and 8 this is [1, 8] for a user
   * with the emergency right and [8] for one without. An empty list disables the Auto button.
   */
  private autoLevels(): number[] {
    const a = this.array;
    if (a === undefined) return [];
    const out: number[] = [];
    if (a.hasEmergency && this.settings.access.offersEmergency) out.push(1);
    if (a.hasManual) out.push(8);
    return out;
  }

  /**
   * Runs one write and then reads the array again, whether the write succeeded or failed. The busy
   * flag stays set through that read, so the buttons return together with the new levels.
   */
  private async run(action: () => Promise<void>, level?: number): Promise<void> {
    this.busy = true;
    this.error = undefined;
    this.repaint();
    let failure: unknown;
    let failed = false;
    try {
      await action();
    } catch (e) {
      failed = true;
      failure = e;
    }
    // Reads begun before the write may carry the old levels, so they are dropped before a new one
    // starts.
    this.reads.dropStarted();
    await this.refresh();
    // Set after the refresh, because a successful read clears the error and would hide why the
    // write failed.
    if (failed && this.live) this.error = PointWriter.errorText(failure, { level });
    this.busy = false;
    this.repaint();
  }

  async set(level: number): Promise<void> {
    if (this.busy || !this.mayUse(level, 'set')) return;
    // The override sheet does its own writing, so busy is not set here. The array is read again
    // whatever the sheet returns, even when it was dismissed.
    await this.effects.openOverride(level, this.array?.effectiveValue);
    if (this.live) await this.refresh();
  }

  async clear(level: number): Promise<void> {
    const writer = this.settings.writer;
    if (writer === undefined || this.busy || !this.mayUse(level, 'clear')) return;
    if (level === 1) {
      const yes = await this.effects.confirm(
        'Release',
        'Level 1 is released; the next level that holds a value takes over.',
        'Release emergency override',
      );
      // The sheet may have been closed while the question was open; in that case a yes no longer
      // releases anything.
      if (!yes || !this.live) return;
    }
    await this.run(() => writer.release(level), level);
  }

  async auto(): Promise<void> {
    const writer = this.settings.writer;
    if (writer === undefined || this.busy) return;
    // The list is fixed before the question, so a refresh that lands meanwhile does not change
    // what gets released.
    const levels = this.autoLevels();
    if (levels.length === 0) return;
    if (levels.includes(1)) {
      const yes = await this.effects.confirm(
        'Release all',
        'This releases the emergency override (level 1) and the manual override (level 8).',
        'Release all manual levels',
      );
      if (!yes || !this.live) return;
    }
    await this.run(async () => {
      // Releases go one after the other. If level 1 fails, the loop stops and level 8 is not
      // tried; the read in run then shows what is still held.
      for (const level of levels) await writer.release(level);
    });
  }
}
