import { useEffect, useState } from 'react';

import { getCard } from '../../service/endpoints';
import type { Card } from '../../service/records';
import { cardBlocked, lastCard, rememberCard } from './card-blocked';
import { held, settled } from './held';
import { useNewest } from './use-newest';

/**
 * Whether the surveyor's card is blocked: at once from the card home last got, then from a fresh answer asked for
 * when the screen is first shown. A failed request keeps what was known, silently: at a rank without a connection
 * the earlier answer is all there is.
 */
export function useCardBlocked(load: () => Promise<Card> = getCard): boolean {
  const [card, setCard] = useState<Card | undefined>(lastCard);
  const loads = useNewest();
  useEffect(() => {
    // Kept for the other screens also when it arrives after this one has gone.
    const remembered = () =>
      Promise.resolve()
        .then(load)
        .then((answer) => {
          rememberCard(answer);
          return answer;
        });
    held(loads.run(remembered, { took: setCard }), settled);
    return loads.drop;
  }, [load, loads]);
  return cardBlocked(card);
}
