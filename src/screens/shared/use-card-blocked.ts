import { useEffect, useState } from 'react';

import { getCard } from '../../service/endpoints';
import type { Card } from '../../service/records';
import { cardBlocked, lastCard, rememberCard } from './card-blocked';

/**
 * Whether the surveyor's card is blocked: at once from the card home last got, then from a fresh answer asked for
 * when the screen is first shown. A failed request keeps what was known, silently: at a rank without a connection
 * the earlier answer is all there is.
 */
export function useCardBlocked(load: () => Promise<Card> = getCard): boolean {
  const [card, setCard] = useState<Card | undefined>(lastCard);
  useEffect(() => {
    let shown = true;
    Promise.resolve()
      .then(load)
      .then(
        (answer) => {
          rememberCard(answer);
          if (shown) setCard(answer);
        },
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, [load]);
  return cardBlocked(card);
}
