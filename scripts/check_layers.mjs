// Fails when an import crosses a layer boundary the wrong way.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// The tree to check: the folder given as the first argument or in LAYERS_ROOT, else the repository.
const root = resolve(
  process.argv[2] ?? process.env.LAYERS_ROOT ?? join(dirname(new URL(import.meta.url).pathname), '..'),
);

// Which top-level packages under src/ each package may import (besides itself).
const allowed = {
  haystack: [],
  platform: [],
  fandoc: [],
  haystack_utils: ['haystack'],
  haystack_client: ['haystack', 'platform'],
  skyspark_provider: ['haystack', 'haystack_utils', 'haystack_client', 'platform'],
  quorvanta_core: [
    'haystack',
    'haystack_utils',
    'haystack_client',
    'skyspark_provider',
    'platform',
    'fandoc',
  ],
};
const FEATURE = '*';
for (const f of ['app', 'test_setup']) allowed[f] = FEATURE;
// The chart, thermostat, image-editor and dashboard packages sit under the app: they never import it.
const lower = allowed.quorvanta_core.concat('quorvanta_core');
allowed.image_editing = lower;
allowed.core_ui_components = lower;
allowed.thermostat = lower.concat('core_ui_components');
allowed.quorvanta_dashboard = lower.concat('core_ui_components', 'thermostat');
allowed.quorvanta_dashboard_view = lower.concat(
  'quorvanta_dashboard',
  'core_ui_components',
  'thermostat',
  'image_editing',
);

// Inside src/app. core/ is the composition root: it may import every feature, and nothing else imports
// it but the entry under src/ and the development gallery.
const compositionRoot = ['core'];
const mayImportRoot = ['dev_gallery'];
// What features need of the session; it imports no feature, only the shared kit below.
const sessionModule = ['session'];
const sharedKit = ['design_system', 'ui_core', 'common', 'logic', 'utils', 'ui/dialogs', 'lang', 'enums'];
const within = (path, areas) => areas.some((a) => path === a || path.startsWith(a + '/'));

function checkApp(from, to, bad) {
  const source = from.slice('src/app/'.length);
  const target = to.slice('src/app/'.length);
  if (within(target, compositionRoot) && !within(source, compositionRoot) && !within(source, mayImportRoot))
    bad('only src/main.tsx and the gallery import the composition root in core/');
  if (within(source, compositionRoot) && within(target, ['dev_gallery']))
    bad('core/ never imports the gallery; main.tsx chooses between the gallery and the app');
  if (within(source, sessionModule) && !within(target, sessionModule.concat(sharedKit)))
    bad('the session module imports no feature');
}

// The unit of the feature graph: a folder under src/app (under ui/, each of its folders).
function featureOf(path) {
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts[1] !== 'app' || parts.length < 4) return null;
  return parts[2] === 'ui' && parts.length > 4 ? 'ui/' + parts[3] : parts[2];
}

// Feature -> feature -> one import that makes the edge, for the report.
const featureEdges = new Map();
function noteFeatureEdge(from, to, spec) {
  const a = featureOf(from);
  const b = featureOf(to);
  if (a === null || b === null || a === b) return;
  if (!featureEdges.has(a)) featureEdges.set(a, new Map());
  const out = featureEdges.get(a);
  if (!out.has(b)) out.set(b, `${from} imports '${spec}'`);
}

// Every circle between features, type-only imports included: each strongly connected group of two or
// more, reported as one cycle through it with the import behind each step.
function featureCircles() {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of featureEdges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) groups.push(group);
    }
  };
  for (const v of [...featureEdges.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0];
    // The shortest way back to the start inside the group.
    const prev = new Map([[start, null]]);
    const queue = [start];
    let end = null;
    while (queue.length && end === null) {
      const v = queue.shift();
      for (const w of featureEdges.get(v)?.keys() ?? []) {
        if (!members.has(w)) continue;
        if (w === start) {
          end = v;
          break;
        }
        if (!prev.has(w)) {
          prev.set(w, v);
          queue.push(w);
        }
      }
    }
    const path = [];
    for (let v = end; v !== null; v = prev.get(v)) path.unshift(v);
    const steps = path.map((v, i) => {
      const w = path[i + 1] ?? start;
      return `    ${v} -> ${w}: ${featureEdges.get(v).get(w)}`;
    });
    return `a circle between features ${path.concat(start).join(' -> ')}:\n${steps.join('\n')}`;
  });
}

const importRe =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(?\s*['"]([^'"]+)['"]/gm;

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
    const target = isRelative
      ? relative(root, resolve(dirname(file), spec))
          .split(sep)
          .join('/')
      : null;
    if (area === 'sim') {
      if (target && !target.startsWith('sim/') && !target.startsWith('src/haystack/'))
        bad('sim/ may import only src/haystack/');
      continue;
    }
    if (area === 'src') {
      // Files directly under src/ (the entry) may import anything of the app.
      const pkg = parts.length > 2 ? parts[1] : 'app';
      if (target?.startsWith('sim/')) bad('the app never imports the simulated server');
      const layer = parts.find((p) => ['logic', 'entities'].includes(p));
      if (
        layer === 'logic' &&
        (/\/(providers|views)\//.test('/' + (target ?? '') + '/') ||
          spec.startsWith('@ionic') ||
          spec === 'react')
      )
        bad('logic/ never imports providers/, views/, React or Ionic');
      if (
        layer === 'entities' &&
        target &&
        !/\/entities\//.test('/' + target) &&
        !/^src\/(haystack|haystack_utils)(\/|$)/.test(target)
      )
        bad('entities/ imports only entities, haystack/ and haystack_utils/');
      if (target?.startsWith('src/app/') && rel.startsWith('src/app/')) {
        checkApp(rel, target, bad);
        noteFeatureEdge(rel, target, spec);
      }
      if (target?.startsWith('src/')) {
        const tpkg = target.split('/')[1];
        if (tpkg === pkg) continue;
        const rule = allowed[pkg];
        if (rule === undefined) bad(`package src/${pkg} has no layer rule`);
        else if (rule !== FEATURE && !rule.includes(tpkg)) bad(`src/${pkg} may not depend on src/${tpkg}`);
      }
      if (
        pkg === 'haystack' &&
        !isRelative &&
        !['node:', 'vitest', 'fast-check'].some((p) => spec.startsWith(p))
      )
        bad('haystack/ depends on no outside package');
    }
  }
}

for (const area of ['src', 'sim']) {
  if (existsSync(join(root, area))) for (const f of walk(join(root, area))) check(f, area);
}

problems.push(...featureCircles());

if (problems.length) {
  console.error('Layer check failed:\n' + problems.map((p) => '  ' + p).join('\n'));
  process.exit(1);
}
console.log('Layer check passed.');
