// Connector-status watch classes and the connectors and points of an equip.
import type { HDict, HGrid } from '../../../haystack';
import { dictItemsOf } from './notification_item';
import { displayOf, numIntOf, refIdOf, refIdsOf, strOf, tag } from './row_readers';

function withoutAt(id: string): string {
  return id.startsWith('@') ? id.slice(1) : id;
}

/** A connector-status watch class: the points and connectors it watches. */
export class ConnWatchClass {
  constructor(
    readonly id: string,
    readonly dis: string,
    readonly pointRefs: readonly string[],
    readonly connRefs: readonly string[],
    readonly delaySec: number | undefined,
    readonly canEdit: boolean | undefined,
  ) {}

  static fromRow(row: HDict): ConnWatchClass {
    const canEdit = tag(row, 'canEdit');
    return new ConnWatchClass(
      refIdOf(tag(row, 'id')) ?? '',
      displayOf(row),
      refIdsOf(tag(row, 'pointRefs')),
      refIdsOf(tag(row, 'connRefs')),
      numIntOf(tag(row, 'delaySec')),
      canEdit?.kind === 'Bool' ? canEdit.val : undefined,
    );
  }

  hasPoint(id: string): boolean {
    return this.pointRefs.includes(withoutAt(id));
  }

  hasDevice(id: string): boolean {
    return this.connRefs.includes(withoutAt(id));
  }

  coversAny(ids: Iterable<string>): boolean {
    for (const id of ids) if (this.hasPoint(id) || this.hasDevice(id)) return true;
    return false;
  }
}

/** A point of an equip with its connector status. */
export class ConnPoint {
  constructor(
    readonly id: string,
    readonly dis: string,
    readonly navName: string | undefined,
    readonly curStatus: string | undefined,
  ) {}

  static fromRow(row: HDict): ConnPoint {
    return new ConnPoint(
      refIdOf(tag(row, 'id')) ?? '',
      displayOf(row),
      strOf(tag(row, 'navName')),
      strOf(tag(row, 'curStatus')),
    );
  }

  get faulted(): boolean {
    return this.curStatus !== undefined && this.curStatus !== 'ok';
  }
}

/** A connector of an equip. */
export class ConnDevice {
  constructor(
    readonly id: string,
    readonly dis: string,
    readonly connStatus: string | undefined,
    readonly pointCount: number,
  ) {}

  static fromDict(dict: HDict): ConnDevice {
    return new ConnDevice(
      refIdOf(tag(dict, 'id')) ?? '',
      displayOf(dict),
      strOf(tag(dict, 'connStatus')),
      numIntOf(tag(dict, 'pointCount')) ?? 0,
    );
  }

  get faulted(): boolean {
    return this.connStatus !== undefined && this.connStatus !== 'ok';
  }
}

/** The connectors (from the meta's "conns") and the points (the rows) of an equip. */
export class ConnPointsResult {
  constructor(
    readonly devices: readonly ConnDevice[],
    readonly points: readonly ConnPoint[],
  ) {}

  static fromGrid(grid: HGrid): ConnPointsResult {
    const devices = dictItemsOf(tag(grid.meta, 'conns')).map((d) => ConnDevice.fromDict(d));
    const points = grid.rows.filter((r) => tag(r, 'id')?.kind === 'Ref').map((r) => ConnPoint.fromRow(r));
    return new ConnPointsResult(devices, points);
  }
}

/** The reply to adding points or connectors to a watch class. */
export class ConnAddResult {
  constructor(
    readonly id: string,
    readonly dis: string,
    readonly created: boolean,
    readonly added: number,
    readonly subscribed: boolean,
  ) {}

  static fromRow(row: HDict): ConnAddResult {
    const bool = (name: string) => {
      const v = tag(row, name);
      return v?.kind === 'Bool' ? v.val : false;
    };
    const added = tag(row, 'added');
    return new ConnAddResult(
      refIdOf(tag(row, 'id')) ?? '',
      strOf(tag(row, 'dis')) ?? '',
      bool('created'),
      added?.kind === 'Number' ? Math.trunc(added.val) : added?.kind === 'List' ? added.length : 0,
      bool('subscribed'),
    );
  }
}
