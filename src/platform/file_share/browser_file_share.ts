import { appFilesSlot } from '../files/app_files';
import { type FileShare, type FileShareRequest, fileNameOf } from './file_share';

/** How long a download's object URL is kept: the browser has started reading it by then. */
const OBJECT_URL_LIFETIME_MS = 60_000;

function mimeTypeOf(name: string): string {
  return name.endsWith('.txt')
    ? 'text/plain'
    : name.endsWith('.json')
      ? 'application/json'
      : 'application/octet-stream';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
}

/** Web Share with files where the browser takes them (mostly on mobile), else one download per file. */
export const browserFileShare: FileShare = {
  async shareFiles({ paths, text }: FileShareRequest): Promise<void> {
    const appFiles = appFilesSlot.get();
    const files = await Promise.all(
      paths.map(async (path) => {
        const name = fileNameOf(path);
        const bytes = await appFiles.readBytes(path);
        return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeTypeOf(name) });
      }),
    );
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files, text });
      } catch (e) {
        // Closing the share sheet is the user's choice, not a failure.
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return;
    }
    for (const file of files) download(file);
  },
};
