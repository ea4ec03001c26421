/*
 * Reads a local file as a blob and lends it to the page as an object URL, revoked when the path
 * changes or the component unmounts.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';

/** A picture from the app's local files, as an address the page can show. */
export function useLocalPicture(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let url: string | null = null;
    let live = true;
    void platform.files.read(path).then(
      (file) => {
        // A URL created after the cleanup would never be revoked.
        if (!live) return;
        url = URL.createObjectURL(file.blob);
        setShown({ path, url });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  // The state keeps the old path's URL until the new read ends, so a mismatch gives null.
  return shown && shown.path === path ? shown.url : null;
}
