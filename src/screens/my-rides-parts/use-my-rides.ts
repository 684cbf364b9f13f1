import { getMyRides, getRides } from '../../service/endpoints';
import type { ListedRide, MyRidesState } from './rides';
import { listedRides } from './rides';
import { useShownLoad } from '../shared/use-shown-load';

/** Both answers my rides is drawn from: every ride with its state, and the approved ones with their pay. */
export async function loadMyRides(): Promise<ListedRide[]> {
  const [all, approved] = await Promise.all([getRides(), getMyRides()]);
  return listedRides(all.rides, approved.rides);
}

/** Every ride the service knows with its state and pay, loaded again each time the screen comes into view. */
export function useMyRides(load: () => Promise<ListedRide[]> = loadMyRides): MyRidesState {
  const { value, error } = useShownLoad(load);
  return { rides: value, error };
}
