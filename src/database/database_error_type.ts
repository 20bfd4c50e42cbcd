/** The kinds of database failure the error screen tells apart. */
export const DatabaseErrorType = {
  sqliteLibraryNotFound: 'sqliteLibraryNotFound',
  databaseInitFailed: 'databaseInitFailed',
  databaseCorrupted: 'databaseCorrupted',
  permissionDenied: 'permissionDenied',
  diskSpaceInsufficient: 'diskSpaceInsufficient',
  unknown: 'unknown',
} as const;

export type DatabaseErrorType = (typeof DatabaseErrorType)[keyof typeof DatabaseErrorType];
