import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { serviceWorkerBuild } from './vite_service_worker';

export default defineConfig({
  plugins: [react(), serviceWorkerBuild(resolve(import.meta.dirname, 'src/service_worker.ts'))],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __DEFAULT_SERVER_ORIGIN__: JSON.stringify(process.env.YOM_DEFAULT_SERVER_ORIGIN ?? ''),
    __MANUAL_UPDATE_URL__: JSON.stringify(process.env.YOM_MANUAL_UPDATE_URL ?? ''),
    __PUSH_PROVIDER__: JSON.stringify('none'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist' },
});
