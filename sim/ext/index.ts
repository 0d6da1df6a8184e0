// The server extension's functions and any extra operations, one module per feature.
// Each feature exports `functions` (and optionally `ops`) from sim/ext/<feature>.ts and is listed here.
import type { AxonFn, AxonFnSpec } from '../axon/index';
import type { OpHandler } from '../http/ops';
import * as navTree from './nav_tree';
import * as hostInfo from './host_info';
import * as pointWrite from './point_write';
import * as browser from './browser';
import * as sparks from './sparks';
import * as notes from './notes';
import * as dashboards from './dashboards';
import * as arcs from './arcs';
import * as notifications from './notifications';
import * as notifyTopics from './notify_topics';
import * as nfc from './nfc';
import * as connWatch from './conn_watch';
import * as dashboardLive from './dashboard_live';
import * as recordActions from './record_actions';
import * as feedback from './feedback';

type Fns = Readonly<Record<string, AxonFn | AxonFnSpec>>;
type Ops = Readonly<Record<string, OpHandler>>;
type ExtModule = { readonly functions?: Fns; readonly ops?: Ops };

const modules: readonly ExtModule[] = [
  // one import per feature module, e.g. navTree,
  navTree,
  hostInfo,
  pointWrite,
  browser,
  sparks,
  notes,
  dashboards,
  arcs,
  notifications,
  notifyTopics,
  nfc,
  connWatch,
  dashboardLive,
  recordActions,
  feedback,
];

export const extFunctions: Fns = Object.assign({}, ...modules.map((m) => m.functions ?? {}));
export const extOps: Ops = Object.assign({}, ...modules.map((m) => m.ops ?? {}));
