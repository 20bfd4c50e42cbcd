import type { ImageSource, MediaPicker } from './media_picker';

/** Answers what the test queued; a pick with nothing queued is a cancel. */
export class FakeMediaPicker implements MediaPicker {
  readonly images: (File | null)[] = [];
  readonly videos: (File | null)[] = [];
  readonly sources: ImageSource[] = [];
  /** Duration per file name; a missing name cannot be opened. */
  readonly durations = new Map<string, number>();

  pickImage(source: ImageSource): Promise<File | null> {
    this.sources.push(source);
    return Promise.resolve(this.images.shift() ?? null);
  }

  pickVideo(): Promise<File | null> {
    return Promise.resolve(this.videos.shift() ?? null);
  }

  readVideoDurationMicros(file: File): Promise<number | null> {
    return Promise.resolve(this.durations.get(file.name) ?? null);
  }
}
