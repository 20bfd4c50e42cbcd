const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/**
 * The extension of a file name from outside, with its dot, when it is 1 to 10 ASCII letters or
 * digits; otherwise `fallback`. Only the last path segment counts, so no separator gets through.
 */
export function safeExtension(fileName: string, fallback: string): string {
  const baseName = fileName.split(/[/\\]/).pop() ?? '';
  const dot = baseName.lastIndexOf('.');
  const extension = dot === -1 ? '' : baseName.slice(dot + 1);
  return SAFE_EXTENSION.test(extension) ? `.${extension}` : fallback;
}
