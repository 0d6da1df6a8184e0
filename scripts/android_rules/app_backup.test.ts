/*
 * Breaks a passing Android tree in one place per case and runs the whole check on it, expecting a
 * failure that carries the right file, line and text. Each case is a map from path to new
 * contents, laid over the base tree by makeTree, where null leaves the file out. The trees are
 * removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseTree, dataExtractionRules, makeTree, removeTrees, runCheck } from '../android_fixture';

afterEach(removeTrees);

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
/**
 * Replaces the first match in the base manifest. If the searched text is no longer there, replace
 * returns the manifest unchanged and the case fails because the check passes.
 */
const manifest = (from: string, to: string) => ({ [MANIFEST]: baseTree[MANIFEST]!.replace(from, to) });

describe('app_backup', { timeout: 30_000 }, () => {
  it.each([
    [
      'backup on',
      manifest('android:allowBackup="false"', 'android:allowBackup="true"'),
      `${MANIFEST}:3: android:allowBackup="true"`,
    ],
    [
      'backup left to its default',
      manifest('android:allowBackup="false"', ''),
      `${MANIFEST}:3: android:allowBackup is not set`,
    ],
    [
      'no data extraction rules',
      manifest('android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      `${MANIFEST}:3: no android:dataExtractionRules`,
    ],
    [
      'rules named but missing',
      { [RULES]: null },
      `${RULES}: the data extraction rules named by the manifest are missing`,
    ],
    [
      'a transfer that keeps the preferences',
      { [RULES]: dataExtractionRules(['root', 'file', 'database', 'external']) },
      `${RULES}:2: <cloud-backup> does not exclude the domains sharedpref`,
    ],
    [
      'no device-transfer section',
      { [RULES]: dataExtractionRules(undefined, ['cloud-backup']) },
      `${RULES}:1: <device-transfer> is missing`,
    ],
    [
      'a section that includes files',
      {
        [RULES]: dataExtractionRules().replace(
          '<device-transfer>\n',
          '<device-transfer>\n<include domain="file" path="notes" />\n',
        ),
      },
      '<device-transfer> includes files',
    ],
  ])('fails on %s', (_name, changes, message) => {
    const r = runCheck(makeTree(changes));
    expect(r.ok).toBe(false);
    expect(r.out).toContain(message);
    // The tag shows that this rule made a finding, as the same run covers the other rules too.
    expect(r.out).toContain('[app_backup]');
  });
});
