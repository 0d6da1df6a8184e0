// The assignable users against the simulated server.
import { describe, expect, it } from 'vitest';
import { signedInSimDemoClient } from '../../../haystack_client/testing/sim_clients';
import { simPerFile } from '../../../haystack_client/testing/sim_per_file';
import {
  SkysparkLoadOrsersUsersStrategy3027,
  SkysparkLoadOrsersUsersStrategy3028,
  SkysparkOrdersUsersProvider,
} from './skyspark_orders_users_provider';

const sim = simPerFile({ clearLog: true });

describe('SkysparkOrdersUsersProvider', () => {
  it.each([
    [SkysparkLoadOrsersUsersStrategy3027, 'person'],
    [SkysparkLoadOrsersUsersStrategy3028, 'user'],
  ])('asks the navigation tree once with target %s', async (strategy, target) => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    await sim().clearLog();
    const provider = new SkysparkOrdersUsersProvider(client, [], strategy);
    const users = await provider.loadAll();
    // The demo users, then the note-only users of the demo notes.
    expect(users.map((u) => u.dis)).toEqual([
      'Dana Demo',
      'Oliver Operator',
      'Sue Super',
      'Jürgen Weiß',
      'su',
      'guest',
      'Guest',
    ]);
    expect(users[0]!.id?.id).toMatch(/^p:sys:r:|^[a-z]/);
    expect(users[0]!.id?.dis).toBe('Dana Demo');
    const again = await provider.loadAll();
    expect(again).toEqual(users);
    expect(again).not.toBe(users);
    const sent = (await sim().log()).filter((e) => e.op === 'navQuery');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toContain('@nav:person.all,"' + target + '"');
  });

  it('asks again after an answer without users', async () => {
    const client = await signedInSimDemoClient(sim(), 'demo', 'demo');
    const replies = [0, 1];
    const counting = {
      name: 'x',
      target: 'user',
      load: async () => {
        const grid = await SkysparkLoadOrsersUsersStrategy3028.load(client);
        return replies.shift() === 0 ? await client.eval('[].toGrid') : grid;
      },
    } as unknown as typeof SkysparkLoadOrsersUsersStrategy3028;
    const provider = new SkysparkOrdersUsersProvider(client, [], counting);
    expect(await provider.loadAll()).toEqual([]);
    expect((await provider.loadAll()).length).toBe(7);
  });
});
