import { describe, expect, it, vi } from 'vitest';
import { HGrid, HGridBuilder, HNum, HStr } from '../../../haystack';
import { RecordRef } from '../../../quorvanta_core/records';
import { SkysparkClient } from '../../../skyspark_provider';
import type { ITabNavigationController } from '../../session/pending_types';
import { IconNames } from '../../utils/icon_names';
import { EngFeedbackLang, FeedbackValue, FeedbackViewData, type FeedbackExceptionType } from './feedback_model';
import { FeedbackPresenter } from './feedback_presenter';
import { FeedbackLogic, SkysparkFeedbackProvider } from './feedback_provider';

const zone = new RecordRef('p:demo:r:1a');

function grid(rows: Record<string, HNum | HStr>[], err = false): HGrid {
  const b = new HGridBuilder();
  if (err) b.meta.add('err').add('dis', 'Unknown func');
  const names = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  if (names.length === 0) b.addCol('empty');
  for (const n of names) b.addCol(n);
  for (const r of rows) b.addRow(names.map((n) => r[n]));
  return b.toGrid();
}

/** A server whose replies are chosen per function name. */
function server(replies: Partial<Record<string, HGrid>>) {
  const sent: string[] = [];
  const client = {
    eval: (expr: string) => {
      sent.push(expr);
      const fn = expr.slice(0, expr.indexOf('('));
      if (fn === 'readById') return Promise.resolve(grid([{ dis: HStr.make('Lobby') }]));
      return Promise.resolve(replies[fn] ?? grid([]));
    },
    commit: () => Promise.reject(new Error('no')),
  };
  const logic = new FeedbackLogic(new SkysparkFeedbackProvider(SkysparkClient.host('demo', client, { log: () => undefined })), zone);
  return { sent, logic };
}

const temp = (v: number, unit = '°C') => HNum.make(v, unit);

describe('comfort feedback reads', () => {
  it('reads sensors, trends and the zone name into view data', async () => {
    const { sent, logic } = server({
      qLoadSensors: grid([{ temp: temp(21.46), hum: HNum.make(45.04, '%RH') }]),
      qLoadTrends: grid([{ temp: HNum.make(2), hum: HNum.make(0) }]),
    });
    const view = FeedbackViewData.fromData(await logic.loadFullData(zone));
    expect(sent).toEqual(['qLoadSensors(@p:demo:r:1a)', 'qLoadTrends(@p:demo:r:1a)', 'readById(@p:demo:r:1a)']);
    expect([view.tempText, view.humText, view.showHumidity, view.zoneName]).toEqual(['21.5 °C', '45.0 %RH', true, 'Lobby']);
    expect([view.tempTrendIcon, view.humTrendIcon]).toEqual([IconNames.trendUp, IconNames.trendDown]);
  });

  it('shows only the temperature without hum; flat trends for an error, empty or odd reply', async () => {
    for (const trends of [grid([], true), grid([]), grid([{ temp: HNum.make(2) }]), grid([{ temp: HStr.make('x'), hum: HNum.make(2) }])]) {
      const { logic } = server({ qLoadSensors: grid([{ temp: temp(21.46) }]), qLoadTrends: trends });
      const view = FeedbackViewData.fromData(await logic.loadFullData(zone));
      expect([view.tempText, view.humText, view.showHumidity]).toEqual(['21.5 °C', undefined, false]);
      expect(view.tempTrendIcon).toBe(IconNames.trendFlat);
    }
  });

  it.each<[string, HGrid, FeedbackExceptionType, string]>([
    ['an error reply', grid([], true), 'noAxonFunction', 'Seems Quorvanta extension is outdate. Try update version.'],
    ['an empty reply', grid([]), 'noSensors', "Can't find sensor points. Ensure Quorvanta is set up properly."],
    ['a text hum', grid([{ temp: temp(21), hum: HStr.make('n/a') }]), 'sensorsFailure', "Can't read sensor points. Ensure Quorvanta is set up properly."],
  ])('%s gives %s', async (_n, reply, type, message) => {
    const { logic } = server({ qLoadSensors: reply });
    await expect(logic.loadFullData(zone)).rejects.toMatchObject({ type });
    expect(new EngFeedbackLang().getErrorMessage(type)).toBe(message);
  });

  it.each([
    [FeedbackValue.great, 0],
    [FeedbackValue.tooCold, 1],
    [FeedbackValue.tooHot, 2],
    [FeedbackValue.tooDry, 3],
    [FeedbackValue.tooWet, 4],
  ])('%s sends code %i', async (value, code) => {
    const { sent, logic } = server({});
    expect(await logic.sendFeedback(zone, value)).toBe(true);
    expect(sent).toEqual([`qWriteFeedbackValue(@p:demo:r:1a,${code})`]);
  });
});

describe('FeedbackPresenter', () => {
  const nav = () => ({ navigateToBrowser: vi.fn() }) as unknown as ITabNavigationController;
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('a failed write gives the notice and reloads all the same', async () => {
    const { sent, logic } = server({
      qLoadSensors: grid([{ temp: temp(21) }]),
      qWriteFeedbackValue: grid([], true),
    });
    const presenter = new FeedbackPresenter(logic, zone, new EngFeedbackLang(), nav(), true);
    const notices: string[] = [];
    presenter.notices.subscribe((n) => notices.push(n));
    presenter.stream.subscribe(() => undefined);
    await flush();
    sent.length = 0;
    await presenter.sendFeedback(FeedbackValue.tooCold);
    await flush();
    expect(notices).toEqual(["Couldn't send feedback."]);
    expect(sent).toEqual(['qWriteFeedbackValue(@p:demo:r:1a,1)', 'qLoadSensors(@p:demo:r:1a)', 'qLoadTrends(@p:demo:r:1a)', 'readById(@p:demo:r:1a)']);
  });

  it('turns a known failure into error view data and opens the zone on the browse tab', async () => {
    const { logic } = server({ qLoadSensors: grid([], true) });
    const n = nav();
    const presenter = new FeedbackPresenter(logic, zone, new EngFeedbackLang(), n, false);
    presenter.stream.subscribe(() => undefined);
    await flush();
    expect(presenter.lastValue?.isError).toBe(true);
    expect(presenter.lastValue?.errorMessage).toBe('Seems Quorvanta extension is outdate. Try update version.');
    presenter.showZoneInBrowser();
    expect(n.navigateToBrowser).toHaveBeenCalledWith('p:demo:r:1a');
  });
});
