import { useEffect, useMemo, useState } from 'react';

import { getMessages } from '../../service/endpoints';
import type { Card, MessagesAnswer } from '../../service/records';
import { unseenStore, type UnseenStore } from '../shared/unseen-message';
import { unseenAfter } from './newest-message';

/**
 * What home's new-message card tells: how many are new (0: no card) and the first line of the newest, or null.
 * `settled` is false while the line for the card answer shown is still on its way, so the card and what stands below
 * it wait rather than be pushed down when it comes.
 */
export type NewestMessage = { count: number; line: string | null; settled: boolean };

type Found = { card: Pick<Card, 'unreadMessages'>; count: number; line: string | null };

/**
 * The team's new messages for home. The messages are listed only while the card answer counts some unread, once per
 * card answer; since the service counts that listing as reading them, the newest told is kept on the phone and told
 * until the messages screen has shown it, whatever later cards count.
 */
export function useNewestMessage(
  card: Pick<Card, 'unreadMessages'> | undefined,
  load: () => Promise<MessagesAnswer> = getMessages,
  store: UnseenStore = unseenStore,
): NewestMessage {
  const [found, setFound] = useState<Found | null>(null);
  const unread = card?.unreadMessages !== undefined && card.unreadMessages > 0 ? card.unreadMessages : 0;
  // Read again with each card answer (each refresh), so coming back from the messages screen drops what it showed.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- each card answer is the moment to read it again
  const kept = useMemo(() => store.unseen(), [card, store]);
  useEffect(() => {
    if (card === undefined || unread === 0) return;
    let current = true;
    const told = (messages: MessagesAnswer['messages'] | null) => {
      const before = store.unseen();
      const after = unseenAfter(before, unread, messages);
      if (after !== null && messages !== null) store.keep(after);
      if (current) setFound({ card, count: after?.count ?? unread, line: after?.line ?? null });
    };
    load().then(
      (answer) => told(answer.messages),
      () => told(null),
    );
    return () => {
      current = false;
    };
  }, [card, unread, load, store]);

  if (unread > 0 && card !== undefined) {
    if (found?.card === card) return { count: found.count, line: found.line, settled: true };
    // Until this card's line has come, the card told before stays as it was, and counts as drawn: only a card not
    // drawn yet waits.
    const before = found ?? kept;
    return before === null
      ? { count: 0, line: null, settled: false }
      : { count: before.count, line: before.line, settled: true };
  }
  return kept === null
    ? { count: 0, line: null, settled: true }
    : { count: kept.count, line: kept.line, settled: true };
}
