import { UnitNumber } from '../../utils/unit_number';
import { NiceFormatter } from '../../utils/nice_formatter';
import { IconNames } from '../../utils/icon_names';

/** How a zone feels, with the code the server stores. */
export class FeedbackValue {
  static readonly tooHot = new FeedbackValue('tooHot', 2);
  static readonly tooCold = new FeedbackValue('tooCold', 1);
  static readonly tooWet = new FeedbackValue('tooWet', 4);
  static readonly tooDry = new FeedbackValue('tooDry', 3);
  static readonly great = new FeedbackValue('great', 0);

  static readonly values: readonly FeedbackValue[] = Object.freeze([
    FeedbackValue.tooHot,
    FeedbackValue.tooCold,
    FeedbackValue.tooWet,
    FeedbackValue.tooDry,
    FeedbackValue.great,
  ]);

  private constructor(
    readonly name: 'tooHot' | 'tooCold' | 'tooWet' | 'tooDry' | 'great',
    readonly code: number,
  ) {
    Object.freeze(this);
  }
}

export type TrendValue = 'neutral' | 'up' | 'down';
export const TrendValue = Object.freeze({ neutral: 'neutral', up: 'up', down: 'down' } as const);

export type FeedbackExceptionType = 'noSensors' | 'sensorsFailure' | 'noZoneRecord' | 'noAxonFunction';

/** A comfort-feedback read that failed in one of the known ways. */
export class FeedbackException extends Error {
  constructor(readonly type: FeedbackExceptionType) {
    super('FeedbackException: ' + type);
    this.name = 'FeedbackException';
  }
}

export class SensorsData {
  constructor(
    readonly temp: UnitNumber,
    readonly hum: UnitNumber | undefined,
  ) {
    Object.freeze(this);
  }
}

export class TrendsData {
  constructor(
    readonly tempTrend: TrendValue,
    readonly humTrend: TrendValue,
  ) {
    Object.freeze(this);
  }

  static readonly flat = new TrendsData('neutral', 'neutral');
}

export class FeedbackData {
  constructor(
    readonly temp: UnitNumber,
    readonly hum: UnitNumber | undefined,
    readonly tempTrend: TrendValue,
    readonly humTrend: TrendValue,
    readonly zoneName: string,
  ) {
    Object.freeze(this);
  }
}

/** The texts of comfort feedback. */
export interface FeedbackLang {
  readonly loading: string;
  readonly feedback: string;
  readonly howDoYouFeel: string;
  readonly sendFailed: string;
  getErrorMessage(type: FeedbackExceptionType): string;
}

const MESSAGES: Readonly<Record<FeedbackExceptionType, string>> = {
  noSensors: "Can't find sensor points. Ensure Quorvanta is set up properly.",
  sensorsFailure: "Can't read sensor points. Ensure Quorvanta is set up properly.",
  noZoneRecord: "Can't read zone record. Ensure Quorvanta is set up properly.",
  noAxonFunction: 'Seems Quorvanta extension is outdate. Try update version.',
};

export class EngFeedbackLang implements FeedbackLang {
  readonly loading = 'Loading...';
  readonly feedback = 'Feedback';
  readonly howDoYouFeel = 'How do you feel?';
  readonly sendFailed = "Couldn't send feedback.";

  getErrorMessage(type: FeedbackExceptionType): string {
    return MESSAGES[type];
  }
}

const TREND_ICONS: Readonly<Record<TrendValue, IconNames>> = {
  up: IconNames.trendUp,
  down: IconNames.trendDown,
  neutral: IconNames.trendFlat,
};

/** What the feedback screens show. */
export class FeedbackViewData {
  constructor(
    readonly tempText: string,
    readonly humText: string | undefined,
    readonly tempTrendIcon: IconNames,
    readonly humTrendIcon: IconNames,
    readonly zoneName: string,
    readonly showHumidity: boolean,
    readonly isError: boolean,
    readonly errorMessage: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Readings with one decimal and their units, trends as icons. */
  static fromData(data: FeedbackData): FeedbackViewData {
    const f = NiceFormatter.short();
    return new FeedbackViewData(
      f.formatNumber(data.temp),
      data.hum === undefined ? undefined : f.formatNumber(data.hum),
      TREND_ICONS[data.tempTrend],
      TREND_ICONS[data.humTrend],
      data.zoneName,
      data.hum !== undefined,
      false,
      undefined,
    );
  }

  static error(message: string): FeedbackViewData {
    return new FeedbackViewData('', undefined, IconNames.trendFlat, IconNames.trendFlat, '', false, true, message);
  }
}
