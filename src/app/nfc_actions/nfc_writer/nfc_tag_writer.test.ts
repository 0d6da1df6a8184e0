// The tag writer over the in-memory NFC: what ends on the chip, and each failure's type.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNfcAccess, fakeTextTag, type FakeNfcTag } from '../../../platform/nfc/fake_nfc_access';
import { NfcActionId, NfcReaderException, NfcSerialNumber, NfcSignature, NfcTag } from '../entities/nfc_tag';
import {
  DeviceNfcWriter,
  NfcTagWriterException,
  WriteNfcInteractor,
  WriteNfcInteractorException,
} from './nfc_tag_writer';

/**
 * A chip with no NDEF records yet. The tests vary it by spreading it and changing one property.
 */
const BLANK: FakeNfcTag = { id: '04A1B2C3D4E5F6', ndef: [], signature: 'SIG' };
/**
 * Has the same serial number as BLANK, so the writer accepts the chip as the one scanned before.
 * It has no action id yet; the write supplies it.
 */
const SCANNED = new NfcTag(undefined, new NfcSerialNumber(BLANK.id), new NfcSignature('SIG'));

// Restored after each test, so the one with fake timers cannot stall the others, even when it
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Omitting the argument presents BLANK, while null presents no chip at all, so that polling fails.
 */
function setUp(tag: FakeNfcTag | null = BLANK) {
  const nfc = new FakeNfcAccess();
  if (tag !== null) nfc.present(tag);
  let n = 0;
  const interactor = new WriteNfcInteractor(
    new DeviceNfcWriter(nfc, () => {}),
    () => `id:1700000000000-${++n}`,
  );
  // Runs a write that is expected to fail and returns the exception. A write that succeeds fails
  // the instanceof check.
  const failure = async (scanned = SCANNED) => {
    const e = await interactor.writeTag(scanned).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(WriteNfcInteractorException);
    return e as WriteNfcInteractorException;
  };
  // finishes is a function, so it counts the log at the time of the assertion and not during
  // set-up.
  return { nfc, interactor, failure, finishes: () => nfc.log.filter((l) => l === 'finish').length };
}

describe('WriteNfcInteractor over DeviceNfcWriter', () => {
  it('writes one Text record "actionId:<id>" in "en" and returns the scanned tag with the id', async () => {
    const t = setUp();
    const tag = await t.interactor.writeTag(SCANNED);
    // The id itself starts with "id:", hence the doubled look of the text: the prefix "actionId:"
    // followed by "id:1700000000000-1".
    expect(t.nfc.written.get(BLANK.id)).toEqual([{ text: 'actionId:id:1700000000000-1', lang: 'en' }]);
    expect(
      tag.equals(new NfcTag(new NfcActionId('id:1700000000000-1'), SCANNED.serialNumber, SCANNED.signature)),
    ).toBe(true);
    expect(t.finishes()).toBe(1);
  });

  it('makes ids of the form id:<ms>-<n>', async () => {
    const nfc = new FakeNfcAccess();
    nfc.present(BLANK);
    // No id maker is passed, so this exercises the default one; 13 digits fit a current time in
    // milliseconds.
    const tag = await new WriteNfcInteractor(new DeviceNfcWriter(nfc, () => {})).writeTag(SCANNED);
    expect(tag.actionId?.actionId).toMatch(/^id:\d{13}-\d+$/);
  });

  it('three polls of standard "unknown": timeoutError, nothing written, one finish', async () => {
    const t = setUp({ ...BLANK, standard: 'unknown' });
    const e = await t.failure();
    expect(e.type).toBe('timeoutError');
    // A chip of unknown standard does not end the attempt at once: the writer polls three times,
    // 20 seconds each, before giving up.
    expect(t.nfc.log.filter((l) => l.startsWith('poll'))).toEqual(['poll 20000', 'poll 20000', 'poll 20000']);
    expect(t.nfc.written.size).toBe(0);
    expect(t.finishes()).toBe(1);
  });

  it.each([['not NDEF-writable', { ...BLANK, writable: false }, 'nfcNotWritable']] as const)(
    '%s: %s, the session finished',
    async (_name, tag, type) => {
      const t = setUp(tag);
      expect((await t.failure()).type).toBe(type);
      expect(t.nfc.written.size).toBe(0);
      expect(t.finishes()).toBe(1);
    },
  );

  it('a tag that does not tell whether it is writable: unknown, nothing written, finished', async () => {
    const nfc = new FakeNfcAccess();
    nfc.present(BLANK);
    // The object inherits everything from the fake and replaces only poll, so writes and finish
    // still land in the fake's log.
    const access = Object.assign(Object.create(nfc) as FakeNfcAccess, {
      poll: async (o: Parameters<FakeNfcAccess['poll']>[0]) => {
        // Drops the flag from the poll's answer. A missing flag is a case of its own: it leads to
        // unknown, whereas false leads to nfcNotWritable.
        const { ndefWritable: _flag, ...rest } = await nfc.poll(o);
        return rest;
      },
    });
    const interactor = new WriteNfcInteractor(new DeviceNfcWriter(access, () => {}));
    const e = (await interactor.writeTag(SCANNED).catch((x: unknown) => x)) as WriteNfcInteractorException;
    expect(e.type).toBe('unknown');
    expect(nfc.written.size).toBe(0);
    expect(nfc.log.at(-1)).toBe('finish');
  });

  it('NFC disabled: nfcNotAvailable with "NFC permission denied", no poll', async () => {
    const t = setUp();
    t.nfc.setAvailability('disabled');
    const e = await t.failure();
    expect(e.type).toBe('nfcNotAvailable');
    // Two levels deep: the interactor's exception holds the writer's exception, and that one holds
    // the message.
    expect((e.error as NfcTagWriterException).error).toBe('NFC permission denied');
    // The empty log shows that availability is checked before a session is opened, so there is
    // nothing to finish either.
    expect(t.nfc.log).toEqual([]);
  });

  it('three failed polls: unknown, with 1 s pauses between them', async () => {
    vi.useFakeTimers();
    const t = setUp(null);
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens.
    const result = t.interactor.writeTag(SCANNED).catch((x: unknown) => x);
    // The timeline is 20 s of polling, 1 s of pause, 20 s, 1 s and 20 s, 62 s in all. The steps
    // here add up to that: 20 + 1 + 41. At 20 s the first poll has just failed and the pause is
    // running, so the log still shows one poll.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.nfc.log).toEqual(['poll 20000']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.nfc.log).toEqual(['poll 20000', 'poll 20000']);
    await vi.advanceTimersByTimeAsync(41_000);
    const e = (await result) as WriteNfcInteractorException;
    expect(e.type).toBe('unknown');
    // One finish for the whole attempt, not one for each poll.
    expect(t.finishes()).toBe(1);
  });

  it('another chip than the scanned one: notCorrectNfc, nothing written, the session finished', async () => {
    // Only the serial number has to differ from SCANNED for the writer to refuse the chip.
    const t = setUp(fakeTextTag('04FFFFFFFFFFFF', '', 'X'));
    expect((await t.failure()).type).toBe('notCorrectNfc');
    expect(t.nfc.written.size).toBe(0);
    expect(t.finishes()).toBe(1);
  });

  it.each([
    [new NfcReaderException('nfcNotAvailable'), 'nfcNotAvailable'],
    [new NfcReaderException('parseError'), 'notCorrectNfc'],
    [new NfcReaderException('timeout'), 'unknown'],
    [new NfcTagWriterException('payloadsTooBig', ''), 'payloadsTooBig'],
    [new Error('other'), 'unknown'],
  ])('a writer failure %s becomes %s', async (failure, type) => {
    // An object with a rejecting writeNfc replaces the device, so only the mapping of failures is
    // tested. A reader's parseError turns into notCorrectNfc and its timeout into unknown, while
    // the writer's own payloadsTooBig keeps its type.
    const interactor = new WriteNfcInteractor({ writeNfc: () => Promise.reject(failure) });
    const e = (await interactor.writeTag(SCANNED).catch((x: unknown) => x)) as WriteNfcInteractorException;
    // The original failure is carried along as error, so the cause is still available where the
    // type is just unknown.
    expect([e.type, e.error]).toEqual([type, failure]);
  });
});
