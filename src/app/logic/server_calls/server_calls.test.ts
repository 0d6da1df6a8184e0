import { describe, expect, it } from 'vitest';
import { FakeHaystackServer, errGrid, grid } from '../testing/fake_haystack_server';
import { ServerCalls } from './index';

describe('ServerCalls.evalData', () => {
  it('gives the reply grid and prints nothing', async () => {
    const lines: string[] = [];
    const s = new FakeHaystackServer(() => grid([{ val: 'Zürich 21' }]));
    const g = await ServerCalls.evalData(s.client, 'qCity()', (l) => lines.push(l));
    expect(g.row(0).getStr('val')).toBe('Zürich 21');
    expect(lines).toEqual([]);
  });

  it.each([
    ['an error grid', false, 'Call error: qBroken failed'],
    ['a transport failure', true, 'HttpTransportError: connection reset'],
  ])(
    'on %s gives the empty error grid and prints the expression and the error',
    async (_name, transport, error) => {
      const lines: string[] = [];
      const s = new FakeHaystackServer(() => errGrid('qBroken failed'));
      if (transport) s.fail('eval', 'transport');
      const g = await ServerCalls.evalData(s.client, 'qBroken("x")', (l) => lines.push(l));
      expect(g.isErr).toBe(true);
      expect(g.isEmpty).toBe(true);
      expect(g.cols.map((c) => c.name)).toEqual(['empty']);
      expect(lines[0]).toBe(
        'ServerCalls.evalStatus:: error occurs within eval operation. Eval string is: qBroken("x")',
      );
      expect(lines[1]!.startsWith(error)).toBe(true);
    },
  );

  it('the empty error grid is a new grid each time', () => {
    const a = ServerCalls.getEmptyErrorGrid();
    expect(a).not.toBe(ServerCalls.getEmptyErrorGrid());
    expect(a.isErr).toBe(true);
  });
});
