import { Subject, type Observable } from 'rxjs';
import { PresenterBase } from '../../../quorvanta_core/presenters/presenter_base';
import type { RecordRef } from '../../../quorvanta_core/records';
import type { ITabNavigationController } from '../../session/pending_types';
import { FeedbackException, FeedbackViewData, type FeedbackLang, type FeedbackValue } from './feedback_model';
import type { FeedbackLogic } from './feedback_provider';

/** The presenter both feedback screens share: the zone's readings and the five buttons. */
export class FeedbackPresenter extends PresenterBase<FeedbackViewData> {
  private readonly _notices = new Subject<string>();
  /** Short notices: a write the server refused. */
  readonly notices: Observable<string> = this._notices.asObservable();

  constructor(
    readonly logic: FeedbackLogic,
    readonly zone: RecordRef,
    readonly lang: FeedbackLang,
    readonly tabNavigationController: ITabNavigationController,
    /** The bottom tab's screen, with its app bar; false on the record screen. */
    readonly standalone: boolean,
  ) {
    super();
  }

  protected async loadData(): Promise<FeedbackViewData> {
    try {
      return FeedbackViewData.fromData(await this.logic.loadFullData(this.zone));
    } catch (e) {
      if (e instanceof FeedbackException) return FeedbackViewData.error(this.lang.getErrorMessage(e.type));
      throw e;
    }
  }

  /** Writes the value, then reloads the readings whatever the write gave. */
  async sendFeedback(value: FeedbackValue): Promise<void> {
    let ok: boolean;
    try {
      ok = await this.logic.sendFeedback(this.zone, value);
    } catch {
      ok = false;
    }
    if (!ok) this._notices.next(this.lang.sendFailed);
    this.reload().catch((error: unknown) => this.onBackgroundLoadError(error));
  }

  showZoneInBrowser(): void {
    this.tabNavigationController.navigateToBrowser(this.zone.id);
  }

  override dispose(): void {
    this._notices.complete();
    super.dispose();
  }
}
