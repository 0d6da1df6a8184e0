// Runs every benchmark in bench/ (files named *.bench.ts export a `run` function).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
// Browser benchmarks (*.browser.ts) build the app and drive Chromium: they run only when named.
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') || (only !== undefined && f.endsWith('.browser.ts')))
  .filter((f) => !only || f.includes(only))
  .sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { run: () => Promise<void> | void };
  console.log(`\n== ${f} ==`);
  await mod.run();
}
if (files.length === 0) console.log('No benchmarks yet.');
