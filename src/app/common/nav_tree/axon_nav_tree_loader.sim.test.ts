// The loader against the simulated server, run as its own process and reached over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BatchRequestLimiter, HSkySparkClient } from '../../../haystack_client';
import { SimProcess } from '../../../haystack_client/testing/sim_process';
import { FetchHttpTransport } from '../../../platform/http';
import { AxonNavTreeLoader } from './axon_nav_tree_loader';
import { LoadNavTree } from './load_nav_tree';
import { MultiNavNodePickerController } from './multi_nav_node_picker_controller';

let sim: SimProcess;

beforeAll(async () => {
  sim = await SimProcess.start();
}, 40_000);

afterAll(async () => {
  await sim?.stop();
});

describe('AxonNavTreeLoader over HTTP', () => {
  it('signs in, evaluates qLoadNavTree() once and reads the nested tree', async () => {
    const client = new HSkySparkClient(`${sim.url}/api/demo`, 'demo', 'demo', {
      transport: new FetchHttpTransport(),
      batchLimiter: new BatchRequestLimiter(),
    });
    await sim.clearLog();
    const roots = await new LoadNavTree(new AxonNavTreeLoader(client)).load();

    expect(roots.map((n) => n.name)).toEqual(['HQ Tower']);
    const hq = roots[0]!;
    expect(hq.children.map((n) => `${n.name}${n.id === undefined ? '*' : ''}`)).toEqual([
      'AHU-1',
      'AHU-2',
      'Lobby Thermostat',
      'Meters*',
    ]);
    const ahu = hq.children[0]!;
    expect(ahu.id).toMatch(/^p:demo:r:[0-9a-f]{8}$/);
    expect(hq.findById(ahu.children[0]!.id!)?.name).toBe('VAV-101');
    expect(await sim.evaluated()).toEqual(['qLoadNavTree()']);

    // Ticking the site in a multi-choice picker ticks every record below it except under the folder.
    const picker = new MultiNavNodePickerController(roots);
    picker.onSelectionChanged(picker.nodes[0]!);
    const ticked = picker.getSelected();
    expect(ticked[0]!.name).toBe('HQ Tower');
    expect(ticked.some((n) => n.name === 'Gas Meter')).toBe(false);
    expect(ticked.filter((n) => n.name === 'VAV-202')).toHaveLength(1);
  });
});
