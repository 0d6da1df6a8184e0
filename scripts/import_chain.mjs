// `node scripts/import_chain.mjs [module-substring …]`: the static import chain from src/main.tsx
// to each module whose path contains the text, or, with no text, the heaviest packages and folders
// (minified) that src/main.tsx reaches by static imports alone (what the first screen loads).
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const entry = 'src/main.tsx';

const result = await build({
  absWorkingDir: root,
  entryPoints: [entry],
  bundle: true,
  write: false,
  metafile: true,
  splitting: true,
  format: 'esm',
  outdir: 'out',
  jsx: 'automatic',
  target: 'es2022',
  minify: true,
  logLevel: 'silent',
  // Vite's `?raw` and `?url` imports (and its root-relative paths) cost nothing that counts here.
  plugins: [
    {
      name: 'vite-queries',
      setup(b) {
        b.onResolve({ filter: /\?(raw|url)$/ }, (a) => ({ path: a.path, namespace: 'vite-query' }));
        b.onLoad({ filter: /.*/, namespace: 'vite-query' }, () => ({
          contents: 'export default ""',
          loader: 'js',
        }));
      },
    },
  ],
  loader: {
    '.css': 'empty',
    '.svg': 'empty',
    '.png': 'empty',
    '.wasm': 'empty',
    '.woff2': 'empty',
    '.woff': 'empty',
  },
  define: {
    'import.meta.env.PROD': 'true',
    'import.meta.env.DEV': 'false',
    'import.meta.env.VITE_GALLERY': '""',
  },
});

const inputs = result.metafile.inputs;
// Bytes each module leaves in the minified output, after tree shaking.
const outBytes = new Map();
for (const out of Object.values(result.metafile.outputs))
  for (const [file, { bytesInOutput }] of Object.entries(out.inputs))
    outBytes.set(file, (outBytes.get(file) ?? 0) + bytesInOutput);
const staticKinds = new Set(['import-statement', 'require-call', 'import-rule']);

// Breadth first over static edges only, so each module's chain is a shortest one.
const parent = new Map([[entry, null]]);
const queue = [entry];
while (queue.length > 0) {
  const file = queue.shift();
  for (const imp of inputs[file]?.imports ?? []) {
    if (!staticKinds.has(imp.kind) || imp.external || parent.has(imp.path)) continue;
    parent.set(imp.path, file);
    queue.push(imp.path);
  }
}

const chainOf = (file) => {
  const chain = [];
  for (let f = file; f !== null; f = parent.get(f)) chain.unshift(f);
  return chain;
};

const wanted = process.argv.slice(2);
if (wanted.length > 0) {
  for (const text of wanted) {
    const hits = [...parent.keys()].filter((f) => f.includes(text));
    if (hits.length === 0) {
      console.log(`${text}: not reached by static imports`);
      continue;
    }
    const best = hits.sort((a, b) => chainOf(a).length - chainOf(b).length)[0];
    console.log(`${text} (${hits.length} module(s) reached), via:`);
    for (const f of chainOf(best)) console.log(`  ${f}`);
  }
} else {
  const groups = new Map();
  let total = 0;
  for (const file of parent.keys()) {
    const bytes = outBytes.get(file) ?? 0;
    total += bytes;
    const m = file.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    const key = m ? m[1] : file.split('/').slice(0, 3).join('/');
    groups.set(key, (groups.get(key) ?? 0) + bytes);
  }
  console.log(`${parent.size} modules, ${(total / 1024).toFixed(0)} KB minified reached statically`);
  for (const [key, bytes] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`${(bytes / 1024).toFixed(0).padStart(6)} KB  ${key}`);
}
