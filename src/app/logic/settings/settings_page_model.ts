// Exports: `SettingsPageModel` (the settings page's working copy of the three flags).
import { AppSettingsData } from './app_settings_data';

type Flag = 'combineUnits' | 'lineChart' | 'clustering';

/** The settings page's working copy of the flags; each is unset until the page sets it. Immutable. */
export class SettingsPageModel {
  constructor(
    readonly combineUnits?: boolean,
    readonly lineChart?: boolean,
    readonly clustering?: boolean,
  ) {
    Object.freeze(this);
  }

  /** A copy of stored settings. */
  static fromSettings(data: AppSettingsData): SettingsPageModel {
    return new SettingsPageModel(data.combineUnits, data.lineChart, data.clustering);
  }

  /** A copy with one flag set. */
  with(flag: Flag, value: boolean): SettingsPageModel {
    const next = { combineUnits: this.combineUnits, lineChart: this.lineChart, clustering: this.clustering };
    next[flag] = value;
    return new SettingsPageModel(next.combineUnits, next.lineChart, next.clustering);
  }

  /** The settings to store; an unset flag takes its default. */
  toSettings(): AppSettingsData {
    return new AppSettingsData({
      combineUnits: this.combineUnits,
      lineChart: this.lineChart,
      clustering: this.clustering,
    });
  }
}
