// Exports: `SkysparkAction`, the kinds of change the connections screen can undo, and `UndoData`,
// what undoing one change needs (a class per action).
import { unexpectedSubclass } from '../../../../quorvanta_core/union/union_case';
import type { SkysparkCredentials } from '../../entities/skyspark_credentials';
import { clipText, SHEET_NAME_MAX } from '../../../utils/clip_text';

export const SkysparkAction = Object.freeze({
  add: 'add',
  edit: 'edit',
  delete: 'delete',
} as const);
export type SkysparkAction = (typeof SkysparkAction)[keyof typeof SkysparkAction];

/** A connection was added; undoing deletes it again. */
export class UndoAdd {
  readonly kind = SkysparkAction.add;

  constructor(
    /** The entry's own id. */
    readonly id: string,
    /** The id of the added connection. */
    readonly addedId: string,
  ) {
    Object.freeze(this);
  }
}

/** A connection was edited; undoing puts back its values as they were. */
export class UndoEdit {
  readonly kind = SkysparkAction.edit;

  constructor(
    readonly id: string,
    /** The connection as it was before the edit. */
    readonly previous: SkysparkCredentials,
  ) {
    Object.freeze(this);
  }
}

/** A connection was deleted; undoing stores it again at the end of the list. */
export class UndoDelete {
  readonly kind = SkysparkAction.delete;

  constructor(
    readonly id: string,
    /** The removed connection. */
    readonly deleted: SkysparkCredentials,
  ) {
    Object.freeze(this);
  }
}

export type UndoData = UndoAdd | UndoEdit | UndoDelete;

/** The tail of an offer's message for each action. */
export function actionDoneText(action: SkysparkAction): string {
  switch (action) {
    case SkysparkAction.add:
      return 'was added successfully.';
    case SkysparkAction.edit:
      return 'was edited successfully.';
    case SkysparkAction.delete:
      return 'was deleted successfully.';
    default:
      return unexpectedSubclass(action);
  }
}

/** "Connection ", the display name (cut when long, so the sheet's buttons stay on screen), " " and what was done. */
export function undoOfferMessage(action: SkysparkAction, ssName: string): string {
  return 'Connection ' + clipText(ssName, SHEET_NAME_MAX) + ' ' + actionDoneText(action);
}
