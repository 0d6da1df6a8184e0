/*
 * Checks what PickerBinding.parse reads out of expression texts: the bound ids, connector, span
 * and fold, or no binding at all. One table pairs accepted texts with their expected parts, the
 * other lists texts that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { PickerBinding } from './picker_binding';

/**
 * Copies the four parts into a plain object to compare with a table row. An undefined binding
 * passes through, so a text that fails to parse shows up as a failed comparison and not as a
 * thrown error.
 */
const fields = (b: PickerBinding | undefined) =>
  b && { conn: b.conn, ids: b.ids, span: b.span, fold: b.fold };

describe('PickerBinding.parse', () => {
  it.each([
    [
      'xq().xqReadByIds([@a, @b]).xqHisRead(today).xqHisRollup(1h, avg).xqExecute.foldCol("v0", avg)',
      { conn: undefined, ids: ['a', 'b'], span: 'today', fold: 'avg' },
    ],
    [
      'xq().xqReadByIds([@p:demo:r:1, @p:demo:r:2]).xqHisRead(qSpanCode("today")).xqHisRollupAuto(avg(x)).xqExecute',
      { conn: undefined, ids: ['p:demo:r:1', 'p:demo:r:2'], span: 'qSpanCode("today")', fold: undefined },
    ],
    ['readById(@a)->curVal', { conn: undefined, ids: ['a'], span: undefined, fold: undefined }],
    ['readById(@a).dis', { conn: undefined, ids: ['a'], span: undefined, fold: undefined }],
    [
      '  readById(@a)->curVal.repeat(1sec) ',
      { conn: undefined, ids: ['a'], span: undefined, fold: undefined },
    ],
    [
      'readById(@a)->curVal.format("0.0").parseNumber()',
      { conn: undefined, ids: ['a'], span: undefined, fold: undefined },
    ],
    [
      'xq().xqReadByIds([@x.y~z]).xqExecute.first->curVal',
      { conn: undefined, ids: ['x.y~z'], span: undefined, fold: undefined },
    ],
    [
      'qConnHisRead(@c, [@p], qSpanCode("today"))',
      { conn: 'c', ids: ['p'], span: 'qSpanCode("today")', fold: undefined },
    ],
    [
      'qConnHisRead(@c, [@p, @q], "yesterday").hisRollup(1h, max).foldCol("v0", max)',
      { conn: 'c', ids: ['p', 'q'], span: 'yesterday', fold: 'max' },
    ],
    ['qConnRead(@c, [@p]).first->curVal', { conn: 'c', ids: ['p'], span: undefined, fold: undefined }],
  ])('%s', (text, expected) => {
    expect(fields(PickerBinding.parse(text))).toEqual(expected);
  });

  // The first text has a fold on a single value read, which has no history to fold. The filter
  // reads name no ids, and the empty text matches no form.
  it.each([
    'readById(@a)->curVal.foldCol("v0", avg)',
    'read(point and temp)->curVal',
    'readAll(point).hisRead(today)',
    '',
  ])('recognises no binding in %j', (text) => {
    expect(PickerBinding.parse(text)).toBeUndefined();
  });
});
