import { describe, expect, it } from 'vitest';
import {
  HGridBuilder,
  HMarker,
  HNum,
  HRef,
  HStr,
  HTypeError,
  type HGrid,
  type HValue,
} from '../../../haystack';
import { CallErrError, HSkySparkClient } from '../../../haystack_client';
import {
  FakeEvalError,
  FakeProjectServer,
  exprOf,
  opOf,
} from '../../../haystack_client/testing/fake_project_server';
import { AxonNavTreeLoader } from './axon_nav_tree_loader';
import { LoadNavTree } from './load_nav_tree';
import type { NavNode } from './nav_node';

type Cells = Partial<Record<'navName' | 'dis' | 'recId' | 'children', HValue>>;

function tree(...rows: Cells[]): HGrid {
  const b = new HGridBuilder();
  const cols = ['navName', 'dis', 'recId', 'children'] as const;
  for (const c of cols) b.addCol(c);
  for (const r of rows) b.addRow(cols.map((c) => r[c]));
  return b.toGrid();
}

function serverWith(reply: (expr: string) => HGrid) {
  const server = new FakeProjectServer(reply);
  const client = new HSkySparkClient('http://127.0.0.1:9/api/alpha', 'jo', 'pw-secret-9', {
    transport: server.transport,
  });
  client.authHeaders = { Authorization: 'bearer authToken=t-1' };
  return { server, loader: new AxonNavTreeLoader(client) };
}

/** name(id)[children] for every node, for compact expectations. */
function shape(nodes: readonly NavNode[]): string[] {
  return nodes.map(
    (n) => `${n.name}(${n.id ?? '-'})` + (n.children.length > 0 ? `[${shape(n.children).join(', ')}]` : ''),
  );
}

describe('AxonNavTreeLoader', () => {
  it('posts one eval of qLoadNavTree() and reads the nested grids in order', async () => {
    const { server, loader } = serverWith(() =>
      tree(
        {
          dis: HStr.make('HQ Tower'),
          recId: new HRef('p:alpha:r:site1', 'HQ Tower'),
          children: tree(
            {
              navName: HStr.make('AHU-1'),
              dis: HStr.make('HQ AHU-1'),
              recId: new HRef('p:alpha:r:ahu1'),
              children: tree(
                { navName: HStr.make('Zone Temp'), recId: new HRef('p:alpha:r:zt1') },
                { navName: HStr.make('Fan Cmd'), recId: new HRef('p:alpha:r:fan1') },
              ),
            },
            {
              navName: HStr.make('Meters'),
              children: tree({ dis: HStr.make('Gas'), recId: new HRef('p:alpha:r:gas') }),
            },
          ),
        },
        { dis: HStr.make('Depot'), recId: new HRef('p:alpha:r:site2') },
      ),
    );
    const nodes = await new LoadNavTree(loader).load();
    expect(shape(nodes)).toEqual([
      'HQ Tower(p:alpha:r:site1)[AHU-1(p:alpha:r:ahu1)[Zone Temp(p:alpha:r:zt1), Fan Cmd(p:alpha:r:fan1)], Meters(-)[Gas(p:alpha:r:gas)]]',
      'Depot(p:alpha:r:site2)',
    ]);
    expect(server.requests.map((r) => [opOf(r), exprOf(r)])).toEqual([['eval', 'qLoadNavTree()']]);
    expect(server.requests[0]!.url).toBe('http://127.0.0.1:9/api/alpha/eval');
  });

  it.each<[string, Cells, string, string | undefined]>([
    [
      'navName wins over dis',
      { navName: HStr.make('Nav name'), dis: HStr.make('Display') },
      'Nav name',
      undefined,
    ],
    ['dis when navName is absent', { dis: HStr.make('Display only') }, 'Display only', undefined],
    ['"null" without navName and dis', { recId: new HRef('p:alpha:r:bare') }, 'null', 'p:alpha:r:bare'],
    ['the plain text of a name that is not a Str', { navName: HNum.make(42) }, '42', undefined],
    [
      'the id of a ref without "@" and without its display text',
      { dis: HStr.make('X'), recId: new HRef('a-1', 'Shown') },
      'X',
      'a-1',
    ],
  ])('a row: %s', async (_name, cells, name, id) => {
    const { loader } = serverWith(() => tree(cells));
    const [node] = await loader.loadNavTree();
    expect(node!.name).toBe(name);
    expect(node!.id).toBe(id);
    expect(node!.children).toEqual([]);
  });

  it('an empty grid is an empty tree', async () => {
    const { loader } = serverWith(() => tree());
    expect(await loader.loadNavTree()).toEqual([]);
  });

  it('fails the whole load with a type error when children is not a grid', async () => {
    const { loader } = serverWith(() =>
      tree({ dis: HStr.make('Ok'), children: tree({ dis: HStr.make('Bad'), children: HMarker.VAL }) }),
    );
    const error = await loader.loadNavTree().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HTypeError);
    expect((error as Error).message).toBe('Expected Grid for "children", not Marker');
  });

  it('passes the server error of qLoadNavTree() on to the caller of load()', async () => {
    const { loader } = serverWith(() => {
      throw new FakeEvalError("sys::EvalErr: Unknown func 'qLoadNavTree'");
    });
    const error = await new LoadNavTree(loader).load().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CallErrError);
    expect((error as Error).message).toContain("Unknown func 'qLoadNavTree'");
  });
});
