import { HDict, HGridBuilder, HList, HMarker, HRef, HStr, type HGrid, type HValue } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { navIdRecordRef } from '../../../quorvanta_core/cluster';
import { RecordRef, RecordType } from '../../../quorvanta_core/records';
import type { INavigationProvider } from '../logic/load_navigation_layer';
import { NavigationNode2 } from '../logic/navigation_node2';
import { NavigationNodeId } from '../logic/navigation_node_id';

const ROOT = 'nav:point.all';
const INCLUDE_TAGS = ['site', 'equip', 'point', 'navName'] as const;

/** The part of the project client the level loader uses. */
export type NavigationClient = Pick<HSkySparkClient, 'call'>;

/** The one-row request of `navQuery` for a node, or for the root. */
export function navQueryRequest(id: NavigationNodeId | undefined): HGrid {
  const row = new Map<string, HValue>([
    ['base', new HRef(id?.id ?? ROOT)],
    ['navIncludeTags', new HList(INCLUDE_TAGS.map((t) => HStr.make(t)))],
    ['target', HStr.make('point')],
    ['navCluster', HMarker.VAL],
  ]);
  return HGridBuilder.dictsToGrid(HDict.EMPTY, [HDict.fromMap(row)]);
}

/** One leading "@" removed; `RecordRef`'s failures for an empty id or a second "@". */
function refFromString(text: string | undefined, dis?: string): RecordRef | undefined {
  if (text === undefined) return undefined;
  return new RecordRef(text.startsWith('@') ? text.slice(1) : text, dis);
}

function typeOf(row: HDict): RecordType | undefined {
  if (row.has('site')) return RecordType.SITE;
  if (row.has('equip')) return RecordType.EQUIP;
  if (row.has('point')) return RecordType.POINT;
  return undefined;
}

const sameRef = (a: RecordRef | undefined, b: RecordRef | undefined): boolean =>
  a === undefined ? b === undefined : a.equals(b);

/**
 * Loads navigation levels with `navQuery`. Rows the server nests under another record are parked
 * under that record's id and handed out, first, by the later loads of its level.
 */
export class NavigationProvider1 implements INavigationProvider {
  constructor(
    readonly client: NavigationClient,
    /** Parked nodes by the id of the record they are nested under; kept for the session. */
    readonly parked: Map<string, NavigationNode2[]> = new Map(),
  ) {}

  async loadLevel(id: NavigationNodeId | undefined): Promise<readonly NavigationNode2[]> {
    const reply = await this.client.call('navQuery', navQueryRequest(id));
    const result: NavigationNode2[] = [];
    if (id !== undefined) {
      const own = navIdRecordRef(id.id);
      if (own !== undefined) result.push(...(this.parked.get(own.id) ?? []));
    }
    for (const row of reply.rows) {
      const node = this.nodeOf(row);
      const nest = row.get('nest', false);
      if (nest?.kind === 'Ref') this.park(refFromString(nest.val)!, node);
      else result.push(node);
    }
    return result;
  }

  private nodeOf(row: HDict): NavigationNode2 {
    const text = row.getRef('id').val;
    const name = row.getStr('dis');
    const record = navIdRecordRef(text);
    return new NavigationNode2(
      new NavigationNodeId(NavigationNodeId.checkIsValid(text)),
      record === undefined ? undefined : new RecordRef(record.id, name),
      row.has('children'),
      name,
      typeOf(row),
    );
  }

  // A later row for the same record replaces the earlier one.
  private park(nest: RecordRef, node: NavigationNode2): void {
    const kept = (this.parked.get(nest.id) ?? []).filter((n) => !sameRef(n.ref, node.ref));
    kept.push(node);
    this.parked.set(nest.id, kept);
  }
}
