// What the tag writer's detail forms report; the write page holds back the write while the last
// result is incomplete.
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { NavNode } from '../../common/nav_tree/nav_node';
import type { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import type { NfcNavigateTab, PointWriteDuration, PointWriteLevel } from '../data_sources/nfc_record_do';
import type { AnyPointWriteSetValueType } from '../logic/point_write_model';
import type { PointWriteNavNode } from './point_write_nav_tree';
import type { NavType, NfcActionWrite } from './write_nfc_info';

export { NavType } from './write_nfc_info';

/**
 * Typed as a Record over NfcNavigateTab, so a tab added to that type without a label here fails to
 * compile.
 */
export const NAV_TAB_LABELS: Readonly<Record<NfcNavigateTab, string>> = {
  history: 'History',
  feedback: 'Feedback',
  tags: 'Tags',
  notes: 'Notes',
  orders: 'Orders',
  points: 'Points',
  sparks: 'Sparks',
  actions: 'Actions',
};

/**
 * The constant and the type share one name: code can write ActionType.setVal as a value and
 * ActionType as the type of the two keys.
 */
export const ActionType = { autoLevel: 'autoLevel', setVal: 'setVal' } as const;
export type ActionType = keyof typeof ActionType;

/**
 * Base of the form results. Each concrete case adds a literal kind, which lets a switch narrow the
 * union, and fields(), which lists the values the case carries.
 */
export abstract class ActionFormResult extends UnionCase {
  protected readonly unionName = 'ActionFormResult';
  /** Whether a record can be made from it. */
  abstract get isComplete(): boolean;
}

/**
 * Shared by the four kinds whose completeness depends on a location alone.
 */
abstract class LocationResult extends ActionFormResult {
  constructor(readonly location: NavNode | undefined) {
    super();
  }
  /**
   * Choosing a node is not enough, because a node may have no id. Both no choice and a folder
   * without an id give false, since no record reference can be made from them.
   */
  get isComplete(): boolean {
    return this.location?.id !== undefined;
  }
  protected override fields() {
    return { location: this.location };
  }
}

export class EnterActionFormResult extends LocationResult {
  readonly kind = 'enter' as const;
}
export class ExitActionFormResult extends LocationResult {
  readonly kind = 'exit' as const;
}
export class HisWriteActionFormResult extends LocationResult {
  readonly kind = 'hisWrite' as const;
}
/**
 * navType and tab are required by the constructor, so the inherited check on the location is still
 * sufficient.
 */
export class NavigateActionFormResult extends LocationResult {
  readonly kind = 'navigate' as const;
  constructor(
    location: NavNode | undefined,
    readonly navType: NavType,
    readonly tab: NfcNavigateTab,
  ) {
    super(location);
  }
  /**
   * This replaces the inherited list and does not extend it, so location has to be named again.
   */
  protected override fields() {
    return { location: this.location, navType: this.navType, tab: this.tab };
  }
}

export class PointWriteActionFormResult extends ActionFormResult {
  readonly kind = 'pointWrite' as const;
  constructor(
    readonly target: PointWriteNavNode | undefined,
    readonly actionType: ActionType,
    readonly duration: PointWriteDuration,
    /** None when the user may write at no level. */
    readonly level: PointWriteLevel | undefined,
    readonly value: AnyPointWriteSetValueType | undefined,
    /** False while a number field holds a text that is not a number. */
    readonly valueValid = true,
  ) {
    super();
  }
  /**
   * With target and level set, autoLevel is complete even when value is undefined. setVal also
   * needs a value and valueValid, so a number field holding "2x" keeps the result incomplete,
   * whatever value was passed along.
   */
  get isComplete(): boolean {
    // Both action types need a target with an id and a level; the writer stores both on the record
    // in either case.
    if (this.target?.id === undefined || this.level === undefined) return false;
    return this.actionType === 'autoLevel' || (this.value !== undefined && this.valueValid);
  }
  protected override fields() {
    return {
      target: this.target,
      actionType: this.actionType,
      duration: this.duration,
      level: this.level,
      value: this.value,
      valueValid: this.valueValid,
    };
  }
}

/**
 * The closed list of cases. A new result class has to be added here before code that switches on
 * kind can see it.
 */
export type AnyActionFormResult =
  | EnterActionFormResult
  | ExitActionFormResult
  | HisWriteActionFormResult
  | NavigateActionFormResult
  | PointWriteActionFormResult;

/** The targets a details form offers, and the levels the writing user may write at. */
export class ActionDetailsFormData {
  /**
   * pointWriteAccess may be left out, so readers of this class must cope with undefined; nodes is
   * required but may be an empty list.
   */
  constructor(
    readonly nodes: readonly NavNode[],
    readonly pointWriteAccess?: PointWriteAccess,
  ) {}
}

/**
 * Hands a details form the action being written together with the choices that form can offer.
 */
export class ActionDetailsFormModel {
  constructor(
    readonly action: NfcActionWrite,
    readonly data: ActionDetailsFormData,
  ) {}
}
