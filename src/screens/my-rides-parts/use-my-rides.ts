import { getMyRides } from '../../service/endpoints';
import { readMyRides } from '../../service/read-answers';
import type { MyRidesAnswer } from '../../service/records';
import { useShownLoad, type Kept } from '../shared/use-shown-load';
import type { MyRidesState } from './rides';

// The approved rides are the surveyor's pay: the last list stays on the phone, to be read in a dead zone.
const KEPT: Kept<MyRidesAnswer> = { key: 'my-rides', read: readMyRides };

/** The approved rides, loaded again each time the screen comes into view; offline, the last list read. */
export function useMyRides(load: () => Promise<MyRidesAnswer> = getMyRides): MyRidesState {
  const { value, error, readAt, reload } = useShownLoad(load, undefined, KEPT);
  return { rides: value?.rides, error, readAt, reload };
}
