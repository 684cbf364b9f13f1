import type * as Native from './back-button';

/** A browser has no hardware Back button to hold, so there is nothing to take over or release. */
export const holdBackButton: typeof Native.holdBackButton = () => () => undefined;
