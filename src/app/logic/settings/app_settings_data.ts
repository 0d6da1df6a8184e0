// Exports: `AppSettingsData` (the app's three chart settings, with their JSON form) and
// `SettingsFormatError` (a stored text that is not a settings object).

/** A stored settings text that cannot be read: not JSON, not an object, or a flag that is not a boolean. */
export class SettingsFormatError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SettingsFormatError';
  }
}

type Flags = {
  readonly combineUnits: boolean;
  readonly lineChart: boolean;
  readonly clustering: boolean;
};

const DEFAULTS: Flags = { combineUnits: false, lineChart: true, clustering: true };

function flag(o: Readonly<Record<string, unknown>>, key: keyof Flags): boolean {
  const v = o[key];
  if (v === undefined || v === null) return DEFAULTS[key];
  if (typeof v !== 'boolean')
    throw new SettingsFormatError('"' + key + '" is not a boolean: ' + JSON.stringify(v));
  return v;
}

/** The app's chart settings; immutable. */
export class AppSettingsData {
  /** The history tab draws the numeric histories of one unit in one chart. */
  readonly combineUnits: boolean;
  /** Histories as line charts. */
  readonly lineChart: boolean;
  /** Read by the history tab. */
  readonly clustering: boolean;

  constructor(flags: Partial<Flags> = {}) {
    this.combineUnits = flags.combineUnits ?? DEFAULTS.combineUnits;
    this.lineChart = flags.lineChart ?? DEFAULTS.lineChart;
    this.clustering = flags.clustering ?? DEFAULTS.clustering;
    Object.freeze(this);
  }

  /** The defaults: combineUnits false, lineChart true, clustering true. */
  static readonly defaults: AppSettingsData = new AppSettingsData();

  /**
   * The settings of a stored text; no text reads as the defaults, and so does a missing or null
   * key. Throws `SettingsFormatError` for a text that is not a JSON object or a key whose value
   * is not a boolean.
   */
  static fromJson(text: string | null | undefined): AppSettingsData {
    if (text === null || text === undefined) return AppSettingsData.defaults;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (e) {
      throw new SettingsFormatError('Settings are not JSON', { cause: e });
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new SettingsFormatError('Settings are not a JSON object');
    }
    const o = value as Readonly<Record<string, unknown>>;
    return new AppSettingsData({
      combineUnits: flag(o, 'combineUnits'),
      lineChart: flag(o, 'lineChart'),
      clustering: flag(o, 'clustering'),
    });
  }

  /** {"combineUnits": …, "lineChart": …, "clustering": …}, keys in this order. */
  toJson(): string {
    return JSON.stringify(this.toFlags());
  }

  /** A copy with some flags changed. */
  copyWith(flags: Partial<Flags>): AppSettingsData {
    return new AppSettingsData({ ...this.toFlags(), ...flags });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppSettingsData &&
      other.combineUnits === this.combineUnits &&
      other.lineChart === this.lineChart &&
      other.clustering === this.clustering
    );
  }

  toString(): string {
    return 'AppSettingsData(' + this.toJson() + ')';
  }

  private toFlags(): Flags {
    return { combineUnits: this.combineUnits, lineChart: this.lineChart, clustering: this.clustering };
  }
}
