import { describe, expect, it } from 'vitest';
import { HZincReader, type HDict } from '../../../haystack';
import { RecordRef } from '../../../quorvanta_core/records';
import { WorkOrderArc, WorkOrderLabel, WorkOrderPriority, WorkOrderState } from '../model/work_order_arc';
import { rowToOrder, rowsToOrders } from './convert_from_h';

const BASE = 'id:@a1 "Pump leak" dis:"Pump leak" creator:@u1 created:2024-03-05T10:00:00+01:00 Berlin';

function rowOf(tags: string): HDict {
  return new HZincReader('ver:"3.0"\n' + 'x\n' + '{' + tags + '}\n').readGrid().rows[0]!.get('x') as HDict;
}

function read(tags: string): { arc: WorkOrderArc; lines: string[] } {
  const lines: string[] = [];
  return { arc: rowToOrder(rowOf(tags), (l) => lines.push(l)), lines };
}

describe('rowToOrder', () => {
  it('reads every field of a full row', () => {
    const { arc, lines } = read(
      BASE +
        ' state:"open" priority:"high" target:@eq1 "AHU-1" type:"workorder" assigned:@u2' +
        ' due:2024-03-09 qAutoCloseIn:90.7min labels:["hvac","enhancement",3]',
    );
    expect(lines).toEqual([]);
    expect(arc.id).toEqual(new RecordRef('a1', 'Pump leak'));
    expect([arc.dis, arc.state, arc.priority, arc.type, arc.rawState]).toEqual([
      'Pump leak',
      WorkOrderState.Open,
      WorkOrderPriority.high,
      'workorder',
      'open',
    ]);
    expect(arc.target?.dis).toBe('AHU-1');
    expect(arc.assigned?.id).toBe('u2');
    expect(arc.created.toISOString()).toBe('2024-03-05T09:00:00.000Z');
    expect(arc.due?.getTime()).toBe(new Date(2024, 2, 9).getTime());
    expect(arc.autoCloseIn?.inMilliseconds).toBe(90 * 60_000);
    expect([...arc.labels]).toEqual([WorkOrderLabel.hvac]);
    expect(arc.labelTags).toEqual(['arcHvac', 'arcEnhancement']);
  });

  it.each([
    ['pending', WorkOrderState.New, 'pending'],
    [null, WorkOrderState.New, null],
    ['resolved', WorkOrderState.Resolved, 'resolved'],
  ])('state %s gives %s with rawState %s', (state, expected, raw) => {
    const { arc } = read(BASE + (state === null ? '' : ' state:"' + state + '"'));
    expect([arc.state, arc.rawState]).toEqual([expected, raw]);
  });

  it.each([['"urgent"'], [null]])('priority %s gives medium', (p) => {
    expect(read(BASE + (p === null ? '' : ' priority:' + p)).arc.priority).toBe(WorkOrderPriority.medium);
  });

  it('takes labelTags as they are when the row has them', () => {
    const { arc } = read(BASE + ' labels:["hvac"] labelTags:["arcX","",7]');
    expect(arc.labelTags).toEqual(['arcX', '']);
  });

  it('ignores a wrong-kind target with a line', () => {
    const { arc, lines } = read(BASE + ' target:"eq1"');
    expect(arc.target).toBeNull();
    expect(lines).toEqual(['Arc @a1 "Pump leak": "target" is Str ("eq1"), expected Ref; ignored']);
  });

  it('arcs differing only in their parts are equal', () => {
    const a = read(BASE).arc;
    const b = read(BASE + ' parts:[{ts:2024-03-05T11:00:00Z UTC by:@u1 comment:"x"}]').arc;
    expect(b.parts).toHaveLength(1);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ rawState: 'pending' }))).toBe(false);
  });
});

describe('rowsToOrders', () => {
  it('skips a row without dis with a line and reads the rest', () => {
    const lines: string[] = [];
    const arcs = rowsToOrders(
      [rowOf('id:@bad creator:@u1 created:2024-03-05T10:00:00Z UTC'), rowOf(BASE)],
      (l) => lines.push(l),
    );
    expect(arcs.map((a) => a.id.id)).toEqual(['a1']);
    expect(lines).toEqual(['Arc @bad skipped: dis']);
  });
});

describe('history entries', () => {
  const parts = (list: string) => {
    const lines: string[] = [];
    const arc = rowToOrder(rowOf(BASE + ' parts:[' + list + ']'), (l) => lines.push(l));
    return { parts: arc.parts, lines };
  };
  const entry = (more: string) => '{ts:2024-03-05T11:00:00Z UTC by:@u1' + more + '}';

  it('drops entries without ts, with a one-sided state change, or not a dict', () => {
    const { parts: got, lines } = parts(
      ['{by:@u1}', entry(' before:{state:"open"} after:{state:"pending"}'), '"x"', entry('')].join(','),
    );
    expect(got).toHaveLength(1);
    expect(lines).toEqual([
      'Arc part ignored: ts',
      'Arc part ignored: State change must have both before and after values specified',
      'Arc part ignored: Str ("x") is not a dict',
    ]);
  });

  it('reads a removal marker on the after side as a change to null', () => {
    const [part] = parts(entry(' before:{assigned:@u2 labels:[]} after:{assigned:R labels:[]}')).parts;
    expect(part!.assigned?.before?.id).toBe('u2');
    expect(part!.assigned?.after).toBeNull();
    expect(part!.labels).toBeNull();
  });

  it('reads the changes of every field', () => {
    const [part] = parts(
      entry(
        ' comment:"done" before:{state:"new" priority:"low" dis:"a" labels:["hvac"]}' +
          ' after:{state:"open" priority:"high" dis:"b" due:2024-04-01}',
      ),
    ).parts;
    expect(part!.comment).toBe('done');
    expect([part!.state?.before, part!.state?.after]).toEqual([WorkOrderState.New, WorkOrderState.Open]);
    expect([part!.priority?.before, part!.priority?.after]).toEqual([
      WorkOrderPriority.low,
      WorkOrderPriority.high,
    ]);
    expect([part!.dis?.before, part!.dis?.after]).toEqual(['a', 'b']);
    expect(part!.due?.before).toBeNull();
    expect([...part!.labels!.before!]).toEqual([WorkOrderLabel.hvac]);
    expect(part!.labels!.after!.size).toBe(0);
  });

  it.each([
    ['[`/f/a.pdf`,"b"]', ['/f/a.pdf'], 1],
    ['[]', null, 0],
  ])('attachments %s give %j', (list, expected, lineCount) => {
    const { parts: got, lines } = parts(entry(' attachments:' + list));
    expect(got[0]!.attachments).toEqual(expected);
    expect(lines).toHaveLength(lineCount);
  });
});
