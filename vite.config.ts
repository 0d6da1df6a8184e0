import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicWrappers } from './vite_ionic_wrappers';

// Ionic's React wrappers and component modules register each custom element when a wrapper is
// used; marked free of side effects, the components no screen uses are left out of the bundle.
const sideEffectFree = [/[\\/]@ionic[\\/]react[\\/]dist[\\/]/, /[\\/]@ionic[\\/]core[\\/]components[\\/]/];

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
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
});
