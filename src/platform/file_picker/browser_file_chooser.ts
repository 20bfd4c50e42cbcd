/**
 * Opens the browser's file chooser from script; it must be called from a user gesture. Answers the
 * chosen files, or none when the chooser was closed: without the "cancel" event the promise would
 * stay pending for ever.
 */
export function chooseBrowserFiles(accept: string, capture = false): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    const finish = (files: File[] | null): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}
