// The point-write tree and the record writer over replies written as the server writes them.
import { describe, expect, it } from 'vitest';
import { HGrid, HTypeError, HZincReader } from '../../../haystack';
import { NfcActionId, NfcSerialNumber, NfcSignature } from '../entities/nfc_tag';
import { NavNode } from '../../common/nav_tree';
import {
  AddActionRecordInteractor,
  AddActionRecordInteractorException,
  SkysparkNfcActionRecWriter,
} from './action_record_writer';
import { AxonPointWriteNavTreeLoader, pointWriteNodeSelectableChecker } from './point_write_nav_tree';
import { ExitNfcInfo, NavigateNfcInfo } from './write_nfc_info';

/**
 * Parses Zinc text into the grid a client would answer with, so the tree loader and the record
 * writer run on real parsed replies.
 */
const zinc = (text: string): HGrid => new HZincReader(text).readGrid();

/**
 * Builds a loader whose client gives the same reply to every expression and logs what it was sent.
 */
function loader(reply: string) {
  const sent: string[] = [];
  const l = new AxonPointWriteNavTreeLoader({
    eval: (expr: string) => {
      sent.push(expr);
      return Promise.resolve(zinc(reply));
    },
  });
  return { l, sent };
}

/**
 * N is a null cell and << >> encloses a nested grid, here the children of a row. The rows cover a
 * point with its own `navName`, points named by `dis`, a point without the writable marker, a row
 * without a record id, and a nested grid that has no `navName` column at all.
 */
const TREE = `ver:"3.0"
navName,dis,recId,rec,children
N,"Site",@s1,{id:@s1 site},<<
ver:"3.0"
navName,dis,recId,rec
"Sp","Site Sp",@p1,{id:@p1 point writable kind:"Number"}
N,"Heat",@p2,{id:@p2 point writable kind:"Bool"}
N,"Temp",@p3,{id:@p3 point kind:"Number"}
>>
N,"Meters",N,N,<<
ver:"3.0"
dis,recId
"Gas",@m1
>>
`;

describe('AxonPointWriteNavTreeLoader', () => {
  it('sends qLoadNavTree() as it is and reads the flags', async () => {
    const { l, sent } = loader(TREE);
    const [site, meters] = await l.loadNavTree();
    expect(sent).toEqual(['qLoadNavTree()']);
    const [sp, heat, temp] = site!.children;
    expect([sp!.name, sp!.id, sp!.isPoint, sp!.isWritable, sp!.isNumeric]).toEqual([
      'Sp',
      'p1',
      true,
      true,
      true,
    ]);
    // A Bool point can be chosen although it takes no numbers: the checker looks at the id, point
    // and writable flags, not at `isNumeric`.
    expect([heat!.isWritable, heat!.isNumeric, pointWriteNodeSelectableChecker(heat!)]).toEqual([
      true,
      false,
      true,
    ]);
    expect([temp!.isPoint, temp!.isWritable, pointWriteNodeSelectableChecker(temp!)]).toEqual([
      true,
      false,
      false,
    ]);
    // The site has an id but no point marker, so it only groups its children. Its null `navName`
    // falls back to `dis`.
    expect([site!.name, pointWriteNodeSelectableChecker(site!)]).toEqual(['Site', false]);
    // A null `recId` gives an undefined id, not the text "null", and that alone rules the node
    // out.
    expect([meters!.id, pointWriteNodeSelectableChecker(meters!)]).toEqual([undefined, false]);
    expect(meters!.children[0]!.name).toBe('Gas');
  });

  it('a kind that is a Number fails the load', async () => {
    // `kind:3` parses as a number, and `nodeOf` throws for a kind that is present but not a
    // string; an absent kind would pass as not numeric.
    const { l } = loader('ver:"3.0"\ndis,recId,rec\n"x",@p1,{point writable kind:3}\n');
    await expect(l.loadNavTree()).rejects.toBeInstanceOf(HTypeError);
  });

  // The node has an id, yet it is refused because it is not a `PointWriteNavNode` and so carries
  // no flags.
  it('a plain node is never selectable', () => {
    expect(pointWriteNodeSelectableChecker(new NavNode('x', 'p1'))).toBe(false);
  });
});

describe('SkysparkNfcActionRecWriter', () => {
  const info = () =>
    new ExitNfcInfo({
      signature: new NfcSignature('S'),
      serialNumber: new NfcSerialNumber('04'),
      actionId: new NfcActionId('id:1-2'),
      location: new NavNode('Room', 'p:demo:r:room'),
    });
  // The commit stub ignores what it is given and answers with the parsed reply, so these tests are
  // about reading the answer, not about the request.
  const writer = (reply: string) =>
    new AddActionRecordInteractor(
      new SkysparkNfcActionRecWriter({ commit: () => Promise.resolve(zinc(reply)) }),
    );

  it('answers the first row as plain values', async () => {
    const record = await writer('ver:"3.0"\nid,qNfcActionType,qNfcAction\n@r1,"exit",M\n').addRecord(info());
    expect(record.tags.get('qNfcActionType')).toBe('exit');
  });

  // Both replies parse as valid grids, so the failure comes from how the writer judges them and
  // not from the Zinc reader.
  it.each([
    ['an err reply', 'ver:"3.0" err dis:"boom"\nempty\n'],
    ['no rows', 'ver:"3.0"\nid\n'],
  ])('%s fails unknown', async (_name, reply) => {
    // The rejection is turned into a value. Had the call succeeded, `e` would be the record and
    // the class check below would fail.
    const e = await writer(reply)
      .addRecord(info())
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AddActionRecordInteractorException);
    expect((e as AddActionRecordInteractorException).type).toBe('unknown');
  });

  it('a navigate info without location is refused', () => {
    // The constructor itself throws, so it is wrapped in a function for `toThrow` to call.
    expect(
      () =>
        new NavigateNfcInfo({
          signature: new NfcSignature('S'),
          serialNumber: new NfcSerialNumber('04'),
          actionId: new NfcActionId('id:1-2'),
          location: undefined,
          tab: 'orders',
        }),
    ).toThrow('For Navigate NFC action location must be set if nav type is Browse');
  });
});
