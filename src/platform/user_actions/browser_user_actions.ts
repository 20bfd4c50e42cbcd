import type { UserActions } from './user_actions';

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: { suggestedName: string }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

function download(blob: Blob, fileName: string): void {
  const anchor = document.createElement('a');
  anchor.href = URL.createObjectURL(blob);
  anchor.download = fileName;
  anchor.click();
  // The download has taken the blob once the click's task is done.
  setTimeout(() => URL.revokeObjectURL(anchor.href), 0);
}

/** `window.open`, and the save picker with a download in its place where it is missing. */
export const browserUserActions: UserActions = {
  launchUrl: (url) => {
    // With "noopener" the browser answers null even when the page opened, so only a throw fails.
    try {
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
  saveFile: async (bytes, fileName, mimeType) => {
    const blob = new Blob([bytes.slice()], { type: mimeType });
    const picker = (window as SaveFilePickerWindow).showSaveFilePicker;
    if (picker === undefined) {
      download(blob, fileName);
      return 'saved';
    }
    try {
      const handle = await picker({ suggestedName: fileName });
      const writable = await handle.createWritable();
      await writable.write(blob);
      await writable.close();
      return 'saved';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  },
};
