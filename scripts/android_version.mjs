// Writes package.json's version into the Android app's build.gradle (run by `npm run build:android`):
// versionName is the version itself, versionCode major*10000 + minor*100 + patch, so that every
// release installs over the one before.
//   node scripts/android_version.mjs [root]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BUILD_GRADLE = 'android/app/build.gradle';

export const VERSION_NAME = /^(\s*)versionName\s+"[^"]*"/m;
export const VERSION_CODE = /^(\s*)versionCode\s+\d+/m;

/**
 * The versionCode of a plain major.minor.patch version; throws for anything else (a pre-release
 * would share its release's code), for minor or patch above 99 and for 0.0.0 (codes start at 1).
 */
export function versionCodeOf(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (m === null) throw new Error(`version ${JSON.stringify(version)} is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must be at most 99`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > 2100000000) throw new Error(`version ${version} gives no valid versionCode`);
  return code;
}

/** The build.gradle text with the version's name and code. */
export function withVersion(gradle, version) {
  const code = versionCodeOf(version);
  if (!VERSION_NAME.test(gradle) || !VERSION_CODE.test(gradle))
    throw new Error(`${BUILD_GRADLE} has no versionName and versionCode lines to set`);
  return gradle
    .replace(VERSION_CODE, (_, indent) => `${indent}versionCode ${code}`)
    .replace(VERSION_NAME, (_, indent) => `${indent}versionName "${version}"`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..');
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const path = join(root, BUILD_GRADLE);
  const before = readFileSync(path, 'utf8');
  let after;
  try {
    after = withVersion(before, version);
  } catch (e) {
    process.stderr.write(`${e.message}\n`);
    process.exit(1);
  }
  if (after !== before) writeFileSync(path, after);
  process.stdout.write(`Android version ${version} (${versionCodeOf(version)})\n`);
}
