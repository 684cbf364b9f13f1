import type { PagePlace } from './page-place-types';

/** On the phone a moved button hears of it through its own `onLayout`; nothing is measured here. */
export const pagePlace: PagePlace = () => null;
