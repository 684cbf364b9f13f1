import { readMessages } from '../../service/read-answers';
import type { MessageRecord } from '../../service/records';
import type { Fields } from '../../shapes/fields';
import { keepLast, lastSeen } from './kept-answers';

/** The key the messages screen keeps the conversation it showed under. */
export const CONVERSATION_KEY = 'messages';

// Listing the messages is what the service counts as reading them, so once home has listed them for their first line
// the card no longer counts them. The phone remembers the newest one home told as new until the messages screen has
// shown it.
const UNSEEN_KEY = 'unseen-message';

/** The team's newest message home told as new: its id, its first line, and how many new ones it counted then. */
export type Unseen = { id: string; line: string | null; count: number };

/** Where home keeps what it told as new; the screen passes the phone's store, tests pass their own. */
export type UnseenStore = {
  /** What home told as new and the messages screen has not shown yet, or null. */
  unseen: () => Unseen | null;
  keep: (unseen: Unseen) => void;
};

function readUnseen(reply: Fields): Unseen | null {
  const { id, line, count } = reply;
  if (typeof id !== 'string' || typeof count !== 'number' || !(count > 0)) return null;
  return { id, line: typeof line === 'string' ? line : null, count };
}

/** Whether `messages` hold the message `id` (ids compared as the service's text). */
export function holds(messages: readonly MessageRecord[], id: string): boolean {
  return messages.some((message) => String(message.id) === id);
}

/** The signed-in account's kept answers: a message is seen once the conversation the messages screen kept holds it. */
export const unseenStore: UnseenStore = {
  unseen: () => {
    const told = lastSeen(UNSEEN_KEY, readUnseen)?.value ?? null;
    if (told === null) return null;
    const shown = lastSeen(CONVERSATION_KEY, readMessages);
    return shown !== null && holds(shown.value.messages, told.id) ? null : told;
  },
  keep: (unseen) => keepLast(UNSEEN_KEY, unseen),
};
