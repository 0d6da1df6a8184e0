// Small synced Android trees for the Android checks' tests: a minimal project that
// passes, with files added, replaced or (null) removed per case.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const baseTree: Readonly<Record<string, string>> = {
  'package.json': JSON.stringify({ name: 'fixture', version: '1.2.3', dependencies: {} }),
  'android/capacitor.settings.gradle': "include ':capacitor-android'\n",
  'android/app/src/main/AndroidManifest.xml':
    '<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    '    <application android:allowBackup="false"></application>\n' +
    '    <uses-permission android:name="android.permission.INTERNET" />\n</manifest>\n',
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

/** Runs the check as CI does; out is stdout when it passes, stderr when it fails. */
export function runCheck(root: string): { ok: boolean; out: string } {
  try {
    return { ok: true, out: execFileSync('node', ['scripts/check_android.mjs', root], { encoding: 'utf8' }) };
  } catch (e) {
    return { ok: false, out: String((e as { stderr?: unknown }).stderr) };
  }
}
