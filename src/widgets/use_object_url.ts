import { useEffect, useState } from 'react';
import { appFilesSlot } from '../platform/files/app_files';

/** A blob address of `bytes` while the view shows it, revoked afterwards. */
export function useBytesObjectUrl(bytes: Uint8Array | null): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (bytes === null) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** A blob address of the application file at `path`, none while it loads or when it cannot be read. */
export function useAppFileObjectUrl(path: string | null): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    setUrl(undefined);
    if (path === null) return;
    let made: string | undefined;
    let isCurrent = true;
    appFilesSlot
      .get()
      .readBytes(path)
      .then(
        (bytes) => {
          if (!isCurrent) return;
          made = URL.createObjectURL(new Blob([bytes as BlobPart]));
          setUrl(made);
        },
        () => {},
      );
    return () => {
      isCurrent = false;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** A blob address of a chosen file while the view shows it. */
export function useFileObjectUrl(file: Blob | null): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (file === null) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}
