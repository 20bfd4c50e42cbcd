import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/**
 * Builds the service worker as one classic script at the root of the output, with the same build
 * settings as the app, so it registers at "/service_worker.js" with the whole site as its scope.
 */
export function serviceWorkerBuild(entry: string): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'yom-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config === undefined) return;
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        logLevel: 'warn',
        define: config.define,
        publicDir: false,
        build: {
          outDir: resolve(config.root, config.build.outDir),
          emptyOutDir: false,
          target: 'es2022',
          minify: config.build.minify,
          lib: { entry, formats: ['iife'], name: 'yomServiceWorker', fileName: () => 'service_worker.js' },
        },
      });
    },
  };
}
