// What the point card shows and does, without a view: the array read on a timer, the badge,
// value and meta line, and the Override, Release and Details actions.
import type { HValue } from '../haystack';
import type { PointWriteAccess } from '../quorvanta_dashboard/point_write_access';
import { releasedIn, type PointWriteArray } from '../quorvanta_dashboard/point_write_array';
import type { PointWriteSpec } from '../quorvanta_dashboard/point_write_spec';
import { PointWriter } from '../quorvanta_dashboard/point_writer';
import { OrderedReads, realTimers, type Timers } from './ordered_reads';
import { pointLevelBadge } from './point_level';
import { ViewStore } from './view_store';

/**
 * The countdown has its own period, separate from refreshInterval, so with slow reads the
 * remaining time can lag by up to 30 s.
 */
export const TICK_MS = 30_000;

/**
 * Apart from value, update() compares these fields by identity, so a host that builds a new spec
 * or access on each render causes needless repaints, and a new writer drops the array and starts
 * over.
 */
export type PointWriteCardSettings = {
  readonly navName?: string;
  readonly value?: HValue;
  readonly writer?: PointWriter;
  readonly spec: PointWriteSpec;
  readonly access: PointWriteAccess;
  readonly readOnlyNote?: string;
  /** Milliseconds between reads of the array. */
  readonly refreshInterval: number;
  readonly framed?: boolean;
};

/**
 * The promises of the two sheets must settle only after closing, because the presenter reads the
 * array again as soon as they do.
 */
export type PointWriteCardEffects = {
  readonly openOverride: (s: PointWriteCardSettings, value: HValue | undefined) => Promise<unknown>;
  readonly openDetails: (s: PointWriteCardSettings, array: PointWriteArray | undefined) => Promise<unknown>;
  readonly confirm: (confirmLabel: string, message: string, title: string) => Promise<boolean>;
};

export type PointWriteCardState = {
  readonly title: string;
  readonly badge: string;
  /** The winning level's number; none when nothing wins. */
  readonly badgeLevel: number | undefined;
  readonly value: string;
  readonly meta: string;
  readonly footer: string;
  readonly footerIsError: boolean;
  readonly overrideEnabled: boolean;
  readonly releaseEnabled: boolean;
  readonly releaseRed: boolean;
  readonly detailsEnabled: boolean;
  readonly busy: boolean;
};

/**
 * Keeps the last array, the error and the busy flag, and derives the whole visible state from them
 * and the settings in build(). Methods change these fields and then call repaint(), which
 * publishes only while the card is shown. A presenter can go through mount() and dispose() many
 * times and keeps its array in between.
 */
export class PointWriteCardPresenter extends ViewStore<PointWriteCardState> {
  /**
   * Undefined until the current writer has answered once. A failed read leaves it alone, so the
   * last figures stay visible beside the error.
   */
  private array: PointWriteArray | undefined;
  /**
   * Reads and releases share this one message, so a later good read also clears the error of a
   * failed release.
   */
  private error: string | undefined;
  private busy = false;
  private reads = new OrderedReads();
  private refreshTimer: unknown;
  private tickTimer: unknown;
  private live = false;

  constructor(
    private settings: PointWriteCardSettings,
    private readonly effects: PointWriteCardEffects,
    private readonly timers: Timers = realTimers,
  ) {
    // The fields that build() needs are set only after super() returns, so the base class first
    // gets a placeholder, which the next line replaces.
    super(undefined as unknown as PointWriteCardState);
    this.publish(this.build());
  }

  /** The card is shown: reads start, and the "released in" text counts down. */
  mount(): void {
    // This has to come first: repaint() publishes nothing and answers are dropped while live is
    // false.
    this.live = true;
    this.tickTimer = this.timers.setInterval(() => this.tick(), TICK_MS);
    this.start();
    // Settings changed while hidden were not painted; a card without a writer gets no read to do it.
    this.repaint();
  }

  /** The caller rebuilt the card with new settings. */
  update(settings: PointWriteCardSettings): void {
    const old = this.settings;
    if (sameSettings(old, settings)) return;
    this.settings = settings;
    if (settings.writer !== old.writer) {
      // The old figures belong to another point, so they go before the repaint. The fresh
      // OrderedReads makes answers still pending from the old writer fail the identity check in
      // refresh().
      this.array = undefined;
      this.error = undefined;
      this.reads = new OrderedReads();
      // A hidden card reads nothing; showing it again starts the reads with these settings.
      if (this.live) this.start();
    } else if (this.live && !sameValue(settings.value, old.value)) {
      // A changed value suggests that the array has changed too, so it is read now instead of at
      // the next timer.
      void this.refresh();
    }
    this.repaint();
  }

  dispose(): void {
    // Reads under way cannot be called back, but they find live false when they arrive and change
    // nothing.
    this.live = false;
    this.timers.clearInterval(this.refreshTimer);
    this.timers.clearInterval(this.tickTimer);
  }

  private start(): void {
    // Clearing first keeps at most one read timer running, also when a new writer arrives while
    // the old timer is active.
    this.timers.clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    if (this.settings.writer === undefined) return;
    void this.refresh();
    this.refreshTimer = this.timers.setInterval(() => void this.refresh(), this.settings.refreshInterval);
  }

  private tick(): void {
    if (!this.live || this.array === undefined) return;
    // A level that ends counts even if it is not the winning one. With no such level the text
    // cannot change by time alone, so the repaint is spared.
    if (this.array.set.some((l) => l.expires !== undefined)) this.repaint();
  }

  private repaint(): void {
    if (this.live) this.publish(this.build());
  }

  async refresh(): Promise<void> {
    const writer = this.settings.writer;
    if (writer === undefined) return;
    // The object is held locally because a new writer may replace this.reads during the await.
    const reads = this.reads;
    const read = reads.begin();
    try {
      const array = await writer.readArray();
      // An answer counts only if the card is still shown, the read is still accepted in its order
      // and the writer has not been replaced. The failure path makes the same checks, so a late
      // error cannot cover newer figures.
      if (!this.live || !reads.accept(read) || reads !== this.reads) return;
      this.array = array;
      this.error = undefined;
    } catch (e) {
      if (!this.live || !reads.accept(read) || reads !== this.reads) return;
      this.error = PointWriter.errorText(e);
    }
    this.repaint();
  }

  /**
   * Release relies on this as well, so neither action can start while a release is being sent.
   */
  private get overrideEnabled(): boolean {
    return this.settings.writer !== undefined && this.settings.access.offersOverride && !this.busy;
  }

  private build(): PointWriteCardState {
    const { writer, spec, navName, readOnlyNote } = this.settings;
    const a = this.array;
    const win = a?.winning;
    let meta = '';
    // The meta line joins who wrote the winning level and when it ends, as in "by ops · released
    // in 25 min". With neither known it falls back to "No override" without a winner, "Default
    // value" for level 17 and "Until released" for any other level. Before the first read it stays
    // empty.
    if (a !== undefined) {
      const parts: string[] = [];
      if (win?.who !== undefined && win.who !== '') parts.push('by ' + win.who);
      if (win?.expires !== undefined) parts.push(releasedIn(a.remaining(win.level) ?? 0));
      meta =
        parts.length > 0
          ? parts.join(' · ')
          : win === undefined
            ? 'No override'
            : win.level === 17
              ? 'Default value'
              : 'Until released';
    }
    // A value from the host goes before the one in the array: with 71 in the settings and 74 in
    // the array, the card shows 71.
    const shown = this.settings.value ?? a?.effectiveValue;
    const footer = this.error ?? (writer === undefined ? (readOnlyNote ?? '') : '');
    // The badge shows "…" when a writer has not answered yet, to keep that apart from an array in
    // which nothing wins. Release needs an array with a manual or emergency value on top of the
    // override right.
    return Object.freeze({
      title: navName ?? '',
      badge: writer !== undefined && a === undefined ? '…' : pointLevelBadge(win),
      badgeLevel: win?.level,
      value: spec.formatValue(shown),
      meta,
      footer,
      footerIsError: this.error !== undefined,
      overrideEnabled: this.overrideEnabled,
      releaseEnabled: this.overrideEnabled && a !== undefined && (a.hasManual || a.hasEmergency),
      releaseRed: a?.hasEmergency === true,
      detailsEnabled: writer !== undefined || a !== undefined,
      busy: this.busy,
    });
  }

  async override(): Promise<void> {
    if (!this.overrideEnabled) return;
    this.error = undefined;
    this.repaint();
    // The sheet gets the same value the card shows, chosen by the same rule as in build().
    const shown = this.settings.value ?? this.array?.effectiveValue;
    await this.effects.openOverride(this.settings, shown);
    if (this.live) await this.refresh();
  }

  async release(): Promise<void> {
    const a = this.array;
    const writer = this.settings.writer;
    if (a === undefined || writer === undefined || !this.overrideEnabled) return;
    let target: number;
    // Emergency goes first: with values at levels 1 and 8, this press releases level 1, and level
    // 8 needs another. Without an emergency value, level 8 is released with no question asked.
    if (!a.hasEmergency) {
      if (!a.hasManual) return;
      target = 8;
    } else {
      if (!this.settings.access.offersEmergency) {
        this.error = 'You are not allowed to release level 1';
        this.repaint();
        return;
      }
      const yes = await this.effects.confirm(
        'Release',
        'Level 1 is released; the next level that holds a value takes over.',
        'Release emergency override',
      );
      // The card may have been hidden while the question was open, and then even a yes sends
      // nothing.
      if (!yes || !this.live) return;
      target = 1;
    }
    this.busy = true;
    this.error = undefined;
    this.repaint();
    try {
      await writer.release(target);
      // Reads that started before the release may answer with the released level.
      this.reads.dropStarted();
      // This read must begin after dropStarted(), or it would be dropped along with the older
      // ones. It handles its own failure, so the catch below deals with a failed release.
      await this.refresh();
    } catch (e) {
      if (this.live) this.error = PointWriter.errorText(e, { level: target });
    } finally {
      // The flag is reset even if the card was hidden meanwhile, so the buttons work when it is
      // shown again.
      this.busy = false;
      this.repaint();
    }
  }

  async details(): Promise<void> {
    // Matches detailsEnabled in build(); change both together.
    if (!(this.settings.writer !== undefined || this.array !== undefined)) return;
    await this.effects.openDetails(this.settings, this.array);
    if (this.live) await this.refresh();
  }
}

function sameSettings(a: PointWriteCardSettings, b: PointWriteCardSettings): boolean {
  // Keys of both objects are needed: a readOnlyNote present only in the old settings would be
  // missed by looking at the new ones alone.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof PointWriteCardSettings>;
  return [...keys].every((k) => (k === 'value' ? sameValue(a.value, b.value) : a[k] === b[k]));
}

function sameValue(a: HValue | undefined, b: HValue | undefined): boolean {
  // Two missing values are equal, and a missing one differs from any present one; equals() is
  // called only when both exist.
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}
