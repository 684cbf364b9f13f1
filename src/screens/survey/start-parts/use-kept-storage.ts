import { useEffect, useState } from 'react';

import { keepStorage, type StorageKeeping } from '../../../device/kept-storage';
import { held, settled } from '../../shared/held';

/** Said on the start screen when the browser would not promise to keep the site's storage. */
export const STORAGE_NOT_KEPT =
  "This browser has not agreed to keep Rovanta's data: it may clear it when space runs short. Send each ride before you close the page.";

// Asked at the first survey of the app's run; the answer stands for the later ones.
let asked: Promise<StorageKeeping> | null = null;

/** Whether the platform refused to keep the app's storage, asked when the first survey opens; false until it answers. */
export function useStorageRefused(): boolean {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    let shown = true;
    asked ??= keepStorage();
    held(
      asked.then((answer) => {
        if (shown) setRefused(answer === 'refused');
      }),
      settled,
    );
    return () => {
      shown = false;
    };
  }, []);
  return refused;
}
