import type { FilePicker, FilePickOptions, PickedFile } from './file_picker';

export type FakePickerAnswer =
  | { readonly kind: 'files'; readonly files: readonly PickedFile[] }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'fails'; readonly error: unknown };

/** A file picker the tests script, one answer per call (the last one repeats); it records each call. */
export class FakeFilePicker implements FilePicker {
  readonly calls: FilePickOptions[] = [];
  private _answers: FakePickerAnswer[] = [{ kind: 'cancelled' }];

  /** The answers of the next calls, in order. */
  answer(...answers: FakePickerAnswer[]): void {
    this._answers = answers;
  }

  /** Scripts one chosen file with `bytes` as content. */
  chooseFile(name: string, bytes: Uint8Array | string): void {
    const content = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    this.answer({ kind: 'files', files: [{ name, readBytes: async () => content }] });
  }

  async pickFile(options: FilePickOptions): Promise<readonly PickedFile[] | null> {
    this.calls.push(options);
    const answer = this._answers.length > 1 ? this._answers.shift()! : this._answers[0]!;
    switch (answer.kind) {
      case 'files':
        return answer.files;
      case 'cancelled':
        return null;
      case 'fails':
        throw answer.error;
    }
  }
}
