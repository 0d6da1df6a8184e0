// Small synced Android trees for the Android checks' tests: a minimal project that
// passes, with files added, replaced or (null) removed per case.
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** Data extraction rules whose sections exclude the given domains. */
export function dataExtractionRules(
  domains: readonly string[] = ['root', 'file', 'database', 'sharedpref', 'external'],
  sections: readonly string[] = ['cloud-backup', 'device-transfer'],
): string {
  const excludes = domains.map((d) => `        <exclude domain="${d}" path="." />\n`).join('');
  const body = sections.map((s) => `    <${s}>\n${excludes}    </${s}>\n`).join('');
  return `<data-extraction-rules>\n${body}</data-extraction-rules>\n`;
}

export const baseTree: Readonly<Record<string, string>> = {
  'package.json': JSON.stringify({ name: 'fixture', version: '1.2.3', dependencies: {} }),
  'android/capacitor.settings.gradle': "include ':capacitor-android'\n",
  'android/app/src/main/AndroidManifest.xml':
    '<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    '    <application android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"\n' +
    '        android:requestLegacyExternalStorage="true"\n' +
    '        android:networkSecurityConfig="@xml/network_security_config"></application>\n' +
    '    <uses-permission android:name="android.permission.INTERNET" />\n' +
    '    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />\n' +
    '    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />\n' +
    '</manifest>\n',
  'android/app/src/main/res/xml/data_extraction_rules.xml': dataExtractionRules(),
  'android/app/src/main/res/xml/network_security_config.xml':
    '<network-security-config>\n    <base-config cleartextTrafficPermitted="true">\n' +
    '        <trust-anchors>\n            <certificates src="system" />\n            <certificates src="user" />\n' +
    '        </trust-anchors>\n    </base-config>\n</network-security-config>\n',
  'android/app/build.gradle':
    'android {\n    defaultConfig {\n        versionCode 10203\n        versionName "1.2.3"\n    }\n}\n',
  'android/app/src/main/java/com/example/MainActivity.java': 'public class MainActivity {}\n',
};

const made: string[] = [];

/** Writes the base tree with the changes into a new temporary folder. */
export function makeTree(changes: Readonly<Record<string, string | null>> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  made.push(dir);
  const files: Record<string, string | null> = { ...baseTree, ...changes };
  for (const [path, text] of Object.entries(files)) {
    if (text === null) continue;
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

export function removeTrees(): void {
  for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
}

/**
 * Runs the check as CI does; out is stdout when it passes, stderr when it fails. Each call runs the
 * whole check, javac included, in a child process: seconds on a loaded machine, so the suites that
 * use it give their cases a longer timeout than Vitest's default.
 */
export function runCheck(root: string): { ok: boolean; out: string } {
  try {
    return { ok: true, out: execFileSync('node', ['scripts/check_android.mjs', root], { encoding: 'utf8' }) };
  } catch (e) {
    return { ok: false, out: String((e as { stderr?: unknown }).stderr) };
  }
}

/** runCheck without blocking, for cases that run side by side. */
export function runCheckAsync(root: string): Promise<{ ok: boolean; out: string }> {
  return new Promise((done) => {
    execFile('node', ['scripts/check_android.mjs', root], { encoding: 'utf8' }, (err, stdout, stderr) =>
      done(err ? { ok: false, out: stderr } : { ok: true, out: stdout }),
    );
  });
}
