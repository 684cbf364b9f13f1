import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getMyRides } from '../../service/endpoints';
import type { MyRidesAnswer } from '../../service/records';
import { loadMyRides, type MyRidesState } from './rides';

/** The approved rides, loaded again each time the screen comes into view. */
export function useMyRides(load: () => Promise<MyRidesAnswer> = getMyRides): MyRidesState {
  const [state, setState] = useState<MyRidesState>({});
  const update = useCallback(
    (change: MyRidesState) => setState((current) => ({ ...current, ...change })),
    [],
  );
  useFocusEffect(
    useCallback(() => {
      void loadMyRides(load, update);
    }, [load, update]),
  );
  return state;
}
