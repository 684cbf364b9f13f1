import { useMemo } from 'react';

import { getMyRides, getRides } from '../../service/endpoints';
import { readMyRides, readRides } from '../../service/read-answers';
import type { MyRidesAnswer, RidesAnswer } from '../../service/records';
import { type Fields, isFields } from '../../shapes/fields';
import { useShownLoad, type Kept } from '../shared/use-shown-load';
import type { MyRidesState } from './rides';
import { listedRides } from './rides';

/** Both answers my rides is drawn from: every ride with its state, and the approved ones with their pay. */
export type MyRidesAnswers = { all: RidesAnswer; approved: MyRidesAnswer };

/** Asks for both answers at once. */
export async function loadMyRides(): Promise<MyRidesAnswers> {
  const [all, approved] = await Promise.all([getRides(), getMyRides()]);
  return { all, approved };
}

const fieldsOf = (value: unknown): Fields => (isFields(value) ? value : {});

// The rides are the surveyor's pay: both answers stay on the phone as they came, to be read in a dead zone, and
// are read back through the service's own readers.
const KEPT: Kept<MyRidesAnswers> = {
  key: 'my-rides',
  read: (reply) => ({ all: readRides(fieldsOf(reply.all)), approved: readMyRides(fieldsOf(reply.approved)) }),
};

/**
 * Every ride the service knows with its state and pay, loaded again each time the screen comes into view; offline,
 * the last answers read.
 */
export function useMyRides(load: () => Promise<MyRidesAnswers> = loadMyRides): MyRidesState {
  const { value, error, readAt, reload } = useShownLoad(load, undefined, KEPT);
  const rides = useMemo(
    () => (value === undefined ? undefined : listedRides(value.all.rides, value.approved.rides)),
    [value],
  );
  return { rides, error, readAt, reload };
}
