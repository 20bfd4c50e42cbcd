/*
 * Builds the test version of the client: the app's own Vite configuration with a test push
 * provider, a separate output folder and one HTML entry for each test page. The settings here are
 * merged over the base, so whatever they do not name stays as in the app's build.
 */
import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import base from '../vite.config';

/**
 * The root is the folder above this one, so a page keeps its path in the output:
 * e2e/unlock/unlock.html is served as /e2e/unlock/unlock.html, the address its test opens.
 */
const root = resolve(import.meta.dirname, '..');

/** The client plus the probe page through which browser tests reach the platform layers. */
export default mergeConfig(
  base,
  defineConfig({
    root,
    // Pushes reach the test build through the browser's developer tools.
    define: { __PUSH_PROVIDER__: JSON.stringify('test') },
    build: {
      outDir: resolve(root, 'dist-e2e'),
      emptyOutDir: true,
      rollupOptions: {
        input: {
          main: resolve(root, 'index.html'),
          probe: resolve(root, 'e2e/probe/probe.html'),
          shell: resolve(root, 'e2e/shell/shell.html'),
          settings_screens: resolve(root, 'e2e/settings_screens/settings_screens.html'),
          startup_screens: resolve(root, 'e2e/startup_screens/startup_screens.html'),
          developer: resolve(root, 'e2e/developer/developer.html'),
          unlock: resolve(root, 'e2e/unlock/unlock.html'),
          chat_pieces: resolve(root, 'e2e/chat_pieces/chat_pieces.html'),
          conversation_settings: resolve(root, 'e2e/conversation_settings/conversation_settings.html'),
          message_tiles: resolve(root, 'e2e/message_tiles/message_tiles.html'),
          chat_screen: resolve(root, 'e2e/chat_screen/chat_screen.html'),
          chat_screen_bench: resolve(root, 'e2e/chat_screen_bench/chat_screen_bench.html'),
        },
      },
    },
  }),
);
