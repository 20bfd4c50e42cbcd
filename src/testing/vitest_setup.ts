import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { resetSingletonsForTests } from '../tools/singletons';
import { installNodePlatform } from './node_platform';

installNodePlatform();

afterEach(() => {
  resetSingletonsForTests();
  installNodePlatform();
});
