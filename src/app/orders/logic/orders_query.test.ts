/*
 * Pins the two ways a query is used: as the options text sent with a paged read, and as a local
 * test of one arc. The text cases compare whole strings, so the order of the options and their
 * spacing count as well. The matching cases run many small queries against a single arc whose
 * fields were picked to tell the rules apart.
 */
import { describe, expect, it } from 'vitest';
import { PageRequest } from '../../../quorvanta_core/paging';
import { RecordRef } from '../../../quorvanta_core/records';
import { WorkOrderArc, WorkOrderLabel, WorkOrderState } from '../model/work_order_arc';
import { OrdersQuery, type OrdersQueryFields } from './orders_query';

describe('OrdersQuery.toAxon', () => {
  // The limit stays 50 even when the request asks for 20. When ascending, before and after trade
  // names. A target that is no valid id is dropped from the list but leaves "target: []", so the
  // filter does not vanish. Dates lose their time: 9 March 00:30 becomes 2024-03-09.
  it.each<[string, OrdersQueryFields, PageRequest, string]>([
    ['an empty query', {}, new PageRequest(), '{limit: 50}'],
    ['ascending', { ascending: true }, new PageRequest({ limit: 20 }), '{limit: 50, order: "asc"}'],
    ['a before cursor', {}, new PageRequest({ before: 'c1' }), '{limit: 50, before: "c1"}'],
    [
      'ascending with before',
      { ascending: true },
      new PageRequest({ before: 'c1' }),
      '{limit: 50, order: "asc", after: "c1"}',
    ],
    [
      'ascending with after',
      { ascending: true },
      new PageRequest({ after: 'c2' }),
      '{limit: 50, order: "asc", before: "c2"}',
    ],
    ['a search', { search: ' a  $b' }, new PageRequest(), '{limit: 50, search: "a  \\$b"}'],
    ['a blank search', { search: '   ' }, new PageRequest(), '{limit: 50}'],
    ['a target that is no id', { targets: ['x y'] }, new PageRequest(), '{limit: 50, target: []}'],
    [
      'open arcs of u1',
      { states: ['open'], assigned: ['@u1'] },
      new PageRequest(),
      '{limit: 50, state: ["open"], assigned: [@u1]}',
    ],
    [
      'every filter',
      {
        types: ['ticket'],
        targets: ['eq1', 'bad id'],
        priorities: ['high'],
        labels: ['arcHvac'],
        createdFrom: new Date(2024, 2, 5, 18, 0),
        createdTo: new Date(2024, 2, 9, 0, 30),
      },
      new PageRequest(),
      '{limit: 50, type: ["ticket"], target: [@eq1], priority: ["high"], label: ["arcHvac"], createdFrom: 2024-03-05, createdTo: 2024-03-09}',
    ],
  ])('%s', (_name, fields, request, text) => {
    expect(new OrdersQuery(fields).toAxon(request)).toBe(text);
  });

  // Sets keep insertion order, and that order shows in the text.
  it('is equal by its first-page text, so the order of entries counts', () => {
    const a = new OrdersQuery({ states: ['open', 'new'] });
    expect(a.equals(new OrdersQuery({ states: ['open', 'new'] }))).toBe(true);
    expect(a.hashCode()).toBe(new OrdersQuery({ states: ['open', 'new'] }).hashCode());
    expect(a.equals(new OrdersQuery({ states: ['new', 'open'] }))).toBe(false);
  });
});

describe('OrdersQuery.matches', () => {
  // The raw state differs from the mapped state, the type is capitalised, and there is no
  // assignee; the rows below rely on all three.
  const arc = new WorkOrderArc({
    id: new RecordRef('p:demo:r:a1'),
    dis: 'Pump leaking',
    type: 'Ticket',
    target: new RecordRef('eq1', 'AHU North'),
    creator: new RecordRef('u1'),
    created: new Date(2024, 2, 5, 8, 0),
    rawState: 'pending',
    state: WorkOrderState.New,
    labels: [WorkOrderLabel.hvac],
    labelTags: ['arcHvac'],
  });

  // The raw state wins, so 'pending' matches and 'new' does not. A createdFrom of 18:00 accepts an
  // arc made at 8:00 on the same day. In the searches, 'leak' is found in the title and 'north' in
  // the target's name, while 'south' is nowhere and fails the row.
  it.each<[OrdersQueryFields, boolean]>([
    [{ states: ['pending'] }, true],
    [{ states: ['new'] }, false],
    [{ types: ['ticket'] }, true],
    [{ targets: ['eq1'] }, true],
    [{ assigned: ['u1'] }, false],
    [{ priorities: ['medium'] }, true],
    [{ labels: ['arcSafety', 'arcHvac'] }, true],
    [{ labels: ['arcSafety'] }, false],
    [{ createdFrom: new Date(2024, 2, 5, 18, 0) }, true],
    [{ createdFrom: new Date(2024, 2, 6) }, false],
    [{ createdTo: new Date(2024, 2, 4, 23, 0) }, false],
    [{ search: '  LEAK   north ' }, true],
    [{ search: 'leak south' }, false],
    [{ search: 'r:a1 pending' }, true],
  ])('%j: %s', (fields, passes) => {
    expect(new OrdersQuery(fields).matches(arc)).toBe(passes);
  });
});
