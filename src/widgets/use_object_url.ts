import { useEffect, useMemo, useState } from 'react';
import { appFilesSlot } from '../platform/files/app_files';

/** A blob address of `blob` while the view shows it, revoked when it changes or the view goes. */
export function useFileObjectUrl(blob: Blob | null): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (blob === null) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl(undefined);
    };
  }, [blob]);
  return url;
}

/** A blob address of the bytes while the view shows them. */
export function useObjectUrl(bytes: Uint8Array | null, type?: string): string | undefined {
  const blob = useMemo(() => (bytes === null ? null : new Blob([bytes.slice()], { type })), [bytes, type]);
  return useFileObjectUrl(blob);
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
