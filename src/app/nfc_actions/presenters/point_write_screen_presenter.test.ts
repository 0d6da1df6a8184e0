// The point-write presenter: the view model it builds from a tag's action and what it hands back.
import { describe, expect, it } from 'vitest';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { PointValue, type AnyPointValue } from '../data_sources/nfc_record_do';
import {
  PointWriteAuto,
  PointWriteDecreaseBy,
  PointWriteIncreaseBy,
  PointWriteManualInput,
  PointWriteSet,
  PointWriteSetVal,
  PointWriteWholeInfo,
  type AnyPointWriteActionType,
} from '../logic/point_write_model';
import {
  PointWriteScreenPresenter,
  SubmitPointWriteEvent,
  SubmitWithInputPointWriteEvent,
  type AnyPointWriteState,
  type PointWriteScreenResult,
} from './point_write_screen_presenter';

const P = new RecordRef('p:demo:r:sp', 'Zone Sp');
/**
 * Lets the presenter's queued init event run before the test goes on.
 */
const sleep = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a presenter and waits for its screen. The model is undefined when the presenter is not in
 * its init state, so the tests read it with optional chaining.
 */
async function run(action: AnyPointWriteActionType, curVal: AnyPointValue) {
  const submitted: PointWriteScreenResult[] = [];
  const presenter = new PointWriteScreenPresenter(new PointWriteWholeInfo(action, curVal), (r) =>
    submitted.push(r),
  );
  // The starting state is recorded by hand, because the subscription only brings the later ones.
  const states: string[] = [presenter.state.toString()];
  presenter.stream.subscribe((s: AnyPointWriteState) => states.push(s.toString()));
  await sleep();
  return {
    presenter,
    states,
    submitted,
    model: presenter.state.kind === 'init' ? presenter.state.initModel : undefined,
  };
}

describe('PointWriteScreenPresenter', () => {
  it('starts on "loading point...", then shows the screen', async () => {
    const { states } = await run(new PointWriteAuto('manual', P), PointValue.numVal(20));
    // The texts list the field names and values of each case, so this also pins the level being
    // shown as "8 manual" and not as the bare key.
    expect(states).toEqual([
      'PointWriteState.processing(msg: loading point...)',
      'PointWriteState.init(initModel: PointWriteScreenViewModel.autoLevel(targetDis: Zone Sp, targetId: p:demo:r:sp, level: 8 manual))',
    ]);
  });

  // 20 + 2 gives 22 and 20 - 2.5 gives 17.5; the two set rows ignore the current value.
  it.each([
    ['increaseBy(2) on 20', new PointWriteIncreaseBy(2), PointValue.numVal(20), '22'],
    ['decreaseBy(2.5) on 20', new PointWriteDecreaseBy(2.5), PointValue.numVal(20), '17.5'],
    ['set(true)', new PointWriteSet(PointValue.boolVal(true)), PointValue.boolVal(false), 'true'],
    ['set(21.5)', new PointWriteSet(PointValue.numVal(21.5)), PointValue.numVal(20), '21.5'],
  ])('%s gives its newValStr', async (_name, newVal, cur, text) => {
    const { model } = await run(new PointWriteSetVal(P, newVal, 'manual', 'min15'), cur);
    expect(model?.kind).toBe('setValHardcoded');
    // Narrows the type for the lines below; the expect above has already failed for any other
    // kind.
    if (model?.kind !== 'setValHardcoded') return;
    expect(model.newValStr).toBe(text);
    // The typed value must agree with its text, so that the result is calculated in the model and
    // not only in the string.
    expect(model.newVal.value.toString()).toBe(text);
    expect([model.curVal, model.level, model.duration]).toEqual([String(cur.value), '8 manual', '15 min']);
  });

  // A manual input has no value of its own, so the kind of the point's current value decides what
  // is asked for.
  it.each([
    ['a Bool current value asks for a bool', PointValue.boolVal(true), 'bool'],
    ['a number asks for a num', PointValue.numVal(3), 'num'],
  ])('manualInput: %s', async (_name, cur, valType) => {
    const { model } = await run(
      new PointWriteSetVal(P, new PointWriteManualInput(), 'emergency', 'day1'),
      cur,
    );
    // For another kind the left side would be false, which never equals the list, so the kind is
    // checked here as well.
    expect(model?.kind === 'setValManual' && [model.valType, model.level, model.duration]).toEqual([
      valType,
      '1 emergency',
      '1 day',
    ]);
  });

  it('a default-level set without duration has duration ""; no display text gives targetDis ""', async () => {
    // A reference without display text and a set without duration: both give an empty string in
    // the view model, never undefined.
    const bare = new RecordRef('p:demo:r:x');
    const { model } = await run(
      new PointWriteSetVal(bare, new PointWriteSet(PointValue.numVal(1)), 'defaultLevel', undefined),
      PointValue.numVal(0),
    );
    expect(model?.kind === 'setValHardcoded' && [model.targetDis, model.level, model.duration]).toEqual([
      '',
      'Default',
      '',
    ]);
  });

  // A plain submit hands back an empty result, printed as null; with input the typed value is
  // passed through unchanged.
  it.each([
    ['submit', new SubmitPointWriteEvent(), 'PointWriteScreenResult.result(userInput: null)'],
    [
      'submitWithInput',
      new SubmitWithInputPointWriteEvent(PointValue.numVal(21.5)),
      'PointWriteScreenResult.result(userInput: PointValue.numVal(value: 21.5))',
    ],
  ])('%s: "set new value..." first, then exactly one submit call', async (_name, event, result) => {
    const { presenter, states, submitted } = await run(
      new PointWriteAuto('manual', P),
      PointValue.numVal(20),
    );
    let stateAtSubmit = '';
    // Replacing the private callback works because the handlers read this.onSubmit at the time of
    // the call. The state noted inside shows that processing was emitted before the callback ran.
    (presenter as unknown as { onSubmit: (r: PointWriteScreenResult) => void }).onSubmit = (r) => {
      stateAtSubmit = presenter.state.toString();
      submitted.push(r);
    };
    presenter.add(event);
    await sleep();
    expect(states.at(-1)).toBe('PointWriteState.processing(msg: set new value...)');
    expect(stateAtSubmit).toBe('PointWriteState.processing(msg: set new value...)');
    // One entry in the list also proves that the callback ran once.
    expect(submitted.map(String)).toEqual([result]);
  });
});
