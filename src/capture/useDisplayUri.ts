import { useEffect, useState } from 'react';

import { usePlatform } from '../platform/PlatformContext';

/**
 * An address an image or video view can load for a documents-directory path,
 * undefined until it is ready or when the file cannot be read. On the web it is an
 * object URL, released as soon as the caller stops showing it.
 */
export function useDisplayUri(path: string): string | undefined {
  const { files, logger } = usePlatform();
  const [shown, setShown] = useState<{ path: string; uri: string } | undefined>(undefined);

  useEffect(() => {
    let current = true;
    let made: string | undefined;
    files.displayUri(path).then(
      (uri) => {
        if (current) {
          made = uri;
          setShown({ path, uri });
        } else {
          files.releaseDisplayUri(uri);
        }
      },
      (error: unknown) => logger.error('Error opening file for display:', error),
    );
    return () => {
      current = false;
      if (made !== undefined) files.releaseDisplayUri(made);
    };
  }, [files, logger, path]);

  // An address made for an earlier path is never shown for this one.
  return shown?.path === path ? shown.uri : undefined;
}
