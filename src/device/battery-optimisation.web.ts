import type { BatteryOptimisationSeam } from './battery-optimisation-types';

/** A browser page is never stopped to save battery while it is open: optimisation does not apply. */
export const optimisationApplies: BatteryOptimisationSeam['optimisationApplies'] = async () => false;

/** A browser has no battery settings to open; nothing asks for them, as optimisation never applies here. */
export const openOptimisationSettings: BatteryOptimisationSeam['openOptimisationSettings'] = async () =>
  undefined;
