// Fails when an import crosses a layer boundary the wrong way.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// LAYERS_ROOT points the check at another tree (its own test uses one).
const root = process.env.LAYERS_ROOT
  ? resolve(process.env.LAYERS_ROOT)
  : resolve(dirname(new URL(import.meta.url).pathname), '..');

// Which top-level packages under src/ each package may import (besides itself).
const allowed = {
  haystack: [],
  platform: [],
  fandoc: [],
  haystack_utils: ['haystack'],
  haystack_client: ['haystack', 'platform'],
  skyspark_provider: ['haystack', 'haystack_utils', 'haystack_client', 'platform'],
  quorvanta_core: ['haystack', 'haystack_utils', 'haystack_client', 'skyspark_provider', 'platform', 'fandoc'],
};
const FEATURE = '*';
const features = [
  'app',
  'image_editing',
  'core_ui_components',
  'thermostat',
  'quorvanta_dashboard',
  'quorvanta_dashboard_view',
  'test_setup',
];
for (const f of features) allowed[f] = FEATURE;

const importRe = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(?\s*['"]([^'"]+)['"]/gm;

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx|mts|mjs|js)$/.test(name)) out.push(p);
  }
  return out;
}

const problems = [];
function check(file, area) {
  const text = readFileSync(file, 'utf8');
  const rel = relative(root, file).split(sep).join('/');
  const parts = rel.split('/');
  for (const m of text.matchAll(importRe)) {
    const spec = m[1] ?? m[2];
    if (!spec) continue;
    const bad = (why) => problems.push(`${rel}: imports '${spec}' (${why})`);
    const isRelative = spec.startsWith('.');
    const target = isRelative ? relative(root, resolve(dirname(file), spec)).split(sep).join('/') : null;
    if (area === 'sim') {
      if (target && !target.startsWith('sim/') && !target.startsWith('src/haystack/')) bad('sim/ may import only src/haystack/');
      continue;
    }
    if (area === 'src') {
      // Files directly under src/ (the entry) may import anything of the app.
      const pkg = parts.length > 2 ? parts[1] : 'app';
      if (target?.startsWith('sim/')) bad('the app never imports the simulated server');
      const layer = parts.find((p) => ['logic', 'entities'].includes(p));
      if (layer === 'logic' && (/\/(providers|views)\//.test('/' + (target ?? '') + '/') || spec.startsWith('@ionic') || spec === 'react'))
        bad('logic/ never imports providers/, views/, React or Ionic');
      if (layer === 'entities' && target && !/\/entities\//.test('/' + target) && !/^src\/(haystack|haystack_utils)(\/|$)/.test(target))
        bad('entities/ imports only entities, haystack/ and haystack_utils/');
      if (target?.startsWith('src/')) {
        const tpkg = target.split('/')[1];
        if (tpkg === pkg) continue;
        const rule = allowed[pkg];
        if (rule === undefined) bad(`package src/${pkg} has no layer rule`);
        else if (rule !== FEATURE && !rule.includes(tpkg)) bad(`src/${pkg} may not depend on src/${tpkg}`);
      }
      if (pkg === 'haystack' && !isRelative && !['node:', 'vitest', 'fast-check'].some((p) => spec.startsWith(p)))
        bad('haystack/ depends on no outside package');
    }
  }
}

for (const f of walk(join(root, 'src'))) check(f, 'src');
if (existsSync(join(root, 'sim'))) for (const f of walk(join(root, 'sim'))) check(f, 'sim');

if (problems.length) {
  console.error('Layer check failed:\n' + problems.map((p) => '  ' + p).join('\n'));
  process.exit(1);
}
console.log('Layer check passed.');
