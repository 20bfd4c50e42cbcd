/** The one database file of the app, in the application support directory. */
export const DATABASE_FILE_NAME = 'messages.db';
