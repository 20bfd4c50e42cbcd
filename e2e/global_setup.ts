import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startTurnServer, type TurnServerInfo } from './turn_server';

declare module 'vitest' {
  export interface ProvidedContext {
    turnServer: TurnServerInfo;
  }
}

/** One real STUN/TURN server for the whole browser test run; its log stays in .tmp/. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTurnServer(join(import.meta.dirname, '..', '.tmp', 'e2e'));
  const { port, username, credential, logFile } = server;
  project.provide('turnServer', { port, username, credential, logFile });
  return () => server.stop();
}
