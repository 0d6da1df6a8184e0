// What the action record writer needs for one written tag, by action.
import { StateError } from '../../../haystack';
import type { NavNode } from '../../common/nav_tree';
import type { NfcNavigateTab } from '../data_sources/nfc_record_do';
import type { NfcActionId, NfcSerialNumber, NfcSignature } from '../entities/nfc_tag';
import type { AnyPointWriteActionType } from '../logic/point_write_model';

/** The actions a tag can be written for; the member name is the record's action type. */
export const NfcActionWrite = {
  enter: 'enter',
  exit: 'exit',
  hisWrite: 'hisWrite',
  navigate: 'navigate',
  pointWrite: 'pointWrite',
} as const;
export type NfcActionWrite = keyof typeof NfcActionWrite;
/**
 * Object.keys is typed as plain strings, hence the cast. The order is the declaration order above,
 * from enter to pointWrite, and the freeze keeps importers from changing the shared list.
 */
export const NFC_ACTION_WRITES: readonly NfcActionWrite[] = Object.freeze(
  Object.keys(NfcActionWrite) as NfcActionWrite[],
);

/** The only navigation the writer offers. */
export const NavType = { browse: 'browse' } as const;
export type NavType = keyof typeof NavType;

interface TagFields {
  readonly signature: NfcSignature;
  readonly serialNumber: NfcSerialNumber;
  readonly actionId: NfcActionId;
}

/**
 * Holds the three tag fields that the infos have in common. It must not freeze itself: a
 * subclass's own fields are set only after super() returns, and adding them to a frozen object
 * would throw. So each concrete class freezes as its last constructor step.
 */
abstract class BaseNfcInfo implements TagFields {
  abstract readonly action: NfcActionWrite;
  readonly signature: NfcSignature;
  readonly serialNumber: NfcSerialNumber;
  readonly actionId: NfcActionId;

  protected constructor(f: TagFields) {
    this.signature = f.signature;
    this.serialNumber = f.serialNumber;
    this.actionId = f.actionId;
  }
}

/**
 * Base of the infos whose location is required by type; a caller has to rule out undefined before
 * constructing one.
 */
abstract class LocationNfcInfo extends BaseNfcInfo {
  readonly location: NavNode;
  protected constructor(f: TagFields & { readonly location: NavNode }) {
    super(f);
    this.location = f.location;
  }
}

export class EnterNfcInfo extends LocationNfcInfo {
  readonly action = 'enter' as const;
  constructor(f: TagFields & { readonly location: NavNode }) {
    super(f);
    // Comes last, since action and location must already be set on the object.
    Object.freeze(this);
  }
}

export class ExitNfcInfo extends LocationNfcInfo {
  readonly action = 'exit' as const;
  constructor(f: TagFields & { readonly location: NavNode }) {
    super(f);
    Object.freeze(this);
  }
}

export class HisWriteNfcInfo extends LocationNfcInfo {
  readonly action = 'hisWrite' as const;
  constructor(f: TagFields & { readonly location: NavNode }) {
    super(f);
    Object.freeze(this);
  }
}

/**
 * Not a LocationNfcInfo, because its constructor accepts an undefined location and rejects it at
 * run time.
 */
export class NavigateNfcInfo extends BaseNfcInfo {
  readonly action = 'navigate' as const;
  readonly navType: NavType = 'browse';
  readonly location: NavNode;
  readonly tab: NfcNavigateTab;
  constructor(f: TagFields & { readonly location: NavNode | undefined; readonly tab: NfcNavigateTab }) {
    super(f);
    // Checked before the assignment, so the field is a plain NavNode and a finished info is sure
    // to have one. The caller gets an exception, not an info with a gap.
    if (f.location === undefined) {
      throw new StateError('For Navigate NFC action location must be set if nav type is Browse');
    }
    this.location = f.location;
    this.tab = f.tab;
    Object.freeze(this);
  }
}

/**
 * Has no location of its own; the point to write is the target inside pointWrite.
 */
export class PointWriteNfcInfo extends BaseNfcInfo {
  readonly action = 'pointWrite' as const;
  readonly pointWrite: AnyPointWriteActionType;
  constructor(f: TagFields & { readonly pointWrite: AnyPointWriteActionType }) {
    super(f);
    this.pointWrite = f.pointWrite;
    Object.freeze(this);
  }
}

/**
 * Closed union told apart by action: a check such as info.action === 'pointWrite' gives access to
 * pointWrite.
 */
export type WriteNfcInfo = EnterNfcInfo | ExitNfcInfo | HisWriteNfcInfo | NavigateNfcInfo | PointWriteNfcInfo;
