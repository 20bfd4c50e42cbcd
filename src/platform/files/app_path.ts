import type { AppDirectories } from './app_files';

/** Raised for a path the files layer refuses: not inside one of the application directories. */
export class InvalidAppPathError extends Error {
  override readonly name = 'InvalidAppPathError';
}

/** The directory names under the files layer's root, the same on every platform. */
export const APP_DIRECTORY_NAMES = { documents: 'documents', support: 'support', temporary: 'tmp' } as const;

export const APP_DIRECTORIES: AppDirectories = {
  documents: `/${APP_DIRECTORY_NAMES.documents}`,
  support: `/${APP_DIRECTORY_NAMES.support}`,
  temporary: `/${APP_DIRECTORY_NAMES.temporary}`,
};

const TOP_NAMES: ReadonlySet<string> = new Set(Object.values(APP_DIRECTORY_NAMES));

/**
 * The segments of an absolute path inside one of the application directories, the directory's
 * name first. Empty, "." and ".." segments are refused, as are backslashes and NUL, so no path
 * can name anything outside those directories on any platform.
 */
export function appPathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new InvalidAppPathError(`Not an absolute path: "${path}"`);
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
      throw new InvalidAppPathError(`Refused path: "${path}"`);
    }
  }
  if (!TOP_NAMES.has(segments[0] ?? '')) {
    throw new InvalidAppPathError(`Path outside the application directories: "${path}"`);
  }
  return segments;
}
