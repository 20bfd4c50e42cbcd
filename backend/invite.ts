/*
 * Mints one operator invitation in the configured store and prints its token, closing the database
 * even when minting throws.
 */
import { mintOperatorInvitation, OPERATOR_INVITATION_MINUTES } from './bootstrap';
import { openDatabase } from './database/database';
import { settingsFromEnvironment } from './settings';

const settings = settingsFromEnvironment(process.env);
const db = openDatabase(settings.database);
try {
  const token = mintOperatorInvitation(db, Date.now());
  // 10080 / 1440 prints as 7.
  console.log(`Invitation token (valid ${OPERATOR_INVITATION_MINUTES / 1440} days):`);
  console.log(token);
} finally {
  db.close();
}
