/*
 * Configures the app's build, baking the package version and two environment settings into the
 * code as literals.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

/**
 * `define` pastes its values in as code, so `JSON.stringify` supplies the quotes.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __DEFAULT_SERVER_ORIGIN__: JSON.stringify(process.env.YOM_DEFAULT_SERVER_ORIGIN ?? ''),
    __MANUAL_UPDATE_URL__: JSON.stringify(process.env.YOM_MANUAL_UPDATE_URL ?? ''),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist' },
});
