// The public surface of record watches: import from here.
export {
  IWatchesService,
  RizirWatchesManager,
  WATCH_DIS,
  WATCH_POLL_PERIOD_MS,
  WATCH_REOPEN_PERIOD_MS,
  type WatchesClient,
  type WatchesServiceOptions,
} from './watches_service';
export { systemTimers, type Timers } from './timers';
