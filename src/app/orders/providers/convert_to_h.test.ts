import { describe, expect, it } from 'vitest';
import { HZincWriter, type HGrid } from '../../../haystack';
import { RecordRef } from '../../../quorvanta_core/records';
import {
  type ChangedOrderInfo,
  WorkOrderArc,
  WorkOrderLabel,
  WorkOrderPriority,
  WorkOrderState,
} from '../model/work_order_arc';
import { editRequestToGrid, labelsToH, newOrderToGrid } from './convert_to_h';

const arc = new WorkOrderArc({
  id: new RecordRef('a1', 'Pump'),
  dis: 'Pump',
  state: WorkOrderState.Open,
  priority: WorkOrderPriority.high,
  target: new RecordRef('eq1'),
  assigned: new RecordRef('u2'),
  creator: new RecordRef('u1'),
  created: new Date('2024-03-05T09:00:00Z'),
  due: new Date(2024, 2, 9),
  labels: [WorkOrderLabel.hvac, WorkOrderLabel.safety],
  labelTags: ['arcHvac', 'arcSafety'],
});

const unchanged: ChangedOrderInfo = {
  title: 'Pump',
  labels: [WorkOrderLabel.hvac, WorkOrderLabel.safety],
  labelTags: null,
  priority: WorkOrderPriority.high,
  state: WorkOrderState.Open,
  target: new RecordRef('eq1', 'other text'),
  assigned: new RecordRef('u2'),
  due: new Date(2024, 2, 9),
  comment: null,
  attachments: null,
};

function cells(grid: HGrid): Record<string, string> {
  const row = grid.rows[0]!;
  const out: Record<string, string> = {};
  row.forEach((name, v) => (out[name] = v.toZinc()));
  return out;
}

describe('the edit row', () => {
  it('of an unchanged arc sets only id and labels, under all eleven columns', () => {
    const grid = editRequestToGrid({ arc, info: unchanged });
    expect(grid.cols.map((c) => c.name).join(',')).toBe(
      'id,state,dis,priority,target,assigned,due,comment,labels,labelTags,attachments',
    );
    expect(cells(grid)).toEqual({ id: '@a1', labels: '["hvac","safety"]' });
  });

  it('sends removal markers for cleared fields and the changed values', () => {
    const grid = editRequestToGrid({
      arc,
      info: {
        ...unchanged,
        title: 'Pump 2',
        state: WorkOrderState.Resolved,
        target: null,
        assigned: new RecordRef('u3', 'Ann'),
        due: null,
        comment: '',
        labels: [],
        labelTags: [],
        attachments: ['/proj/demo/arcs/a.pdf'],
      },
    });
    expect(cells(grid)).toEqual({
      id: '@a1',
      state: '"resolved"',
      dis: '"Pump 2"',
      target: 'R',
      assigned: '@u3',
      due: 'R',
      comment: '""',
      labels: '[]',
      labelTags: '[]',
      attachments: '[`/proj/demo/arcs/a.pdf`]',
    });
  });
});

describe('the create row', () => {
  const order = {
    title: 'Leak',
    priority: WorkOrderPriority.low,
    labels: new Set([WorkOrderLabel.plumbing]),
    labelTags: [] as string[],
    target: new RecordRef('eq1', 'AHU'),
    assigned: new RecordRef('u2'),
    due: new Date(2024, 3, 1, 18, 30),
    files: ['/proj/demo/arcs/p.jpg'],
    comment: 'see photo',
  };

  it('holds each set field in column order', () => {
    const grid = newOrderToGrid({ ...order, type: 'workorder' });
    expect(HZincWriter.gridToString(grid).split('\n')[1]).toBe(
      'dis,priority,labels,labelTags,target,assigned,due,type,comment,files',
    );
    expect(cells(grid)).toMatchObject({
      due: '2024-04-01',
      target: '@eq1',
      labels: '["plumbing"]',
      labelTags: '[]',
    });
  });

  it('of a note holds only dis, comment and target', () => {
    expect(Object.keys(cells(newOrderToGrid({ ...order, type: 'note' })))).toEqual([
      'dis',
      'comment',
      'target',
    ]);
  });

  it('leaves out empty labels, comment and files', () => {
    const grid = newOrderToGrid({ title: '', labels: new Set(), comment: '', files: [] });
    expect(cells(grid)).toEqual({ dis: '""' });
  });
});

it('labelsToH of none is the empty list', () => {
  expect(labelsToH(null).toZinc()).toBe('[]');
});
