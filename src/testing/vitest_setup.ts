import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { setDebugPrint } from '../platform/console/debug_print';
import { resetSingletonsForTests } from '../tools/singletons';
import { installNodePlatform } from './node_platform';

installNodePlatform();

// Console lines are kept back and shown only for a test that fails, so passing runs stay readable.
beforeEach((context) => {
  const lines: string[] = [];
  setDebugPrint((message) => lines.push(message ?? ''));
  context.onTestFailed(() => {
    if (lines.length > 0) process.stdout.write(`${lines.join('\n')}\n`);
  });
});

afterEach(() => {
  resetSingletonsForTests();
  installNodePlatform();
});
