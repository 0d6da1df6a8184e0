/*
 * Tests the script that writes package.json's version into build.gradle together with the rule
 * that reads it back. The first group runs the script in a temporary tree, compares the resulting
 * file and lets the check judge it; the second skips the script and gives the check files that
 * already disagree. Both build their trees from the same small generators, and the trees are
 * removed after each test.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTree, removeTrees, runCheck } from '../android_fixture';

afterEach(removeTrees);

const GRADLE = 'android/app/build.gradle';
const gradle = (code: string, name: string) => ({
  [GRADLE]: `android {\n    defaultConfig {\n${code}${name}    }\n}\n`,
});
const pkg = (version: string) => ({ 'package.json': JSON.stringify({ name: 'fixture', version }, null, 2) });

/** Runs the version step of `npm run build:android` on a tree; its output and the build.gradle after it. */
function writeVersion(root: string): { ok: boolean; out: string; gradle: string } {
  let ok = true;
  let out: string;
  try {
    // A non-zero exit makes execFileSync throw. With stdio set to pipe, the script's error text is
    // on the exception, where the catch reads it.
    out = execFileSync('node', ['scripts/android_version.mjs', root], { encoding: 'utf8', stdio: 'pipe' });
  } catch (e) {
    ok = false;
    out = String((e as { stderr?: unknown }).stderr);
  }
  // Read after a failure as well, so the refusal cases can compare the file with what it was.
  return { ok, out, gradle: readFileSync(join(root, GRADLE), 'utf8') };
}

describe('the version step of build:android', { timeout: 30_000 }, () => {
  // The code is major * 10000 + minor * 100 + patch: 1.2.3 gives 10000 + 200 + 3 = 10203.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['12.99.99', 129999],
  ])('writes %s with the code %i over the old lines, and the check passes', (version, code) => {
    const root = makeTree({
      ...pkg(version),
      ...gradle('        versionCode 1\n', '        versionName "1.0"\n'),
    });
    const r = writeVersion(root);
    expect(r.out).toBe(`Android version ${version} (${code})\n`);
    // Comparing the whole file also catches a change to any line other than the two version lines.
    expect(r.gradle).toBe(
      gradle(`        versionCode ${code}\n`, `        versionName "${version}"\n`)[GRADLE],
    );
    expect(runCheck(root).ok).toBe(true);
  });

  // The first two are not three plain numbers. By the same sum 1.100.0 would give 20000, the code
  // of 2.0.0, and 0.0.0 would give 0.
  it.each(['1.2', '1.2.3-beta.1', '1.100.0', '0.0.0'])(
    'refuses %s and leaves build.gradle as it was',
    (version) => {
      const before = gradle('        versionCode 1\n', '        versionName "1.0"\n');
      const r = writeVersion(makeTree({ ...pkg(version), ...before }));
      expect(r.ok).toBe(false);
      expect(r.out).toContain(version);
      expect(r.gradle).toBe(before[GRADLE]);
    },
  );
});

describe('app_version', { timeout: 30_000 }, () => {
  // Cases that leave package.json alone are judged against the base tree's version 1.2.3, hence
  // the expected 10203.
  it.each([
    [
      "Capacitor's default name",
      gradle('        versionCode 10203\n', '        versionName "1.0"\n'),
      `${GRADLE}:4: versionName "1.0" is not package.json's version 1.2.3`,
    ],
    [
      'a stale code',
      gradle('        versionCode 1\n', '        versionName "1.2.3"\n'),
      `${GRADLE}:3: versionCode 1 is not 10203, the code of version 1.2.3`,
    ],
    ['no name', gradle('        versionCode 10203\n', ''), `${GRADLE}: defaultConfig has no versionName`],
    [
      'a version without a code',
      pkg('1.2.3-rc.1'),
      'package.json:3: version "1.2.3-rc.1" is not major.minor.patch',
    ],
  ])('fails on %s', (_name, changes, message) => {
    const r = runCheck(makeTree(changes));
    expect(r.ok).toBe(false);
    expect(r.out).toContain(message);
    expect(r.out).toContain('[app_version]');
  });
});
