import { loadableScreen, type LoadableScreen, type MaybeSyncRequire } from './lazy-screen';

/**
 * The screens whose code the web page fetches after the first screen, by route. The first screens (sign-in, home,
 * and the ride screen, where the start goes straight to a ride that is still recording) are in the first bundle
 * instead. On the phone, whose one bundle holds every module, each of these is there at once.
 */
export const LATER_SCREENS = {
  'my-rides': loadableScreen(() =>
    (require as unknown as MaybeSyncRequire).unstable_importMaybeSync('./my-rides'),
  ),
  messages: loadableScreen(() =>
    (require as unknown as MaybeSyncRequire).unstable_importMaybeSync('./messages'),
  ),
  profile: loadableScreen(() =>
    (require as unknown as MaybeSyncRequire).unstable_importMaybeSync('./profile'),
  ),
  payout: loadableScreen(() => (require as unknown as MaybeSyncRequire).unstable_importMaybeSync('./payout')),
  'id-card': loadableScreen(() =>
    (require as unknown as MaybeSyncRequire).unstable_importMaybeSync('./id-card'),
  ),
  'survey/start': loadableScreen(() =>
    (require as unknown as MaybeSyncRequire).unstable_importMaybeSync('./survey/start'),
  ),
  'survey/done': loadableScreen(() =>
    (require as unknown as MaybeSyncRequire).unstable_importMaybeSync('./survey/done'),
  ),
} satisfies Record<string, LoadableScreen>;
