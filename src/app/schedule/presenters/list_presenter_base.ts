import { PresenterBase } from '../../../quorvanta_core/presenters/presenter_base';
import { ValueStore } from '../../../quorvanta_core/date_selector/value_store';

/**
 * A list presenter that also tells when its first load failed, so the screen can offer a retry
 * instead of a spinner that never ends; a later failed reload keeps the last list.
 */
export abstract class ListPresenterBase<T> extends PresenterBase<T> {
  readonly firstLoadFailure = new ValueStore<unknown>(undefined);

  override async reload(): Promise<void> {
    try {
      await super.reload();
      if (this.firstLoadFailure.value !== undefined) this.firstLoadFailure.set(undefined);
    } catch (e) {
      if (this.lastValue === null) this.firstLoadFailure.set(e);
      throw e;
    }
  }

  protected override onBackgroundLoadError(_error: unknown): void {
    // Shown by the screen through firstLoadFailure; a failed later reload keeps the last list.
  }
}
