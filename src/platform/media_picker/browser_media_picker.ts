/*
 * Picks media through the browser's file chooser and reads a video's length by loading its
 * metadata into a detached video element.
 */
import { chooseBrowserFiles } from '../file_picker/browser_file_chooser';
import type { ImageSource, MediaPicker } from './media_picker';

/**
 * A missing or empty file list both become null, and files after the first are ignored.
 */
async function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return (await chooseBrowserFiles(accept, capture))?.[0] ?? null;
}

export const browserMediaPicker: MediaPicker = {
  pickImage: (source: ImageSource) => chooseFile('image/*', source === 'camera'),
  pickVideo: () => chooseFile('video/*', false),
  readVideoDurationMicros(file: File): Promise<number | null> {
    return new Promise((resolve) => {
      const url = URL.createObjectURL(file);
      const video = document.createElement('video');
      // Both outcomes end here: the object URL is revoked, and load() without a source makes the
      // element let go of the file.
      const finish = (micros: number | null): void => {
        URL.revokeObjectURL(url);
        video.removeAttribute('src');
        video.load();
        resolve(micros);
      };
      video.preload = 'metadata';
      video.muted = true;
      video.addEventListener('loadedmetadata', () =>
        finish(Number.isFinite(video.duration) ? Math.round(video.duration * 1_000_000) : null),
      );
      video.addEventListener('error', () => finish(null));
      // Set last, once both listeners are in place.
      video.src = url;
    });
  },
};
