import { describe, expect, it } from 'vitest';
import { RecordRef } from '../../quorvanta_core/records';
import { SkysparkClient } from '../../skyspark_provider';
import { testClient, testRecord } from '../session/testing/client_fixture';
import {
  FeedbackLogic,
  HasFeedback,
  SkysparkFeedbackChecker,
  SkysparkFeedbackProvider,
} from './record_info_services';

const provider = new SkysparkFeedbackProvider(SkysparkClient.nav('demo', ['demo'], testClient().client));

describe('record feedback tab', () => {
  it.each([
    ['a common zone, no user zone', undefined, testRecord('p:demo:r:z9', 'qCommonZone'), true],
    ["the user's own zone", 'p:demo:r:z1', testRecord('p:demo:r:z1'), true],
    ['another zone', 'p:demo:r:z1', testRecord('p:demo:r:z2'), false],
    ['no zone at all', undefined, testRecord('p:demo:r:z2'), false],
  ])('%s', (_name, zone, record, expected) => {
    const logic = new FeedbackLogic(provider, zone === undefined ? undefined : new RecordRef(zone));
    expect(new HasFeedback(new SkysparkFeedbackChecker(logic)).execute(record)).toBe(expected);
  });
});
