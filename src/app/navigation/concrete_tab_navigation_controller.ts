import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { AxonLiteral, StateError } from '../../haystack';
import type { DateSelectorModel } from '../../quorvanta_core/date_selector';
import type { ITabNavigationController } from '../session/pending_types';
import type { RecordScreenTabType } from '../record_view/record_screen_tab_type';
import {
  ToBrowserEvent,
  ToEquipSparksEvent,
  ToScheduleEvent,
  type TabNavigationEvent,
} from './tab_navigation_event';

/** Cross-feature navigation requests, as features send them. */
export type TabNavigationController = ITabNavigationController<RecordScreenTabType>;

/** A request was made to a controller that a later log-in has replaced. */
export class TabNavigationDisposedError extends StateError {
  constructor() {
    super('The tab-navigation controller is disposed');
    this.name = 'TabNavigationDisposedError';
  }
}

/** Whether a text is a record id without "@". */
export function isRecordId(id: string): boolean {
  return !id.startsWith('@') && AxonLiteral.isRef(id);
}

/** Whether a text is "@" and a record id. */
export function isRecordRefId(refId: string): boolean {
  return refId.startsWith('@') && AxonLiteral.isRef(refId);
}

/**
 * The session's navigation requests. It passes each request on to the shell that listens and keeps
 * none: a request made while no shell listens is lost. Ids come from QR codes, pushes and NFC tags,
 * so a text that is not a record id is dropped here and never reaches a read.
 */
export class ConcreteTabNavigationController implements TabNavigationController {
  private readonly _events = new Subject<TabNavigationEvent>();
  private _disposed = false;

  /**
   * The requests, delivered after the call that made them has returned, to the listeners that were
   * subscribed when it was made and still are; nothing is replayed.
   */
  readonly stream: Observable<TabNavigationEvent> = this._events.pipe(observeOn(asapScheduler));

  get isDisposed(): boolean {
    return this._disposed;
  }

  navigateToBrowser(id: string, options: { readonly openedTab?: RecordScreenTabType } = {}): void {
    this._checkOpen();
    if (!isRecordId(id)) return;
    this._events.next(new ToBrowserEvent(id, options.openedTab));
  }

  navigateToEquipSparks(
    id: string,
    options: { readonly selectorModel: DateSelectorModel | undefined },
  ): void {
    this._checkOpen();
    if (!isRecordId(id)) return;
    this._events.next(new ToEquipSparksEvent(id, options.selectorModel));
  }

  navigateToSchedule(refId: string): void {
    this._checkOpen();
    if (!isRecordRefId(refId)) return;
    this._events.next(new ToScheduleEvent(refId));
  }

  /** Closes the stream; later requests fail with {@link TabNavigationDisposedError}. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._events.complete();
  }

  private _checkOpen(): void {
    if (this._disposed) throw new TabNavigationDisposedError();
  }
}
