// The dashboard model as the session holder and the dashboard tab use it: the spans and the app's
// dashboard specification version.
import { _curSpecVersion, type SpecVersion } from './entities/specs_basic/spec_version';

export {
  DASHBOARD_SPANS,
  DashboardSpan,
  DashboardSpanInfo,
  DashboardSpans,
  dashboardSpanByName,
  type SpanDates,
} from './span/dashboard_spans';

/** Gives the dashboard specification version the app supports. */
export interface ISpecVersionProvider {
  readonly version: SpecVersion;
}

export class HardcodedSpecVersionProvider implements ISpecVersionProvider {
  readonly version = _curSpecVersion;
}

export class GetCurSpecVersion {
  constructor(readonly provider: ISpecVersionProvider) {}

  /** The app's version, 2.0. */
  get(): SpecVersion {
    return this.provider.version;
  }
}
