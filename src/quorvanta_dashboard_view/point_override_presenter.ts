// What the override sheet shows and does, without a view: the value input by kind, the level
// picker, the duration chips, the summary and the write.
import { HBool, HNum, HStr, type HValue } from '../haystack';
import type { UnitNumber } from '../haystack_utils';
import type { PointWriteAccess } from '../quorvanta_dashboard/point_write_access';
import { PointKind, PointWriteSpec, type WriteDuration } from '../quorvanta_dashboard/point_write_spec';
import { PointWriter } from '../quorvanta_dashboard/point_writer';
import { ViewStore } from './view_store';

export type LevelSegment = { readonly level: number; readonly label: string };

/** How a text point takes its value. */
export type ChoiceMode = 'segments' | 'list' | 'field';

/**
 * One complete picture of the sheet, built anew from the inner state and the settings after a
 * change.
 */
export type OverrideState = {
  readonly kind: PointKind;
  readonly unitDis: string;
  readonly numberText: string;
  readonly minusDisabled: boolean;
  readonly plusDisabled: boolean;
  /** The two segment labels of a boolean point, false first. */
  readonly boolLabels: readonly [string, string];
  readonly chosenBool: boolean;
  readonly choices: readonly string[];
  readonly choiceMode: ChoiceMode;
  readonly chosenText: string | undefined;
  readonly textFieldText: string;
  readonly level: number;
  readonly levelSegments: readonly LevelSegment[];
  readonly durationLabels: readonly string[];
  readonly durationIndex: number;
  readonly showDurations: boolean;
  readonly summary: string;
  /** Shown under the input: the value's problem while no write error is shown. */
  readonly valueError: string | undefined;
  readonly writeError: string | undefined;
  readonly busy: boolean;
  readonly canWrite: boolean;
  readonly writeLabel: string;
};

export type OverrideSettings = {
  readonly writer: PointWriter;
  readonly spec: PointWriteSpec;
  readonly access: PointWriteAccess;
  readonly navName?: string;
  readonly value?: HValue;
  readonly initialLevel?: number;
};

export type OverrideEffects = {
  /** Asks the level 1 question; true only for the confirming button. */
  readonly confirm: (confirmLabel: string, message: string, title: string) => Promise<boolean>;
  /** Closes the sheet after a successful write. */
  readonly close: (result: boolean) => void;
};

/**
 * Stricter than Number(), which would also accept '', '0x1A' and 'Infinity'.
 */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The number a field's text stands for: decimal or exponent form, "," as ".", else none. */
export function readNumberField(text: string): number | undefined {
  const t = text.trim().replace(/,/g, '.');
  if (!NUMBER_TEXT.test(t)) return undefined;
  const n = Number(t);
  // A matching text can still overflow: '1e999' becomes Infinity.
  return Number.isFinite(n) ? n : undefined;
}

// Until released sorts after every duration.
function durationOrder(d: WriteDuration): number {
  return PointWriteSpec.toDuration(d) ?? Number.POSITIVE_INFINITY;
}

function sameDuration(a: WriteDuration, b: WriteDuration): boolean {
  return PointWriteSpec.toDuration(a) === PointWriteSpec.toDuration(b) && (a === null) === (b === null);
}

/**
 * What the user can change, plus the progress of the write; derived things, such as the summary
 * and the value's problem, are left to `build`.
 */
type Inner = {
  level: number;
  durationIndex: number;
  numberText: string;
  textFieldText: string;
  chosenBool: boolean;
  chosenText: string | undefined;
  busy: boolean;
  writeError: string | undefined;
};

/**
 * Holds the user's choices in `inner` and publishes a state derived from them. The setters go
 * through `update`, which replaces `inner` and then publishes what `build` computes, so labels,
 * problems and button states cannot drift from the choices. `write` validates, asks before level
 * 1, marks itself busy and hands value, level and duration to the writer; success closes the
 * sheet, failure becomes `writeError` with the choices kept. After `dispose` updates are ignored
 * until `attach`.
 */
export class PointOverridePresenter extends ViewStore<OverrideState> {
  private readonly durations: WriteDuration[];
  private inner: Inner;
  private disposed = false;

  constructor(
    private readonly settings: OverrideSettings,
    private readonly effects: OverrideEffects,
  ) {
    // `build` needs `settings` and `inner`, which exist only after super returns; the real first
    // state is published at the end of the constructor.
    super(undefined as unknown as OverrideState);
    const { spec, value } = settings;
    let level = settings.initialLevel ?? spec.defaultLevel;
    // Level 1 must not be preset where it is not offered, as `setLevel` would refuse it too.
    if (level === 1 && !this.emergencyOffered) level = 8;
    // A copy, because the default duration may be added and the list sorted, which must not change
    // the spec.
    const durations = [...spec.durations];
    let index = durations.findIndex((d) => sameDuration(d, spec.defaultDuration));
    if (index < 0) {
      durations.push(spec.defaultDuration);
      durations.sort((a, b) => durationOrder(a) - durationOrder(b));
      // Sorting moves the added entry, so its index is looked up again: 2 h added to 15 min, 1 h
      // and null ends at index 2.
      index = durations.indexOf(spec.defaultDuration);
    }
    this.durations = durations;
    // An empty text counts as no value; without a choice to fall back on this stays undefined, and
    // `valueProblem` then asks for a value.
    const text = value instanceof HStr && value.val !== '' ? value.val : spec.choices[0];
    const start = value instanceof HNum ? value.val : (spec.min ?? 0);
    this.inner = {
      level,
      durationIndex: index,
      numberText: spec.kind === PointKind.number ? spec.numberText(spec.snap(start)) : '',
      textFieldText: text ?? '',
      chosenBool: value instanceof HBool ? value.val : false,
      chosenText: text,
      busy: false,
      writeError: undefined,
    };
    this.publish(this.build());
  }

  private get emergencyOffered(): boolean {
    return this.settings.spec.allowEmergency && this.settings.access.offersEmergency;
  }

  private get number(): number | undefined {
    return readNumberField(this.inner.numberText);
  }

  private update(change: Partial<Inner>): void {
    if (this.disposed) return;
    this.inner = { ...this.inner, ...change };
    this.publish(this.build());
  }

  /**
   * Also the list of levels `setLevel` accepts. A default of 5 gives 5, 8, 1 and a default of 10
   * gives 8, 10, 1, with the 1 present only where it is offered; defaults of 1 and 8 get no
   * segment of their own.
   */
  private levelSegments(): LevelSegment[] {
    const d = this.settings.spec.defaultLevel;
    const own = d !== 1 && d !== 8 ? { level: d, label: 'L' + d } : undefined;
    const out: LevelSegment[] = [];
    if (own !== undefined && d < 8) out.push(own);
    out.push({ level: 8, label: '8 · Manual' });
    if (own !== undefined && d > 8) out.push(own);
    if (this.emergencyOffered) out.push({ level: 1, label: '1 · Emergency' });
    return out;
  }

  private boolLabels(): [string, string] {
    const c = this.settings.spec.choices;
    return c.length === 2 ? [c[0]!, c[1]!] : ['Off', 'On'];
  }

  /** The duration a write uses: until released at level 1. */
  private chosenDuration(): WriteDuration {
    // `durationIndex` is left alone at level 1, so going back to another level brings the earlier
    // duration back.
    if (this.inner.level === 1 || this.durations.length === 0) return null;
    return this.durations[this.inner.durationIndex] ?? null;
  }

  private valueText(): string {
    const { spec } = this.settings;
    switch (spec.kind) {
      case PointKind.str:
        return this.inner.chosenText === undefined || this.inner.chosenText === ''
          ? '…'
          : this.inner.chosenText;
      case PointKind.bool:
        return this.boolLabels()[this.inner.chosenBool ? 1 : 0];
      case PointKind.number: {
        const n = this.number;
        return n === undefined ? '…' : spec.formatNumber(n);
      }
      default: {
        const never: never = spec.kind;
        throw new Error('Unexpected subclass: ' + String(never));
      }
    }
  }

  /**
   * Decides both `canWrite` and whether `write` goes ahead; a boolean has no invalid state.
   */
  private valueProblem(): string | undefined {
    const { spec } = this.settings;
    if (spec.kind === PointKind.str) {
      return this.inner.chosenText === undefined || this.inner.chosenText === ''
        ? 'Choose a value'
        : undefined;
    }
    if (spec.kind === PointKind.number) return spec.validateNumber(this.number);
    return undefined;
  }

  private build(): OverrideState {
    const { spec } = this.settings;
    const i = this.inner;
    // Undefined for unreadable text, which leaves minus and plus enabled so that a step can
    // replace the text by a number.
    const n = this.number;
    const d = this.chosenDuration();
    const problem = this.valueProblem();
    const until = i.level === 1 || d === null;
    const choiceMode: ChoiceMode =
      spec.choices.length === 0 ? 'field' : spec.choices.length <= 4 ? 'segments' : 'list';
    return Object.freeze({
      kind: spec.kind,
      unitDis: spec.unitDis,
      numberText: i.numberText,
      minusDisabled: n !== undefined && spec.min !== undefined && n <= spec.min,
      plusDisabled: n !== undefined && spec.max !== undefined && n >= spec.max,
      boolLabels: this.boolLabels(),
      chosenBool: i.chosenBool,
      choices: spec.choices,
      choiceMode,
      chosenText: i.chosenText,
      textFieldText: i.textFieldText,
      level: i.level,
      levelSegments: Object.freeze(this.levelSegments()),
      durationLabels: Object.freeze(this.durations.map(PointWriteSpec.durationLabel)),
      durationIndex: i.durationIndex,
      showDurations: i.level !== 1,
      summary:
        'Set to ' +
        this.valueText() +
        ' at level ' +
        i.level +
        ' ' +
        (until ? 'until released' : 'for ' + PointWriteSpec.durationLabel(d)),
      valueError: i.writeError === undefined ? problem : undefined,
      writeError: i.writeError,
      busy: i.busy,
      canWrite: problem === undefined && !i.busy,
      writeLabel: i.level === 1 ? 'Write at level 1' : 'Write',
    });
  }

  setNumberText(text: string): void {
    this.update({ numberText: text, writeError: undefined });
  }

  /**
   * Unreadable text steps from the minimum, or from 0 without one: with minimum 50 and step 0.5,
   * plus turns 'abc' into 50.5. Snapping after the addition puts a typed value between steps back
   * on the grid.
   */
  private step(sign: 1 | -1): void {
    const { spec } = this.settings;
    const base = this.number ?? spec.min ?? 0;
    this.update({ numberText: spec.numberText(spec.snap(base + sign * spec.step)), writeError: undefined });
  }

  minus(): void {
    this.step(-1);
  }

  plus(): void {
    this.step(1);
  }

  setBool(value: boolean): void {
    this.update({ chosenBool: value });
  }

  setChoice(text: string): void {
    this.update({ chosenText: text });
  }

  setText(text: string): void {
    // Both are set: `textFieldText` is what the field shows, `chosenText` is what gets checked and
    // written.
    this.update({ textFieldText: text, chosenText: text, writeError: undefined });
  }

  setLevel(level: number): void {
    if (this.levelSegments().some((s) => s.level === level)) this.update({ level });
  }

  setDuration(index: number): void {
    // An index outside the list is ignored, since it would make `chosenDuration` fall back to
    // until released.
    if (index >= 0 && index < this.durations.length) this.update({ durationIndex: index });
  }

  async write(): Promise<void> {
    const problem = this.valueProblem();
    if (problem !== undefined) {
      // Reported as a write error, which hides the same text as `valueError` in `build`.
      this.update({ writeError: problem });
      return;
    }
    if (this.inner.busy) return;
    const { spec, writer, navName } = this.settings;
    const level = this.inner.level;
    if (level === 1) {
      const yes = await this.effects.confirm(
        'Write at level 1',
        'Level 1 beats every other level until it is released. Set ' +
          (navName ?? 'the point') +
          ' to ' +
          this.valueText() +
          '?',
        'Emergency override',
      );
      // The sheet may have been disposed while the question was open.
      if (!yes || this.disposed) return;
    }
    // Set before the await so the published state disables writing while the server answers.
    this.update({ busy: true, writeError: undefined });
    const value =
      spec.kind === PointKind.str
        ? this.inner.chosenText!
        : spec.kind === PointKind.bool
          ? this.inner.chosenBool
          : spec.numberValue(this.number!);
    const duration = this.chosenDuration() as UnitNumber | null;
    try {
      await writer.write(value, level, { duration });
      if (!this.disposed) this.effects.close(true);
    } catch (e) {
      // The level goes along because the message can name it, as in 'You are not allowed to write
      // at level 8'.
      this.update({ writeError: PointWriter.errorText(e, { level }) });
    } finally {
      // Runs after success too; if closing has disposed the presenter, `update` ignores it.
      this.update({ busy: false });
    }
  }

  /** Takes the presenter back into use after a dispose (a view that mounts again). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    // A write already sent is not cancelled; its outcome is just no longer shown.
    this.disposed = true;
  }
}
