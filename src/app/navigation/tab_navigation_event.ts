import type { DateSelectorModel } from '../../quorvanta_core/date_selector';
import { StateError } from '../../haystack';
import { UnionCase } from '../../quorvanta_core/union/union_case';
import type { RecordScreenTabType } from '../record_view/record_screen_tab_type';

/** A cross-feature navigation request, as the shell receives it. */
export abstract class TabNavigationEvent extends UnionCase {
  protected readonly unionName = 'TabNavigationEvent';
  abstract override readonly kind: 'toBrowser' | 'toEquipSparks' | 'toSchedule';

  protected constructor() {
    super();
  }
}

/** Open a record on the browse tab, optionally on one of its tabs. */
export class ToBrowserEvent extends TabNavigationEvent {
  readonly kind = 'toBrowser' as const;

  constructor(
    /** A record id without "@". */
    readonly id: string,
    readonly openedTab: RecordScreenTabType | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  protected override fields() {
    return { id: this.id, openedTab: this.openedTab };
  }
}

/** Open the sparks of a record (or of its equip) on the browse tab. */
export class ToEquipSparksEvent extends TabNavigationEvent {
  readonly kind = 'toEquipSparks' as const;

  constructor(
    /** A record id without "@". */
    readonly id: string,
    /** The period to show; the sparks tab's own when absent. */
    readonly selectorModel: DateSelectorModel | undefined,
  ) {
    super();
    Object.freeze(this);
  }

  protected override fields() {
    return { id: this.id, selectorModel: this.selectorModel };
  }
}

/** Open a schedule on the schedule tab. */
export class ToScheduleEvent extends TabNavigationEvent {
  readonly kind = 'toSchedule' as const;

  constructor(
    /** The schedule's record id with a leading "@". */
    readonly refId: string,
  ) {
    super();
    Object.freeze(this);
  }

  protected override fields() {
    return { refId: this.refId };
  }
}

/** One handler per case. */
export interface TabNavigationEventHandlers<R> {
  toBrowser(event: ToBrowserEvent): R;
  toEquipSparks(event: ToEquipSparksEvent): R;
  toSchedule(event: ToScheduleEvent): R;
}

type AnyTabNavigationEvent = ToBrowserEvent | ToEquipSparksEvent | ToScheduleEvent;

/** Hands the event to the handler of its case; any other value fails with "Unexpected subclass". */
export function matchTabNavigationEvent<R>(
  event: TabNavigationEvent,
  handlers: TabNavigationEventHandlers<R>,
): R {
  const e = event as AnyTabNavigationEvent;
  switch (e.kind) {
    case 'toBrowser':
      return handlers.toBrowser(e);
    case 'toEquipSparks':
      return handlers.toEquipSparks(e);
    case 'toSchedule':
      return handlers.toSchedule(e);
    default: {
      const unexpected: never = e;
      void unexpected;
      throw new StateError('Unexpected subclass');
    }
  }
}
