import { useEffect, useState } from 'react';

import { newestOnly, type Newest } from './newest';

/** One set of newest-only loads for the life of a screen; every answer still to come is dropped when it goes. */
export function useNewest(): Newest {
  const [newest] = useState(newestOnly);
  useEffect(() => () => newest.drop(), [newest]);
  return newest;
}
