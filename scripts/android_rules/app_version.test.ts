import { afterEach, describe, expect, it } from 'vitest';
import { makeTree, removeTrees, runCheck } from '../android_fixture';
import { versionCodeOf, withVersion } from '../android_version.mjs';

afterEach(removeTrees);

const GRADLE = 'android/app/build.gradle';
const gradle = (code: string, name: string) => ({
  [GRADLE]: `android {\n    defaultConfig {\n${code}${name}    }\n}\n`,
});
const pkg = (version: string) => ({ 'package.json': JSON.stringify({ name: 'fixture', version }, null, 2) });

describe('versionCodeOf', () => {
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['12.99.99', 129999],
  ])('gives %s the code %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it.each(['1.2', '1.2.3-beta.1', '1.100.0', '0.0.0'])('refuses %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(version);
  });

  it('writes the name and the code over the old lines, keeping their indent', () => {
    const before = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n}\n';
    expect(withVersion(before, '0.4.2')).toBe(
      'defaultConfig {\n        versionCode 402\n        versionName "0.4.2"\n}\n',
    );
  });
});

describe('app_version', () => {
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
