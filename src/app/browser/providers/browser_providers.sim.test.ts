// The level loader and the records provider against the simulated server: the navQuery request,
// the parked sub-equips, and the reads by id, the cross-project forms and the referenced-records
// block as the server's interpreter runs them.
import { beforeEach, describe, expect, it } from 'vitest';
import type { HSkySparkClient } from '../../../haystack_client';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import { RecordRef } from '../../../quorvanta_core/records';
import { SkysparkClient } from '../../../skyspark_provider';
import { UnitNumber } from '../../utils/unit_number';
import type { NavigationNode2 } from '../logic/navigation_node2';
import { BrowserProvider } from './browser_provider';
import { NavigationProvider1 } from './navigation_provider1';
import { SearchRecords } from '../logic/search_records';

const sim = simPerFile({ clearLog: true });
let client: HSkySparkClient;

// The log is cleared after signing in, so that requests made by the sign-in cannot show up in what
// a test reads from it.
beforeEach(async () => {
  client = await signedInSimDemoClient(sim(), 'operator', 'operator-pass');
  await sim().clearLog();
});

const names = (nodes: readonly NavigationNode2[]) => nodes.map((n) => n.name);
/**
 * The assertion hides a missing name from the type checker; the test then fails at the first
 * property read on undefined.
 */
const byName = (nodes: readonly NavigationNode2[], name: string) => nodes.find((n) => n.name === name)!;

describe('navigation levels', () => {
  it('parks the VAV boxes of the site level and lists them first under their air handler', async () => {
    // One provider must serve all three loads, because parked nodes live in the instance. The site
    // level has to be read before the air handler's, or there is nothing parked to show.
    const nav = new NavigationProvider1(client);
    const root = await nav.loadLevel(undefined);
    expect(names(root)).toEqual(['Central Plant', 'HQ Tower', 'Warehouse', 'Archive']);
    const archive = byName(root, 'Archive');
    // A node without a record behind it: no ref, no children and no type.
    expect([archive.ref, archive.hasChildren, archive.type]).toEqual([undefined, false, undefined]);
    const hq = byName(root, 'HQ Tower');
    const site = await nav.loadLevel(hq.id);
    // The boxes belong to the site's reply but carry a nest ref, so they are held back from this
    // level.
    expect(names(site)).not.toContain('VAV-101');
    expect(names(site)).toContain('AHU-1');
    const ahu = await nav.loadLevel(byName(site, 'AHU-1').id);
    expect(names(ahu).slice(0, 2)).toEqual(['VAV-101', 'VAV-102']);
    expect(names(ahu)).toContain('AHU-1 Discharge Air Temp');
    const log = (await sim().log()).filter((r) => r.op === 'navQuery');
    // Parked nodes do not replace a request: each of the three levels still asks the server once.
    expect(log).toHaveLength(3);
    // The body is matched as text, so the order of the columns counts as well as the values; the
    // final M is the navCluster marker.
    expect(log[0]!.body).toContain(
      'base,navIncludeTags,target,navCluster\n@nav:point.all,["site","equip","point","navName"],"point",M',
    );
    expect(log[1]!.body).toContain('@' + hq.id.id + ',');
  });
});

const SESSIONS: readonly (readonly [string, readonly string[]])[] = [
  ['one project', ['demo']],
  ['the cluster', ['demo', 'demo2']],
];

/** The provider the data providers factory picks for these navigation projects. */
function providerOf(projects: readonly string[]): BrowserProvider {
  const access = SkysparkClient.nav('demo', projects, client);
  // The factory has to follow the access kind, since it decides whether loadPoints builds the
  // single-project or the cluster search.
  return access.kind === 'cluster'
    ? BrowserProvider.clusteredCalls(access)
    : BrowserProvider.hostCalls(access);
}

describe('BrowserProvider against the interpreter', () => {
  let ahuId: string;
  let siteId: string;

  // Runs after the outer hook, so `client` is already signed in. The ids are looked up by navName
  // rather than written into the tests.
  beforeEach(async () => {
    const ahu = (await client.readAll('equip and navName=="AHU-1"')).row(0);
    ahuId = ahu.getRef('id').val;
    siteId = ahu.getRef('siteRef').val;
  });

  it.each(SESSIONS)('reads by ids and by id in %s', async (_name, projects) => {
    const provider = providerOf(projects);
    const recs = await provider.getRecsByIds([new RecordRef(ahuId), new RecordRef(siteId)]);
    expect(recs.map((r) => r.dis)).toEqual(['AHU-1', 'HQ Tower']);
    expect(recs[0]!.getRefDis('siteRef')).toBe('HQ Tower');
    expect((await provider.getRecById(ahuId))?.dis).toBe('AHU-1');
    // An id without a record gives an empty list, not an error.
    expect(await provider.getRecsByIds([new RecordRef('p:demo:r:ffffffff')])).toEqual([]);
  });

  it.each(SESSIONS)("loads the air handler's points in %s", async (_name, projects) => {
    const provider = providerOf(projects);
    const points = await provider.loadPoints(ahuId);
    // Sorted because loadPoints keeps the server's row order, which is not under test. The full
    // list also shows that points of the nested VAV boxes are left out.
    expect(points.map((p) => p.dis).sort()).toEqual([
      'AHU-1 Discharge Air Temp',
      'AHU-1 Discharge Air Temp Sp',
      'AHU-1 Filter Status',
      'AHU-1 Supply Fan Cmd',
    ]);
    expect(points.find((p) => p.dis === 'AHU-1 Discharge Air Temp Sp')!.value).toEqual(
      new UnitNumber(55, '°F'),
    );
  });

  it('loads the points that name a VAV box by equipRef in the cluster', async () => {
    const vav = (await client.readAll('equip and navName=="VAV-101"')).row(0).getRef('id').val;
    const provider = BrowserProvider.clusteredCalls(SkysparkClient.nav('demo', ['demo', 'demo2'], client));
    expect((await provider.loadPoints(vav)).map((p) => p.dis)).toContain('VAV-101 Damper Pos');
  });

  it('lists the equips of every project of the cluster', async () => {
    const provider = BrowserProvider.clusteredCalls(SkysparkClient.nav('demo', ['demo', 'demo2'], client));
    // getRecs turns a failed read into an empty list, so a failure would appear here as an empty
    // set rather than as an exception.
    const projects = new Set((await provider.getRecs()).map((r) => r.project));
    expect(projects).toEqual(new Set(['demo', 'demo2']));
  });
});

describe('record search against the interpreter', () => {
  it('finds every word in any case across the cluster with the point search', async () => {
    const search = new SearchRecords(client);
    // The query differs in case from the names it finds, and both words must match: "CHILLER
    // power" finds "Chiller-1 Power".
    const hits = await search.execute('CHILLER power');
    expect(hits.map((h) => [h.name, h.context, h.value])).toEqual([
      ['Chiller-1 Power', 'Chiller-1 · Central Plant', '195 kW'],
      ['Chiller-2 Power', 'Chiller-2 · Central Plant', '210 kW'],
    ]);
    expect(search.flag).toBe('available');
  });

  it('runs the fallback when the server lacks the point search', async () => {
    // The function is hidden before the first search, so that search is the one to discover it is
    // lacking.
    await sim().control('POST', '/__sim/config', { hiddenFns: ['qPointSearch'] });
    const search = new SearchRecords(client);
    // Words match inside names: "vav-10" finds both VAV-101 and VAV-102.
    const hits = await search.execute('vav-10 damper');
    expect(hits.map((h) => h.name)).toEqual(['VAV-101 Damper Pos', 'VAV-102 Damper Pos']);
    expect(search.flag).toBe('unavailable');
    await search.execute('zone');
    // Thirteen characters are just enough to tell the calls apart: "qPointSearch(" and
    // "readAll(site " are each that long. The list shows the point search tried once; the second
    // search goes straight to the fallback, because the instance remembers the flag.
    const sent = (await sim().evaluated()).map((e) => e.slice(0, 13));
    expect(sent).toEqual(['qPointSearch(', 'readAll(site ', 'readAll(site ']);
  });
});
