import type { ImageSource, MediaPicker } from './media_picker';

/** Opens the browser's file chooser; it must be called from a user gesture. */
function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

export const browserMediaPicker: MediaPicker = {
  pickImage: (source: ImageSource) => chooseFile('image/*', source === 'camera'),
  pickVideo: () => chooseFile('video/*', false),
  readVideoDurationMicros(file: File): Promise<number | null> {
    return new Promise((resolve) => {
      const url = URL.createObjectURL(file);
      const video = document.createElement('video');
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
      video.src = url;
    });
  },
};
