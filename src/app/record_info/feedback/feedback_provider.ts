import { HNum, type HGrid } from '../../../haystack';
import { AxonLiteral } from '../../../haystack/axon_literal';
import type { Record, RecordRef } from '../../../quorvanta_core/records';
import { ClusterSkysparkClient, type SkysparkClient } from '../../../skyspark_provider';
import { UnitNumber } from '../../utils/unit_number';
import {
  FeedbackData,
  FeedbackException,
  SensorsData,
  TrendsData,
  type FeedbackValue,
  type TrendValue,
} from './feedback_model';

/** The comfort-feedback reads and writes of a zone. */
export interface IFeedbackProvider {
  loadSensors(zone: RecordRef): Promise<SensorsData>;
  loadTrends(zone: RecordRef): Promise<TrendsData>;
  loadZoneName(zone: RecordRef): Promise<string>;
  /** Whether the server took the value. */
  writeFeedbackValue(zone: RecordRef, value: FeedbackValue): Promise<boolean>;
  /** Whether the zone is a record of the session's project (or one of the cluster's). */
  isIdFromSpace(ref: RecordRef): boolean;
}

const ZONE_PREFIX = /^p:[\w\d]+:/;

function trendOf(code: number): TrendValue {
  if (code === 0) return 'down';
  if (code === 2) return 'up';
  return 'neutral';
}

export class SkysparkFeedbackProvider implements IFeedbackProvider {
  constructor(readonly access: SkysparkClient) {}

  async loadSensors(zone: RecordRef): Promise<SensorsData> {
    const grid = await this.access.callMethod('qLoadSensors', [AxonLiteral.ref(zone.id)]);
    if (grid.isErr) throw new FeedbackException('noAxonFunction');
    // An empty reply has no temperature either.
    const row = grid.isEmpty ? undefined : grid.row(0);
    const temp = row?.get('temp', false);
    if (temp === undefined) throw new FeedbackException('noSensors');
    const hum = row!.get('hum', false);
    if (!(temp instanceof HNum) || (hum !== undefined && !(hum instanceof HNum)))
      throw new FeedbackException('sensorsFailure');
    return new SensorsData(
      new UnitNumber(temp.val, temp.unit),
      hum === undefined ? undefined : new UnitNumber(hum.val, hum.unit),
    );
  }

  async loadTrends(zone: RecordRef): Promise<TrendsData> {
    const grid: HGrid = await this.access.callMethod('qLoadTrends', [AxonLiteral.ref(zone.id)]);
    if (grid.isErr || grid.isEmpty) return TrendsData.flat;
    const row = grid.row(0);
    const temp = row.get('temp', false);
    const hum = row.get('hum', false);
    if (!(temp instanceof HNum) || !(hum instanceof HNum)) return TrendsData.flat;
    return new TrendsData(trendOf(Math.trunc(temp.val)), trendOf(Math.trunc(hum.val)));
  }

  async loadZoneName(zone: RecordRef): Promise<string> {
    const rec = await this.access.getRecord(zone.id);
    if (rec === null) throw new FeedbackException('noZoneRecord');
    return rec.dis();
  }

  async writeFeedbackValue(zone: RecordRef, value: FeedbackValue): Promise<boolean> {
    const grid = await this.access.callMethod('qWriteFeedbackValue', [AxonLiteral.ref(zone.id), String(value.code)]);
    return !grid.isErr;
  }

  isIdFromSpace(ref: RecordRef): boolean {
    if (ref.id === '' || !ZONE_PREFIX.test(ref.id)) return false;
    const project = ref.id.split(':')[1];
    if (this.access instanceof ClusterSkysparkClient)
      return project !== undefined && this.access.projects.includes(project);
    return project === this.access.project;
  }
}

export class FeedbackLogic {
  constructor(
    readonly provider: IFeedbackProvider,
    readonly zone: RecordRef | undefined,
  ) {}

  haveUserPrivateZone(): boolean {
    return this.zone !== undefined && this.provider.isIdFromSpace(this.zone);
  }

  doesUserHaveAccessToZone(record: Record): boolean {
    if (record.has('qCommonZone')) return true;
    return this.zone !== undefined && record.id?.val === this.zone.id;
  }

  /** The readings, trends and name of a zone, read one after another. */
  async loadFullData(zone: RecordRef): Promise<FeedbackData> {
    const sensors = await this.provider.loadSensors(zone);
    const trends = await this.provider.loadTrends(zone);
    const name = await this.provider.loadZoneName(zone);
    return new FeedbackData(sensors.temp, sensors.hum, trends.tempTrend, trends.humTrend, name);
  }

  sendFeedback(zone: RecordRef, value: FeedbackValue): Promise<boolean> {
    return this.provider.writeFeedbackValue(zone, value);
  }
}
