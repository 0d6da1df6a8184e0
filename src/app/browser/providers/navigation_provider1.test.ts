/*
 * Checks how navigation levels are requested and how reply rows become nodes, with FakeNav in
 * place of the server. FakeNav picks its rows by the `base` ref of the request and keeps the
 * request grids for inspection. The parking tests load the site level first and the air handler's
 * level second on the same provider, since rows nested in the first reply surface only in a later
 * load.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  HDict,
  HGridBuilder,
  HMarker,
  HRef,
  HStr,
  UnknownNameError,
  type HGrid,
  type HValue,
} from '../../../haystack';
import { rejection } from '../../../haystack/testing/caught';
import { RecordType } from '../../../quorvanta_core/records';
import { LoadNavigationLayer } from '../logic/load_navigation_layer';
import { NavigationNodeId } from '../logic/navigation_node_id';
import { NavigationProvider1 } from './navigation_provider1';

const b64 = (text: string): string => Buffer.from(text).toString('base64url');
/**
 * The record id is encoded because a node id must split into exactly three parts at its dots;
 * base64url text contains neither dots nor padding.
 */
const navId = (level: string, recordId: string): string => 'nav:point.' + level + '.' + b64('id:' + recordId);

type Row = Record<string, HValue>;
const M = HMarker.VAL;
const s = (t: string) => HStr.make(t);

/**
 * `tags` is spread last, so a test can add tags such as nest or children, or override id and dis.
 */
function row(id: string, dis: string, tags: Row = {}): Row {
  return { id: new HRef(id), dis: s(dis), ...tags };
}

/** A navQuery server: one reply per base id, and the requests it received. */
class FakeNav {
  readonly requests: HGrid[] = [];
  constructor(private readonly replies: Readonly<Record<string, readonly Row[]>>) {}
  async call(op: string, grid: HGrid): Promise<HGrid> {
    // A wrong operation name throws here and so rejects the load under test.
    expect(op).toBe('navQuery');
    this.requests.push(grid);
    const base = grid.row(0).getRef('base').val;
    // Replies are looked up, not used up, so loading a level twice gives the same rows. A level a
    // test loads must be listed, with an empty array if it has no rows; otherwise the call throws.
    const rows = this.replies[base];
    if (rows === undefined) throw new Error('No reply for ' + base);
    return HGridBuilder.dictsToGrid(
      HDict.EMPTY,
      rows.map((r) => HDict.fromMap(r)),
    );
  }
}

/**
 * These are node ids, which wrap a record id. The nest refs further down hold the bare record id
 * instead, as in p:demo:r:ahu.
 */
const SITE = navId('site', 'p:demo:r:site');
const AHU = navId('equip', 'p:demo:r:ahu');

describe('NavigationNodeId.checkIsValid', () => {
  it.each([
    ['', 'Node id should be specified'],
    ['@nav:a.b.c', 'Node id should not start with "@"'],
    ['x:a.b.c', 'Node id should start with "nav:"'],
    ['nav:a.b', 'Node id should contains 3 parts separated by dot'],
    ['nav:a.b.c.d', 'Node id should contains 3 parts separated by dot'],
  ])('refuses %j', (text, message) => {
    // Stays undefined if nothing is thrown, so the instance check below fails in that case too.
    let e: unknown;
    try {
      NavigationNodeId.checkIsValid(text);
    } catch (x) {
      e = x;
    }
    expect(e).toBeInstanceOf(ArgumentError);
    expect((e as Error).message).toBe(message);
  });

  it('gives a valid text back', () => {
    expect(NavigationNodeId.checkIsValid(SITE)).toBe(SITE);
  });
});

describe('NavigationProvider1.loadLevel', () => {
  it('sends the root request row with its columns in order', async () => {
    const server = new FakeNav({ 'nav:point.all': [] });
    await new NavigationProvider1(server).loadLevel(undefined);
    const req = server.requests[0]!;
    expect(req.meta.isEmpty).toBe(true);
    expect(req.colNames).toEqual(['base', 'navIncludeTags', 'target', 'navCluster']);
    expect(req.row(0).toZinc()).toBe(
      '{base:@nav:point.all navIncludeTags:["site","equip","point","navName"] target:"point" navCluster}',
    );
  });

  it('turns rows into nodes with record, children and type', async () => {
    // The four rows cover the ways a node can turn out. HQ Tower has a record id, children and a
    // type. Archive encodes a name instead of an id, so it gets no ref. Zone Temp carries both
    // point and equip, and equip wins because it is tested first. The last id is valid with its
    // three parts but yields no record.
    const server = new FakeNav({
      'nav:point.all': [
        row(SITE, 'HQ Tower', { site: M, children: M }),
        row('nav:point.folder.' + b64('name:Archive'), 'Archive'),
        row(navId('point', 'p:demo:r:pt'), 'Zone Temp', { point: M, equip: M }),
        row('nav:point.bad.x', 'Broken'),
      ],
    });
    const nodes = await new LoadNavigationLayer(new NavigationProvider1(server)).execute();
    expect(nodes.map((n) => [n.name, n.ref?.id, n.ref?.dis, n.hasChildren, n.type?.name, n.id.id])).toEqual([
      ['HQ Tower', 'p:demo:r:site', 'HQ Tower', true, 'SITE', SITE],
      ['Archive', undefined, undefined, false, undefined, 'nav:point.folder.' + b64('name:Archive')],
      ['Zone Temp', 'p:demo:r:pt', 'Zone Temp', false, RecordType.EQUIP.name, navId('point', 'p:demo:r:pt')],
      ['Broken', undefined, undefined, false, undefined, 'nav:point.bad.x'],
    ]);
  });

  // The name is read strictly while the node is being built, so a row without dis rejects the
  // whole load, and the error's message is the missing tag.
  it('sends a node id as base and fails on a row without dis with the unknown-name error', async () => {
    const server = new FakeNav({ [SITE]: [{ id: new HRef(AHU) }] });
    const e = await rejection(new NavigationProvider1(server).loadLevel(new NavigationNodeId(SITE)));
    expect(server.requests[0]!.row(0).getRef('base').val).toBe(SITE);
    expect(e).toBeInstanceOf(UnknownNameError);
    expect(e.message).toBe('dis');
  });

  // One bad row is enough: the error leaves the loop over the rows, and the caller gets no partial
  // level.
  it('fails the level on an invalid node id', async () => {
    const server = new FakeNav({ 'nav:point.all': [row('nav:a.b', 'Two parts')] });
    const e = await rejection(new NavigationProvider1(server).loadLevel(undefined));
    expect(e.message).toBe('Node id should contains 3 parts separated by dot');
  });

  // The nest refs name the record p:demo:r:ahu, while the second load passes the node id AHU. The
  // two meet because the provider extracts the record id from the node id before looking for
  // parked nodes.
  it('parks nested rows under their nest record and shows them first on its level', async () => {
    const vav1 = navId('equip', 'p:demo:r:vav1');
    const vav2 = navId('equip', 'p:demo:r:vav2');
    const nest = { nest: new HRef('p:demo:r:ahu'), equip: M, children: M };
    const server = new FakeNav({
      [SITE]: [
        row(AHU, 'AHU-1', { equip: M, children: M }),
        row(vav1, 'VAV-101', nest),
        row(vav2, 'VAV-102', nest),
      ],
      [AHU]: [row(navId('point', 'p:demo:r:sat'), 'Discharge Air Temp', { point: M })],
    });
    const provider = new NavigationProvider1(server);
    expect((await provider.loadLevel(new NavigationNodeId(SITE))).map((n) => n.name)).toEqual(['AHU-1']);
    const level = await provider.loadLevel(new NavigationNodeId(AHU));
    expect(level.map((n) => n.name)).toEqual(['VAV-101', 'VAV-102', 'Discharge Air Temp']);
    // Parked nodes stay parked.
    expect((await provider.loadLevel(new NavigationNodeId(AHU))).map((n) => n.name)).toHaveLength(3);
  });

  // Both rows refer to vav1, so parking the second first drops "VAV old". The empty reply for the
  // AHU level means that the names seen come from parked nodes alone.
  it('keeps only the later of two nested rows for one record under one nest record', async () => {
    const vav = navId('equip', 'p:demo:r:vav1');
    const nest = { nest: new HRef('p:demo:r:ahu') };
    const server = new FakeNav({
      [SITE]: [row(vav, 'VAV old', nest), row(vav, 'VAV new', nest)],
      [AHU]: [],
    });
    const provider = new NavigationProvider1(server);
    await provider.loadLevel(new NavigationNodeId(SITE));
    expect((await provider.loadLevel(new NavigationNodeId(AHU))).map((n) => n.name)).toEqual(['VAV new']);
  });
});

describe('NavigationNode2 equality', () => {
  it('compares id, record id and name, not the record text', async () => {
    const server = new FakeNav({ 'nav:point.all': [row(SITE, 'HQ', { site: M })] });
    // Two separate providers build two distinct objects from the same row, so equality here cannot
    // come from identity, and equal nodes must also share a hash code.
    const [a] = await new NavigationProvider1(server).loadLevel(undefined);
    const [b] = await new NavigationProvider1(server).loadLevel(undefined);
    expect(a!.equals(b)).toBe(true);
    expect(a!.hashCode()).toBe(b!.hashCode());
  });
});
