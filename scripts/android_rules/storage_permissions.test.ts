import { afterEach, describe, expect, it } from 'vitest';
import { baseTree, makeTree, removeTrees, runCheck } from '../android_fixture';

afterEach(removeTrees);

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const manifest = (from: string, to: string) => ({ [MANIFEST]: baseTree[MANIFEST]!.replace(from, to) });
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

describe('storage_permissions', { timeout: 30_000 }, () => {
  it.each([
    [
      'a missing write permission',
      manifest(`<uses-permission android:name="${WRITE}" android:maxSdkVersion="29" />`, ''),
      `${MANIFEST}:2: ${WRITE} is not declared`,
    ],
    [
      'a read permission for every version',
      manifest('READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"', 'READ_EXTERNAL_STORAGE"'),
      `${MANIFEST}:8: android.permission.READ_EXTERNAL_STORAGE has no android:maxSdkVersion`,
    ],
    [
      'a write permission that stops before Android 10',
      manifest('maxSdkVersion="29"', 'maxSdkVersion="28"'),
      `${MANIFEST}:7: ${WRITE} ends at android:maxSdkVersion="28": Android 10 (API 29) still asks for it`,
    ],
    [
      'scoped storage on Android 10',
      manifest('android:requestLegacyExternalStorage="true"', ''),
      `${MANIFEST}:3: the application has no android:requestLegacyExternalStorage="true"`,
    ],
    [
      'a permission only inside a comment',
      manifest(
        `<uses-permission android:name="${WRITE}" android:maxSdkVersion="29" />`,
        `<!-- <uses-permission android:name="${WRITE}" android:maxSdkVersion="29" /> -->`,
      ),
      `${WRITE} is not declared`,
    ],
  ])('fails on %s', (_name, changes, message) => {
    const r = runCheck(makeTree(changes));
    expect(r.ok).toBe(false);
    expect(r.out).toContain(message);
    expect(r.out).toContain('[storage_permissions]');
  });
});
