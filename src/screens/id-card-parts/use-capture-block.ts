import { useEffect } from 'react';

import { preventCapture } from '../../device/screen-capture';

/**
 * Blocks screenshots from the first showing until the screen is closed. A phone that cannot block them still shows
 * the card: the surveyor needs it at the rank more than the block.
 */
export function useCaptureBlock(): void {
  useEffect(() => {
    const hold = preventCapture();
    hold.placed.catch(() => undefined);
    return () => {
      hold.release().catch(() => undefined);
    };
  }, []);
}
