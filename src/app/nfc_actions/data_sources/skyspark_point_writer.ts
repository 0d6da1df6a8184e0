import { AxonLiteral } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { ClusterAwareMethods } from '../../../quorvanta_core/cluster';
import type { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { stackTraceOf } from '../../../quorvanta_core/errors/stack_trace';
import { PointWriteNfcActionError } from '../logic/nfc_action_results';
import {
  pointWriteLevelNumber,
  type AnyPointValue,
  type PointWriteDuration,
  type PointWriteLevel,
} from './nfc_record_do';

const DURATION_LITERAL: Readonly<Record<PointWriteDuration, string>> = {
  min1: '1min',
  min15: '15min',
  hr1: '1hr',
  day1: '1day',
  forever: 'null',
};

function valueLiteral(value: AnyPointValue | undefined): string {
  if (value === undefined) return 'null';
  if (value.kind === 'boolVal') return value.value ? 'true' : 'false';
  if (!Number.isFinite(value.value)) throw new RangeError('Not a number to write: ' + String(value.value));
  return AxonLiteral.number(value.value);
}

/**
 * The point write sent through every navigation project, so that it reaches the point's own
 * project. No value releases the level; no duration holds it until released.
 */
export function pointWriteExpr(
  level: PointWriteLevel,
  duration: PointWriteDuration | undefined,
  target: RecordRef,
  value: AnyPointValue | undefined,
): string {
  const args = [
    valueLiteral(value),
    String(pointWriteLevelNumber[level]),
    duration === undefined ? 'null' : DURATION_LITERAL[duration],
  ];
  return (
    'readByIds([' +
    AxonLiteral.ref(target.id) +
    '], checked: false).each(n => n.' +
    AxonLiteral.call('pointOverrideCommand', args) +
    ')'
  );
}

export class SkysparkPointWriter {
  constructor(
    readonly client: Pick<HSkySparkClient, 'eval'>,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Fails with `PointWriteNfcActionError.unknown`, before any request for an id or number that cannot be written. */
  async writePoint(
    level: PointWriteLevel,
    duration: PointWriteDuration | undefined,
    target: RecordRef,
    value: AnyPointValue | undefined,
  ): Promise<void> {
    try {
      await new ClusterAwareMethods(this.client).flatClusterAwareEval(
        pointWriteExpr(level, duration, target, value),
      );
    } catch (e) {
      this.print(String(e));
      throw PointWriteNfcActionError.unknown(stackTraceOf(e), e);
    }
  }
}
