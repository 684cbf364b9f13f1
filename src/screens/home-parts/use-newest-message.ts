import { useEffect, useState } from 'react';

import { getMessages } from '../../service/endpoints';
import type { MessagesAnswer } from '../../service/records';
import { newestTeamLine } from './newest-message';

/**
 * The first line of the team's newest message while the card says some are unread, fetched each time that count
 * changes; null while there are none, before the answer and when it fails (the card then points at the messages
 * without a line, as before).
 */
export function useNewestMessage(
  unread: number | undefined,
  load: () => Promise<MessagesAnswer> = getMessages,
): string | null {
  // The line with the count it was fetched for: a line fetched for an older count is not shown for a newer one.
  const [found, setFound] = useState<{ unread: number; line: string | null } | null>(null);
  const count = unread !== undefined && unread > 0 ? unread : 0;
  useEffect(() => {
    if (count === 0) return;
    let current = true;
    load().then(
      (answer) => {
        if (current) setFound({ unread: count, line: newestTeamLine(answer.messages) });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [count, load]);
  return count > 0 && found?.unread === count ? found.line : null;
}
