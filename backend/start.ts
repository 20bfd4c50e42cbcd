/*
 * Starts the backend from the environment and prints what an operator needs to reach it. The
 * settings come first, so an invalid variable stops the start before the database is opened. The
 * invitation is then obtained over a separate, short-lived connection, and only afterwards is the
 * server created.
 */
import { existsSync } from 'node:fs';
import { firstInvitation, OPERATOR_INVITATION_MINUTES } from './bootstrap';
import { openDatabase } from './database/database';
import { createServer } from './server';
import { settingsFromEnvironment } from './settings';

const settings = settingsFromEnvironment(process.env);

const db = openDatabase(settings.database);
let invitation: string | undefined;
try {
  invitation = firstInvitation(db, Date.now());
} finally {
  // Runs even when firstInvitation throws, so this connection never outlives the step.
  db.close();
}

const backend = await createServer(settings);
const shutDown = (): void => {
  void backend.close().finally(() => process.exit(0));
};
process.once('SIGINT', shutDown);
// After the first signal its listener is gone, so repeating it ends the process by default if
// closing hangs.
process.once('SIGTERM', shutDown);

// Device authentication cannot name an IP address as its relying party, so the address to open
// names the loopback host instead; the server still listens on loopback only.
const servedAt = backend.origin.replace('://127.0.0.1:', '://localhost:');
console.log(`YOM is served at ${servedAt}/`);
if (!existsSync(settings.clientDir))
  console.log(`No built client in ${settings.clientDir}: run "npm start".`);
console.log(`Database: ${settings.database}`);
console.log(`Log collector: ${backend.origin}/YOM/log-collector, X-API-Key: ${settings.collectorApiKey}`);
if (invitation !== undefined) {
  // 1440 minutes make a day, so 2880 would print as 2.
  const days = OPERATOR_INVITATION_MINUTES / 1440;
  console.log(`First invitation token (valid ${days} days; the first account becomes the administrator):`);
  console.log(invitation);
} else {
  console.log('Accounts exist: administrators invite from the app, or run "npm run backend:invite".');
}
