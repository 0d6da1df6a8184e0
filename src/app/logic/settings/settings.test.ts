import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import type { IPreferences } from '../../../platform/preferences/i_preferences';
import { caughtError } from '../../../haystack/testing/caught';
import {
  AppSettingsBloc,
  AppSettingsData,
  SETTINGS_KEY,
  SettingsFormatError,
  SettingsPageModel,
  SharedPrefSettingsProvider,
} from './index';

const flags = (d: AppSettingsData | undefined) => d && [d.combineUnits, d.lineChart, d.clustering];

describe('AppSettingsData.fromJson', () => {
  it.each([
    ['no entry', null, [false, true, true]],
    ['an empty object', '{}', [false, true, true]],
    ['lineChart false', '{"lineChart":false}', [false, false, true]],
    [
      'every flag flipped',
      '{"combineUnits":true,"lineChart":false,"clustering":false}',
      [true, false, false],
    ],
    ['null values', '{"combineUnits":null,"clustering":null}', [false, true, true]],
    ['unknown keys', '{"theme":"dark","combineUnits":true}', [true, true, true]],
  ])('%s reads as %j', (_name, text, expected) => {
    expect(flags(AppSettingsData.fromJson(text))).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{lineChart:', 'Settings are not JSON'],
    ['a JSON list', '[true]', 'Settings are not a JSON object'],
    ['a JSON text', '"on"', 'Settings are not a JSON object'],
    ['JSON null', 'null', 'Settings are not a JSON object'],
    ['a flag as text', '{"lineChart":"false"}', '"lineChart" is not a boolean: "false"'],
    ['a flag as number', '{"clustering":0}', '"clustering" is not a boolean: 0'],
  ])('fails on %s', (_name, text, message) => {
    const e = caughtError(() => AppSettingsData.fromJson(text));
    expect(e).toBeInstanceOf(SettingsFormatError);
    expect(e.message).toBe(message);
  });

  it('writes the three keys in order and reads its own text back', () => {
    const d = new AppSettingsData({ combineUnits: true, lineChart: false });
    expect(d.toJson()).toBe('{"combineUnits":true,"lineChart":false,"clustering":true}');
    expect(AppSettingsData.fromJson(d.toJson()).equals(d)).toBe(true);
  });
});

function providerOf(initial: Record<string, string> = {}) {
  const prefs = new InMemoryPreferences(initial);
  const lines: string[] = [];
  return { prefs, lines, provider: new SharedPrefSettingsProvider(prefs, (l) => lines.push(l)) };
}

describe('SharedPrefSettingsProvider', () => {
  it('reads the defaults when nothing is stored, printing nothing', async () => {
    const { provider, lines } = providerOf();
    expect(flags(await provider.readSettings())).toEqual([false, true, true]);
    expect(lines).toEqual([]);
  });

  it('reads {"lineChart":false} as lineChart false with the other defaults', async () => {
    const { provider } = providerOf({ [SETTINGS_KEY]: '{"lineChart":false}' });
    expect(flags(await provider.readSettings())).toEqual([false, false, true]);
  });

  it.each([
    ['not JSON', '}{'],
    ['not an object', '[1,2]'],
    ['a non-boolean flag', '{"combineUnits":"yes","lineChart":false}'],
  ])('a corrupt entry (%s) reads as the defaults with a printed line', async (_name, text) => {
    const { provider, lines } = providerOf({ [SETTINGS_KEY]: text });
    expect(flags(await provider.readSettings())).toEqual([false, true, true]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Settings could not be read, using the defaults: SettingsFormatError: /);
  });

  it('a failed read of the store reads as the defaults', async () => {
    const broken: IPreferences = {
      get: () => Promise.reject(new Error('storage locked')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const lines: string[] = [];
    const d = await new SharedPrefSettingsProvider(broken, (l) => lines.push(l)).readSettings();
    expect(d.equals(AppSettingsData.defaults)).toBe(true);
    expect(lines).toEqual(['Settings could not be read, using the defaults: Error: storage locked']);
  });

  it('saves under "quorvanta_settings"', async () => {
    const { provider, prefs } = providerOf();
    await provider.saveSettings(new AppSettingsData({ clustering: false }));
    expect(prefs.snapshot()).toEqual({
      quorvanta_settings: '{"combineUnits":false,"lineChart":true,"clustering":false}',
    });
  });
});

// A provider whose read and write the test completes by hand.
class ManualProvider {
  private resolveRead: ((d: AppSettingsData) => void) | undefined;
  readonly saved: AppSettingsData[] = [];
  private readonly writes: (() => void)[] = [];
  failWrites = false;

  readSettings(): Promise<AppSettingsData> {
    return new Promise((resolve) => (this.resolveRead = resolve));
  }

  completeRead(d: AppSettingsData): void {
    this.resolveRead!(d);
  }

  saveSettings(d: AppSettingsData): Promise<void> {
    this.saved.push(d);
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    return new Promise((resolve) => this.writes.push(resolve));
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('AppSettingsBloc', () => {
  it('reads at construction and emits what it read', async () => {
    const { provider } = providerOf({ [SETTINGS_KEY]: '{"combineUnits":true}' });
    const bloc = new AppSettingsBloc(provider);
    const first = await firstValueFrom(bloc.settingsStream);
    expect(flags(first)).toEqual([true, true, true]);
    expect(bloc.lastSettings).toBe(first);
  });

  it('emits the defaults for a corrupt entry instead of nothing', async () => {
    const { provider } = providerOf({ [SETTINGS_KEY]: '{"lineChart":1}' });
    const bloc = new AppSettingsBloc(provider);
    expect(flags(await firstValueFrom(bloc.settingsStream))).toEqual([false, true, true]);
  });

  it('emits new settings at once, before the entry is written', async () => {
    const p = new ManualProvider();
    const bloc = new AppSettingsBloc(p);
    const seen: AppSettingsData[] = [];
    bloc.settingsStream.subscribe((d) => seen.push(d));
    const next = new AppSettingsData({ lineChart: false });
    void bloc.setNewAppSettings(next);
    expect(seen).toEqual([next]);
    expect(p.saved).toEqual([next]);
    expect(bloc.lastSettings).toBe(next);
  });

  it('a read that completes after a set does not overwrite the newer value', async () => {
    const p = new ManualProvider();
    const bloc = new AppSettingsBloc(p);
    const seen: AppSettingsData[] = [];
    bloc.settingsStream.subscribe((d) => seen.push(d));
    const next = new AppSettingsData({ combineUnits: true });
    await bloc.setNewAppSettings(next);
    p.completeRead(AppSettingsData.defaults);
    await tick();
    expect(seen).toEqual([next]);
    expect(bloc.lastSettings).toBe(next);
  });

  it('does not replay to a late listener; lastSettings holds the value', async () => {
    const { provider } = providerOf();
    const bloc = new AppSettingsBloc(provider);
    await tick();
    const seen: AppSettingsData[] = [];
    bloc.settingsStream.subscribe((d) => seen.push(d));
    await tick();
    expect(seen).toEqual([]);
    expect(flags(bloc.lastSettings)).toEqual([false, true, true]);
  });

  it('a failed write is printed, not thrown', async () => {
    const p = new ManualProvider();
    p.failWrites = true;
    const lines: string[] = [];
    const bloc = new AppSettingsBloc(p, undefined, (l) => lines.push(l));
    await bloc.setNewAppSettings(new AppSettingsData({ clustering: false }));
    await tick();
    expect(lines).toEqual(['Settings could not be saved: Error: disk full']);
  });

  it("a setting saved through one bloc reaches another bloc's readers at once, once each", async () => {
    const { provider } = providerOf();
    const tab = new AppSettingsBloc(provider);
    const page = new AppSettingsBloc(provider);
    await tick();
    const seenByTab: AppSettingsData[] = [];
    const seenByPage: AppSettingsData[] = [];
    tab.settingsStream.subscribe((d) => seenByTab.push(d));
    page.settingsStream.subscribe((d) => seenByPage.push(d));
    const next = new AppSettingsData({ combineUnits: true });
    void page.setNewAppSettings(next);
    expect([seenByTab, seenByPage]).toEqual([[next], [next]]);
    expect(tab.lastSettings).toBe(next);
    tab.dispose();
    void page.setNewAppSettings(new AppSettingsData({ lineChart: false }));
    expect(seenByTab).toEqual([next]);
  });

  it('keeps the NFC writer presenters factory it was given', () => {
    const factory = { name: 'nfc factory' };
    expect(new AppSettingsBloc(new ManualProvider(), factory).nfcWriterPresentersFactory).toBe(factory);
  });
});

describe('SettingsPageModel', () => {
  it('copies stored settings, changes one flag and keeps clustering as it was', () => {
    const stored = new AppSettingsData({ combineUnits: true, lineChart: false, clustering: false });
    const model = SettingsPageModel.fromSettings(stored).with('lineChart', true);
    expect(model.toSettings().toJson()).toBe('{"combineUnits":true,"lineChart":true,"clustering":false}');
    expect(SettingsPageModel.fromSettings(stored).toSettings().equals(stored)).toBe(true);
  });

  it('an unset flag stores its default', () => {
    expect(flags(new SettingsPageModel(true).toSettings())).toEqual([true, true, true]);
  });
});
