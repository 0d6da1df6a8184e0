import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useMemo } from 'react';
import { Period } from '../../../quorvanta_core/periods_chart';
import { AppBadge, AppBadgeTone } from '../../ui_core';
import { PeriodsChart } from '../../ui_core/periods_chart';
import { ruleColorCss, type SparkViewData } from '../model';

export interface IosSparkCardProps {
  readonly data: SparkViewData;
  readonly start: Date;
  readonly end: Date;
  readonly showTarget: boolean;
  readonly onTarget?: (targetId: string) => void;
}

/** One rule on one target: the rule, its duration, the target line and the timeline of the span. */
export function IosSparkCard({ data, start, end, showTarget, onTarget }: IosSparkCardProps) {
  const color = ruleColorCss(data.color);
  const periods = useMemo(() => data.periods.map((p) => new Period(p.start, p.duration)), [data.periods]);
  return (
    <div className="spark-card">
      <div className="spark-card__header">
        <span className="spark-card__bar" style={{ background: color }} data-testid="spark_rule_bar" />
        <span className="spark-card__rule app-text-body" data-testid="spark_rule">
          {data.ruleText}
        </span>
        <AppBadge label={data.durationText} tone={AppBadgeTone.neutral} testId="spark_duration" />
      </div>
      {showTarget &&
        (onTarget !== undefined ? (
          <button
            type="button"
            className="spark-card__target spark-card__target--link app-text-subheadline"
            data-testid="spark_target"
            onClick={() => onTarget(data.targetId)}
          >
            <span className="spark-card__target-text">{data.targetText}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        ) : (
          <div className="spark-card__target app-text-subheadline" data-testid="spark_target">
            <span className="spark-card__target-text">{data.targetText}</span>
          </div>
        ))}
      <div className="spark-card__timeline">
        <PeriodsChart
          periods={periods}
          start={start}
          end={end}
          color={color}
          height={27}
          testId="spark_timeline"
        />
      </div>
    </div>
  );
}
