import { fakeTextTag, type FakeNfcTag } from './fake_nfc_access';

// The chips of the demo server's NFC action records: the same serial numbers, signatures and
// action ids as sim/demo/nfc_actions.ts.
const chip = (n: number) => '04D3' + n.toString(16).toUpperCase().padStart(10, '0');
const sig = (n: number) => ('5A' + n.toString(16).toUpperCase().padStart(2, '0')).repeat(16);

export const DEMO_NFC_ACTION_IDS: readonly string[] = [
  'demo-enter',
  'demo-exit',
  'demo-his-write',
  'demo-navigate',
  'demo-point-auto',
  'demo-point-set-num',
  'demo-point-set-bool',
  'demo-point-increase',
  'demo-point-decrease',
  'demo-point-manual',
  'demo-wrong-signature',
  'demo-increase-on-bool',
  'demo-navigate-history',
];

export const FAKE_DEMO_TAGS: readonly FakeNfcTag[] = DEMO_NFC_ACTION_IDS.map((id, i) =>
  fakeTextTag(chip(i + 1), 'actionId:' + id, sig(i + 1)),
);
