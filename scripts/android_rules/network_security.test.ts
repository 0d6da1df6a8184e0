/*
 * Breaks one part of the base tree's network security setup per case and expects the check to fail
 * with the matching message. The cases cover the link from the manifest, the configuration file
 * itself, the clear text flag and the two certificate sources.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseTree, makeTree, removeTrees, runCheck } from '../android_fixture';

afterEach(removeTrees);

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
/**
 * Replaces the first occurrence only. If the wanted text is no longer in the base tree's file,
 * nothing changes and the case no longer tests its fault.
 */
const config = (from: string, to: string) => ({ [CONFIG]: baseTree[CONFIG]!.replace(from, to) });

describe('network_security', { timeout: 30_000 }, () => {
  // The line numbers in the messages, 3 for the application and 2 for base-config, depend on the
  // layout of the base tree's files.
  it.each([
    [
      'no configuration named',
      {
        [MANIFEST]: baseTree[MANIFEST]!.replace(
          'android:networkSecurityConfig="@xml/network_security_config"',
          '',
        ),
      },
      `${MANIFEST}:3: the application names no android:networkSecurityConfig`,
    ],
    [
      'a named configuration missing',
      { [CONFIG]: null },
      `${CONFIG}: the network security configuration is missing`,
    ],
    [
      'clear text refused',
      config('cleartextTrafficPermitted="true"', 'cleartextTrafficPermitted="false"'),
      `${CONFIG}:2: the base configuration does not permit clear text`,
    ],
    [
      "the system's CAs only",
      config('<certificates src="user" />', ''),
      `${CONFIG}:2: the base configuration does not trust <certificates src="user">`,
    ],
    [
      "the user's CAs only",
      config('<certificates src="system" />', ''),
      'does not trust <certificates src="system">',
    ],
  ])('fails on %s', (_name, changes, message) => {
    const r = runCheck(makeTree(changes));
    expect(r.ok).toBe(false);
    expect(r.out).toContain(message);
    expect(r.out).toContain('[network_security]');
  });
});
