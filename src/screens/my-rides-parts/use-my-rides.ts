import { getMyRides } from '../../service/endpoints';
import type { MyRidesAnswer } from '../../service/records';
import { useShownLoad } from '../shared/use-shown-load';
import type { MyRidesState } from './rides';

/** The approved rides, loaded again each time the screen comes into view. */
export function useMyRides(load: () => Promise<MyRidesAnswer> = getMyRides): MyRidesState {
  const { value, error } = useShownLoad(load);
  return { rides: value?.rides, error };
}
