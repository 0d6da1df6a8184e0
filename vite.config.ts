import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicWrappers } from './vite_ionic_wrappers.ts';

// Ionic's React wrappers and component modules register each custom element when a wrapper is
// used; marked free of side effects, the components no screen uses are left out of the bundle.
const sideEffectFree = [/[\\/]@ionic[\\/]react[\\/]dist[\\/]/, /[\\/]@ionic[\\/]core[\\/]components[\\/]/];

// A module of the app's own that only re-exports (a folder's index) runs nothing: whoever imports
// one name through it gets that module alone, not every module it re-exports.
const reexportOnly = new Map<string, boolean>();
function onlyReexports(id: string): boolean {
  if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || id.includes('node_modules')) return false;
  let known = reexportOnly.get(id);
  if (known === undefined) {
    let code = '';
    try {
      code = readFileSync(id, 'utf8');
    } catch {
      code = 'unknown';
    }
    const body = code
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '')
      .replace(/export\s+(type\s+)?(\*(\s+as\s+\w+)?|\{[^}]*\})\s+from\s+['"][^'"]+['"];?/g, '')
      .trim();
    known = body === '';
    reexportOnly.set(id, known);
  }
  return known;
}

export default defineConfig({
  plugins: [react(), ionicWrappers()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 2500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)) && !onlyReexports(id),
      },
    },
  },
});
