/*
 * Checks how arc definitions are parsed, looked up and replaced. Lookup tests run against the
 * built-in fallback set, while the reading tests turn short Zinc texts into grids and pass them to
 * the reader. arcDefsFromGrid returns its result directly, but reloadArcDefs works on the app-wide
 * holder, so those tests observe ArcDefs.current. That holder is shared state and is dropped after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HGrid, HZincReader } from '../../../haystack';
import { arcDefsFromGrid, reloadArcDefs } from '../providers/arc_defs_reader';
import { ArcDefs, resetArcDefsForTests } from './arc_defs';

// Only the holder is forgotten; the fallback object is built once and kept, so identity checks
// against it stay valid.
afterEach(() => resetArcDefsForTests());

const zinc = (text: string): HGrid => new HZincReader('ver:"3.0"\n' + text + '\n').readGrid();

describe('ArcDefs', () => {
  it.each([
    ['#abc', 0xffaabbcc],
    ['abc123', 0xffabc123],
    [' #FF8C00 ', 0xffff8c00],
    ['#abcd', null],
    ['abcxyz', null],
    [null, null],
  ])('parseColor(%j) is %s', (text, color) => {
    // Three digits are doubled, so "#abc" becomes aabbcc, and the opaque alpha ff goes in front.
    // Four digits fail on length, "abcxyz" on its letters.
    expect(ArcDefs.parseColor(text)).toBe(color);
  });

  it.each([
    ['Ticket ', 'pending', 'ticket', 'Pending'],
    ['workorder', 'pending', 'ticket', 'Pending'],
    ['workorder', 'open', 'workorder', 'Open'],
    [null, 'resolved', 'workorder', 'Resolved'],
  ])('fallback state(%j, %j) is the %s %s', (type, name, wantedType, dis) => {
    // The type is trimmed and lowercased before matching. Work orders have no pending state, so
    // the ticket's is used; a null type matches none and takes the first of that name, the work
    // order's.
    const s = ArcDefs.fallback.state(type, name);
    expect([s?.type, s?.dis]).toEqual([wantedType, dis]);
  });

  it.each([['Open'], ['waiting']])('fallback state of the name %j is null', (name) => {
    // Names are matched exactly, unlike types, so "Open" does not find "open".
    expect(ArcDefs.fallback.state('workorder', name)).toBeNull();
  });

  it('offers labels by type', () => {
    const fb = ArcDefs.fallback;
    expect(fb.labelsFor([])).toHaveLength(12);
    expect(fb.labelsFor(['TICKET']).map((l) => l.dis)).toEqual([
      'Bug',
      'Enhancement',
      'Maintenance',
      'Support',
      'Wish',
    ]);
    expect(fb.label('arcHvac')?.color).toBe(0xff9b59b6);
    expect(fb.label('archvac')).toBeNull();
    // Work orders skip pending and so fill indexes 0 to 3; the slice spans the border between the
    // two types.
    expect(fb.states.map((s) => s.type + ':' + s.name).slice(3, 6)).toEqual([
      'workorder:cancelled',
      'ticket:new',
      'ticket:open',
    ]);
  });

  it.each([
    ['arcHvac', 'Hvac'],
    ['arc', 'arc'],
    ['custom', 'custom'],
  ])('fallbackDis(%j) is %j', (tag, dis) => {
    // A bare "arc" stays whole, as cutting the prefix would leave an empty text.
    expect(ArcDefs.fallbackDis(tag)).toBe(dis);
  });
});

describe('reading qArcDefs', () => {
  it('reads types, labels and one state per type', () => {
    const defs = arcDefsFromGrid(
      zinc(
        'kind,name,dis,color,tagOn\n' +
          '"type","workorder","Work Order",,\n' +
          '"label","arcLeak",,"#123",["workorder",1]\n' +
          '"state","waiting","Waiting",,["workorder","ticket"]\n' +
          '"state","lost",,,\n' +
          '"other","x",,,\n' +
          ',"y",,,',
      ),
    )!;
    // Rows of an unknown or null kind add nothing to the three lists.
    expect(defs.types.map((t) => t.dis)).toEqual(['Work Order']);
    // The missing dis falls back to the tag, and the number in the type list is dropped.
    expect(defs.labels.map((l) => [l.tag, l.dis, l.color, l.types])).toEqual([
      ['arcLeak', 'arcLeak', 0xff112233, ['workorder']],
    ]);
    // A state row yields one state per listed type, so "lost", which lists none, yields none.
    expect(defs.states.map((s) => s.type + ':' + s.name)).toEqual(['workorder:waiting', 'ticket:waiting']);
  });

  it('a reply of type rows only tells no listener; one label row replaces the defs', async () => {
    const told: ArcDefs[] = [];
    const sub = ArcDefs.current.changes.subscribe((d) => told.push(d));
    await reloadArcDefs(async () => zinc('kind,name\n"type","workorder"'));
    expect(told).toEqual([]);
    await reloadArcDefs(async () => zinc('kind,name\n"label","arcX"'));
    expect(told).toHaveLength(1);
    // The reply replaces the whole set instead of merging with the fallback, so types and states
    // end up empty.
    expect([told[0]!.types.length, told[0]!.labels.length, told[0]!.states.length]).toEqual([0, 1, 0]);
    sub.unsubscribe();
  });

  it.each([
    ['a failed call', async () => Promise.reject(new Error('down'))],
    ['a dis that is no Str', async () => zinc('kind,name,dis\n"label","arcX",3')],
  ])('%s restores the fallback with a log line', async (_name, call) => {
    // Starting from other definitions proves that the fallback was put back, not merely left in
    // place.
    ArcDefs.current.value = new ArcDefs([], [], []);
    const lines: string[] = [];
    await reloadArcDefs(call, (l) => lines.push(l));
    expect(ArcDefs.current.value).toBe(ArcDefs.fallback);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^qArcDefs not available, using stock arc defs: /);
  });

  it('setting the same object tells nobody', () => {
    const told: ArcDefs[] = [];
    const sub = ArcDefs.current.changes.subscribe((d) => told.push(d));
    // The fresh holder already has this object, and the setter compares by identity.
    ArcDefs.current.value = ArcDefs.fallback;
    expect(told).toEqual([]);
    sub.unsubscribe();
  });
});
