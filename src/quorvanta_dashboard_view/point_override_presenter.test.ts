/*
 * Drives the override presenter without a view and checks the state it publishes and the
 * expressions it sends. `make` builds a presenter around a real PointWriter whose evaluation
 * function is a fake, so a test sees the final command text rather than a mocked call. The effects
 * are fakes as well: one records the question asked and gives a preset answer, the other records
 * the close. A test changes the presenter, then reads a fresh snapshot through `s()`, and awaits
 * `write` before it looks at what was sent or closed.
 */
import { describe, expect, it } from 'vitest';
import { HBool, HDict, HGridBuilder, HMarker, HNum, HRef, HStr, type HValue } from '../haystack';
import { CallErrError } from '../haystack_client';
import { Unit, UnitNumber } from '../haystack_utils';
import { PointWriteAccess } from '../quorvanta_dashboard/point_write_access';
import { PointKind, PointWriteSpec } from '../quorvanta_dashboard/point_write_spec';
import { PointWriter } from '../quorvanta_dashboard/point_writer';
import { PointOverridePresenter, readNumberField, type OverrideSettings } from './point_override_presenter';

/**
 * An admin without listed levels is not offered level 1, as the segment tests below show.
 */
const admin = PointWriteAccess.fromUser(undefined, 'admin');
const emergency = PointWriteAccess.fromUser('1,8,def', 'op');
/**
 * The tags give the range 50 to 65 °F; the step of 0.5, the preset hour and level 8 come from the
 * spec's own defaults.
 */
const fSp = PointWriteSpec.fromTags(
  (n) =>
    ({ kind: HStr.make('Number'), unit: HStr.make('°F'), minVal: HNum.make(50), maxVal: HNum.make(65) })[n],
);

/**
 * A plain number spec with no unit and no range, so a test states just the property it is about.
 */
function spec(over: Partial<ConstructorParameters<typeof PointWriteSpec>[0]> = {}): PointWriteSpec {
  return new PointWriteSpec({
    kind: PointKind.number,
    step: 1,
    defaultLevel: 8,
    allowEmergency: true,
    ...over,
  });
}

/** A writer whose server records the expressions and fails when told to. */
function fakeWriter(fail?: string) {
  const sent: string[] = [];
  const writer = new PointWriter(async (expr) => {
    sent.push(expr);
    if (fail !== undefined) {
      throw new CallErrError(
        HGridBuilder.dictsToGrid(HDict.fromMap({ err: HMarker.VAL, dis: HStr.make(fail) }), []),
      );
    }
    return HGridBuilder.dictsToGrid(HDict.EMPTY, []);
  }, new HRef('sp1'));
  return { writer, sent };
}

/**
 * The settings are spread last, so passing `value: undefined` or `navName: undefined` really
 * removes the default; leaving the key out keeps 55 °F.
 */
function make(settings: Partial<OverrideSettings> = {}, answer = true, fail?: string) {
  const { writer, sent } = fakeWriter(fail);
  const closed: boolean[] = [];
  const asked: string[][] = [];
  const p = new PointOverridePresenter(
    {
      writer,
      spec: fSp,
      access: admin,
      navName: 'Discharge Air Temp Sp',
      value: HNum.make(55, '°F'),
      ...settings,
    },
    {
      confirm: async (label, message, title) => {
        // Stored as title, message, label, which differs from the order of the parameters.
        asked.push([title, message, label]);
        return answer;
      },
      close: (r) => closed.push(r),
    },
  );
  // `s` is a function because a change publishes a new frozen state; a snapshot kept from earlier
  // would show old values.
  return { p, s: () => p.getSnapshot(), sent, closed, asked };
}

describe('reading the number field', () => {
  it.each([
    ['21', 21],
    [' 60,5 ', 60.5],
    ['-3.', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', undefined],
    ['0x1A', undefined],
    ['Infinity', undefined],
    ['abc', undefined],
    ['1,000.5', undefined],
    ['1e999', undefined],
  ])('reads %j as %s', (text, n) => {
    // '1,000.5' turns into '1.000.5' and fails the pattern, since a comma is a decimal sign here;
    // '1e999' passes the pattern but overflows to Infinity and is refused after that.
    expect(readNumberField(text)).toBe(n);
  });
});

describe('PointOverridePresenter starting state', () => {
  it('starts a °F set point at its value, level 8 fixed for an admin, one hour', () => {
    const { s } = make();
    expect(s().numberText).toBe('55');
    expect(s().levelSegments.map((x) => x.label)).toEqual(['8 · Manual']);
    expect(s().summary).toBe('Set to 55 °F at level 8 for 1 h');
    expect([s().canWrite, s().writeLabel, s().valueError]).toEqual([true, 'Write', undefined]);
  });

  it.each([
    [10, emergency, ['8 · Manual', 'L10', '1 · Emergency']],
    [5, emergency, ['L5', '8 · Manual', '1 · Emergency']],
    [8, admin, ['8 · Manual']],
  ])('offers the levels of a default level %s', (defaultLevel, access, labels) => {
    const { s } = make({ spec: spec({ defaultLevel }), access });
    expect(s().levelSegments.map((x) => x.label)).toEqual(labels);
    expect(s().level).toBe(defaultLevel);
  });

  it('starts at level 8 when level 1 is asked for without the emergency right', () => {
    // Level 1 needs both the user's right and the spec's consent; the third case takes away just
    // the latter.
    expect(make({ initialLevel: 1 }).s().level).toBe(8);
    expect(make({ initialLevel: 1, access: emergency }).s().level).toBe(1);
    expect(
      make({ initialLevel: 1, access: emergency, spec: spec({ allowEmergency: false }) }).s().level,
    ).toBe(8);
  });

  it('adds a default duration that is not offered, in order of length', () => {
    const { s } = make({
      spec: spec({
        durations: [new UnitNumber(15, Unit.minute), new UnitNumber(1, Unit.hour), null],
        defaultDuration: new UnitNumber(2, Unit.hour),
      }),
    });
    // The default of 2 h is pushed behind null and then sorted by length, with null as infinite,
    // which puts it at index 2.
    expect(s().durationLabels).toEqual(['15 min', '1 h', '2 h', 'Until released']);
    expect(s().durationIndex).toBe(2);
  });

  it.each<[string, readonly string[], HValue | undefined, readonly [string, string], boolean]>([
    ['two choices', ['Closed', 'Open'], HBool.TRUE, ['Closed', 'Open'], true],
    ['three choices', ['a', 'b', 'c'], undefined, ['Off', 'On'], false],
  ])('labels a boolean point with %s', (_name, choices, value, labels, chosen) => {
    const { s } = make({ spec: spec({ kind: PointKind.bool, choices }), value });
    // Three labels cannot name two states, so 'Off' and 'On' stand in, and a missing value starts
    // as false.
    expect([s().boolLabels, s().chosenBool]).toEqual([labels, chosen]);
  });

  it.each([
    [6, undefined, 'list', 'c0'],
    [3, HStr.make('c2'), 'segments', 'c2'],
    [0, HStr.make(''), 'field', undefined],
  ])('shows %s text choices as %s', (count, value, mode, chosen) => {
    const choices = Array.from({ length: count }, (_, i) => 'c' + i);
    const { s } = make({ spec: spec({ kind: PointKind.str, choices }), value });
    // Six choices exceed the limit of four for segments. An empty text value counts as no value,
    // and with no choices to fall back on nothing is chosen.
    expect([s().choiceMode, s().chosenText]).toEqual([mode, chosen]);
  });

  it('starts a number point without value at its minimum, else 0, snapped', () => {
    expect(make({ value: undefined }).s().numberText).toBe('50');
    expect(make({ value: HStr.make('x'), spec: spec() }).s().numberText).toBe('0');
    expect(make({ value: HNum.make(55.3, '°F') }).s().numberText).toBe('55.5');
  });
});

describe('PointOverridePresenter input', () => {
  it('disables minus at the minimum, steps and snaps, and refuses text that is no number', () => {
    const { p, s } = make();
    p.setNumberText('50');
    expect([s().minusDisabled, s().plusDisabled]).toEqual([true, false]);
    p.plus();
    expect(s().numberText).toBe('50.5');
    p.setNumberText('abc');
    expect([s().canWrite, s().valueError, s().summary]).toEqual([
      false,
      'Enter a number',
      'Set to … at level 8 for 1 h',
    ]);
    // Text that is no number steps from the minimum: 50 - 0.5 is 49.5, which snapping brings back
    // to 50.
    p.minus();
    expect(s().numberText).toBe('50');
    // Typed text is kept as it is, so a number out of range gives a message instead of being
    // clamped.
    p.setNumberText('70');
    expect(s().valueError).toBe('Enter a value between 50 and 65');
  });

  it('hides the durations at level 1 and writes until released', () => {
    const { p, s } = make({ access: emergency });
    p.setLevel(1);
    expect([s().showDurations, s().writeLabel, s().summary]).toEqual([
      false,
      'Write at level 1',
      'Set to 55 °F at level 1 until released',
    ]);
    // Level 5 is not among the offered segments, so the call changes nothing.
    p.setLevel(5);
    expect(s().level).toBe(1);
  });

  it('requires a text for a free-text point', () => {
    const { p, s } = make({ spec: spec({ kind: PointKind.str }), value: undefined });
    expect([s().canWrite, s().valueError]).toEqual([false, 'Choose a value']);
    p.setText('Eco');
    expect([s().canWrite, s().summary]).toEqual([true, 'Set to Eco at level 8 for 1 h']);
  });
});

describe('PointOverridePresenter.write', () => {
  it('writes the typed number with the unit for the chosen duration and closes with true', async () => {
    const { p, sent, closed } = make();
    p.setNumberText('60,5');
    p.setDuration(0);
    await p.write();
    expect(sent).toEqual(['pointOverrideCommand(@sp1, 60.5°F, 8, 15min)']);
    expect(closed).toEqual([true]);
  });

  it('asks before level 1 and sends nothing on no', async () => {
    const { p, sent, asked, closed } = make({ access: emergency }, false);
    p.setLevel(1);
    await p.write();
    expect(asked).toEqual([
      [
        'Emergency override',
        'Level 1 beats every other level until it is released. Set Discharge Air Temp Sp to 55 °F?',
        'Write at level 1',
      ],
    ]);
    expect([sent, closed]).toEqual([[], []]);
  });

  it('writes level 1 until released after a yes', async () => {
    const { p, sent } = make({ access: emergency, navName: undefined });
    p.setLevel(1);
    await p.write();
    // The preset hour is still selected, yet level 1 sends null as its duration.
    expect(sent).toEqual(['pointOverrideCommand(@sp1, 55.0°F, 1, null)']);
  });

  it('keeps every choice and shows the refusal when the server refuses', async () => {
    const { p, s, closed } = make({}, true, 'Cannot override level 8');
    p.setNumberText('58');
    p.setDuration(2);
    await p.write();
    expect([s().writeError, s().valueError, s().busy, s().numberText, s().durationIndex]).toEqual([
      'You are not allowed to write at level 8',
      undefined,
      false,
      '58',
      2,
    ]);
    expect(closed).toEqual([]);
    // Editing the number withdraws the refusal, which belonged to the earlier value.
    p.setNumberText('59');
    expect(s().writeError).toBeUndefined();
  });

  it('writes a boolean and a chosen text', async () => {
    const b = make({ spec: spec({ kind: PointKind.bool, choices: ['Closed', 'Open'] }), value: undefined });
    b.p.setBool(true);
    await b.p.write();
    const t = make({ spec: spec({ kind: PointKind.str, choices: ['Eco', 'Comfort'] }), value: undefined });
    t.p.setChoice('Comfort');
    await t.p.write();
    // A boolean goes out as true, not as its label 'Open'; a text goes out quoted.
    expect([b.sent, t.sent]).toEqual([
      ['pointOverrideCommand(@sp1, true, 8, 1h)'],
      ['pointOverrideCommand(@sp1, "Comfort", 8, 1h)'],
    ]);
  });

  it('turns an invalid value into the write error without writing', async () => {
    const { p, s, sent } = make();
    p.setNumberText('');
    await p.write();
    // The problem moves from `valueError` to `writeError`, since the two are not shown together.
    expect([s().writeError, s().valueError, sent]).toEqual(['Enter a number', undefined, []]);
  });
});
