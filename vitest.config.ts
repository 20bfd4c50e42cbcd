import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __DEFAULT_SERVER_ORIGIN__: JSON.stringify(''),
    __PUSH_PROVIDER__: JSON.stringify('none'),
    __MANUAL_UPDATE_URL__: JSON.stringify(''),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'backend/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'Asia/Kolkata' },
          setupFiles: ['src/testing/vitest_setup.ts'],
          // RSA, PBKDF2 and multi-megabyte codec cases are CPU-bound; a busy machine must not fail them.
          testTimeout: 30_000,
          // Its modules import siblings without the ".js" extension, which only a bundler resolves.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          // Guards against a hang, not timings: two browsers on a call take long on a busy machine.
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // Two browsers, WebRTC and a TURN server share CI's machine with the other files: a test that
          // loses a race to that load gets one more run there; a real fault fails both.
          retry: process.env.CI ? 1 : 0,
          fileParallelism: true,
        },
      },
    ],
  },
});
