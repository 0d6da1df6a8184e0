/*
 * Stands between the Actions tab and the provider: it reads the action list once on construction,
 * runs actions and turns each outcome into a message. The stream does not replay, so a listener
 * must subscribe before a run.
 */
import { Subject, type Observable } from 'rxjs';
import { CommonStrings } from '../../../quorvanta_core/errors/common_strings';
import type { Record } from '../../../quorvanta_core/records';
import type { IActionProvider } from './actions_provider';
import type { RecordAction } from './record_action';

/** The Actions tab's presenter: the record's actions, read once, and a message after each run. */
export class ActionsBloc {
  readonly actions: readonly RecordAction[] | undefined;
  private readonly _messages = new Subject<string>();
  readonly messageStream: Observable<string> = this._messages.asObservable();

  constructor(
    readonly record: Record,
    readonly actionProvider: IActionProvider,
  ) {
    this.actions = actionProvider.getActionsForRecord(record);
  }

  async applyAction(action: RecordAction, values: ReadonlyMap<string, string>): Promise<void> {
    let ok: boolean;
    try {
      ok = await this.actionProvider.applyAction(action, this.record, values);
    } catch {
      // A thrown error counts the same as a refused run, so callers need no catch of their own.
      ok = false;
    }
    if (this._messages.closed) return;
    this._messages.next(ok ? CommonStrings.actionAppliedSuccess(action.dis) : CommonStrings.actionAppliedError(action.dis));
  }

  dispose(): void {
    // RxJS ignores next after complete, so a run that finishes later reports nothing.
    this._messages.complete();
  }
}
