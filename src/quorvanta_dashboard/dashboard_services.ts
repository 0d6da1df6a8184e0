// The dashboard model as the session holder and the dashboard tab use it. The span values are the
// real ones (the tab host stores and shows them); the server-backed use cases hold their client
// only and fail with NotAvailableYetError until the dashboard model is built.
import type { HSkySparkClient } from '../haystack_client';
import { rejectNotAvailableYet } from '../quorvanta_core/errors/not_available';
import { GetExpressionEval } from './data/operations/get_expression_eval';
import { AxonHelper } from './data/providers/axon_helper';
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

/** A use case of the dashboard model. */
export interface DashboardUseCase {
  execute(...args: readonly unknown[]): Promise<unknown>;
}

const notYet: DashboardUseCase = Object.freeze({
  execute: () => rejectNotAvailableYet('The dashboard'),
});

export class AxonDashboardLogicFactory {
  constructor(readonly client: HSkySparkClient) {}

  get loadDashboard(): DashboardUseCase {
    return notYet;
  }

  get loadDefaults(): DashboardUseCase {
    return notYet;
  }

  get migrateDashboard(): DashboardUseCase {
    return notYet;
  }

  get getSavedDashboardVersion(): DashboardUseCase {
    return notYet;
  }

  /** The live values of the dashboard items' expressions. */
  get axonHelper(): GetExpressionEval {
    return new GetExpressionEval(new AxonHelper(this.client));
  }
}
