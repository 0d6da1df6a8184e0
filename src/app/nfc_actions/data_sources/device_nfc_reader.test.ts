import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNfcAccess, fakeTextTag, type FakeNfcTag } from '../../../platform/nfc';
import { NfcReaderException } from '../entities/nfc_tag';
import { DeviceNfcReader } from './device_nfc_reader';

const ID = '04AB12CD34EF56';
const SIG = '9F1E22D0';

let nfc: FakeNfcAccess;
let lines: string[];
let reader: DeviceNfcReader;

beforeEach(() => {
  vi.useFakeTimers();
  nfc = new FakeNfcAccess();
  lines = [];
  reader = new DeviceNfcReader(nfc, (l) => lines.push(l));
});

afterEach(() => {
  vi.useRealTimers();
});

async function failureOf(p: Promise<unknown>): Promise<NfcReaderException> {
  const caught = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(caught).toBeInstanceOf(NfcReaderException);
  return caught as NfcReaderException;
}

describe('DeviceNfcReader.readNfc', () => {
  it.each<[string, FakeNfcTag, string | undefined]>([
    ['one Text record', fakeTextTag(ID, 'actionId:id:1700000000000-42', SIG), 'id:1700000000000-42'],
    ['the last of two marks', fakeTextTag(ID, 'actionId:a actionId:b', SIG), 'b'],
    [
      'a URI and a plain Text before the id',
      {
        id: ID,
        signature: SIG,
        ndef: [{ kind: 'uri' }, { kind: 'text', text: 'x' }, { kind: 'text', text: 'actionId:z' }],
      },
      'z',
    ],
    ['no Text with the mark', fakeTextTag(ID, 'hello', SIG), undefined],
    ['no NDEF data', { id: ID, signature: SIG, ndef: null }, undefined],
  ])('%s', async (_name, tag, actionId) => {
    nfc.present(tag);
    const read = await reader.readNfc();
    expect(read.actionId?.actionId).toBe(actionId);
    expect(read.serialNumber.serialNumber).toBe(ID);
    expect(read.signature.signature).toBe(SIG);
    expect(lines).toContain('Signature: ' + SIG);
    expect(lines).toContain('Serial Number: ' + ID);
  });

  it('a tag without NDEF data is not asked for its records', async () => {
    nfc.present({ id: ID, signature: SIG, ndef: null });
    await reader.readNfc();
    expect(nfc.log).toEqual(['poll 3000', 'transceive 3C00']);
  });

  it('"actionId:" alone fails as unknown and still finishes the session', async () => {
    nfc.present(fakeTextTag(ID, 'actionId:', SIG));
    expect((await failureOf(reader.readNfc())).type).toBe('unknown');
    await vi.advanceTimersByTimeAsync(500);
    expect(nfc.log.at(-1)).toBe('finish');
  });

  it('a chip that never answers the signature command gives "" after 5 s', async () => {
    nfc.present(fakeTextTag(ID, 'actionId:k', null));
    const read = reader.readNfc();
    await vi.advanceTimersByTimeAsync(4999);
    let done = false;
    void read.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const tag = await read;
    expect(tag.signature.signature).toBe('');
    expect(tag.actionId?.actionId).toBe('k');
    expect(lines.some((l) => l.startsWith('Error reading signature: '))).toBe(true);
  });

  it.each(['disabled', 'notSupported'] as const)('%s: nfcNotAvailable, no poll, no finish', async (state) => {
    nfc.setAvailability(state);
    expect((await failureOf(reader.readNfc())).type).toBe('nfcNotAvailable');
    await vi.advanceTimersByTimeAsync(1000);
    await reader.stopRead();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nfc.log).toEqual([]);
  });

  it('no tag within 3 s fails as unknown', async () => {
    const read = failureOf(reader.readNfc());
    await vi.advanceTimersByTimeAsync(3000);
    expect((await read).type).toBe('unknown');
    await vi.advanceTimersByTimeAsync(500);
    expect(nfc.log).toEqual(['poll 3000', 'finish']);
  });
});

describe('DeviceNfcReader session finish', () => {
  it('a second read within 500 ms polls only after the first session finished', async () => {
    nfc.present(fakeTextTag(ID, 'actionId:one', SIG));
    await reader.readNfc();
    await vi.advanceTimersByTimeAsync(200);
    const second = reader.readNfc();
    await vi.advanceTimersByTimeAsync(0);
    expect(nfc.log.filter((l) => l.startsWith('poll'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    await second;
    const polls = nfc.log.flatMap((l, i) => (l.startsWith('poll') ? [i] : []));
    expect(nfc.log.indexOf('finish')).toBeLessThan(polls[1]!);
  });

  it('stopRead after a read adds no second finish', async () => {
    nfc.present(fakeTextTag(ID, 'actionId:one', SIG));
    await reader.readNfc();
    await reader.stopRead();
    await vi.advanceTimersByTimeAsync(2000);
    await reader.stopRead();
    await vi.advanceTimersByTimeAsync(2000);
    expect(nfc.log.filter((l) => l === 'finish')).toHaveLength(1);
  });

  it('stopRead during a poll closes the session 500 ms later', async () => {
    const read = failureOf(reader.readNfc());
    await vi.advanceTimersByTimeAsync(0);
    await reader.stopRead();
    await vi.advanceTimersByTimeAsync(500);
    expect(nfc.log).toContain('finish');
    await vi.advanceTimersByTimeAsync(3000);
    await read;
  });

  it('a failing finish is printed and the next read goes ahead', async () => {
    nfc.present(fakeTextTag(ID, 'actionId:one', SIG));
    vi.spyOn(nfc, 'finish').mockRejectedValueOnce(new Error('gone'));
    await reader.readNfc();
    await vi.advanceTimersByTimeAsync(500);
    expect(lines).toContain('Error finishing NFC session: Error: gone');
    expect((await reader.readNfc()).actionId?.actionId).toBe('one');
  });
});
