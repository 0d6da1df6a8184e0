// Reads the synced Android project (run it after `npm run build:android`) and fails
// on what a phone would trip over. Each rule is a module in android_rules/ whose
// default export is { name, check(project) } and check returns (or resolves to) findings
// { file, line, message } (line may be 0 when a file is missing as a whole).
//   node scripts/check_android.mjs [root]
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AndroidProject } from './android_project.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export async function loadRules() {
  const dir = join(here, 'android_rules');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .sort();
  const rules = [];
  for (const f of files) rules.push((await import(pathToFileURL(join(dir, f)).href)).default);
  return rules;
}

export async function checkAndroid(root) {
  const project = new AndroidProject(root);
  const findings = [];
  if (!project.exists('android/capacitor.settings.gradle')) {
    findings.push({
      rule: 'synced',
      file: 'android/capacitor.settings.gradle',
      line: 0,
      message: 'the Android project has not been synced: run `npm run build:android` first',
    });
    return findings;
  }
  for (const rule of await loadRules()) {
    for (const f of await rule.check(project)) findings.push({ rule: rule.name, ...f });
  }
  return findings;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = process.argv[2] ?? join(here, '..');
  const findings = await checkAndroid(root);
  for (const f of findings) {
    process.stderr.write(`${f.file}${f.line > 0 ? `:${f.line}` : ''}: ${f.message} [${f.rule}]\n`);
  }
  if (findings.length > 0) {
    process.stderr.write(`Android check failed: ${findings.length} finding(s)\n`);
    process.exit(1);
  }
  process.stdout.write('Android check passed\n');
}
