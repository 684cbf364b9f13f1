import type { BackButtonSeam } from './back-button-types';

/** A browser has no hardware Back button to hold, so there is nothing to take over or release. */
export const holdBackButton: BackButtonSeam['holdBackButton'] = () => () => undefined;
