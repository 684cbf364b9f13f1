import type { MessageRecord } from '../../service/records';
import type { Unseen } from '../shared/unseen-message';

// A first line longer than this is cut at a word and ends in "…": the card points at the message, it does not hold it.
const MOST = 90;

function firstLine(body: string): string | null {
  const line = body
    .split('\n')
    .map((part) => part.trim())
    .find((part) => part !== '');
  if (line === undefined) return null;
  const letters = Array.from(line);
  if (letters.length <= MOST) return line;
  const cut = letters.slice(0, MOST).join('');
  const atWord = cut.lastIndexOf(' ');
  return `${(atWord > MOST / 2 ? cut.slice(0, atWord) : cut).trimEnd()}…`;
}

function newestTeam(messages: readonly MessageRecord[]): MessageRecord | undefined {
  return [...messages].reverse().find((message) => message.fromTeam);
}

/**
 * The first line of the team's newest message (the service lists them oldest first), for home's new-message card,
 * or null when the team has written nothing.
 */
export function newestTeamLine(messages: readonly MessageRecord[]): string | null {
  const newest = newestTeam(messages);
  return newest === undefined ? null : firstLine(newest.body);
}

/**
 * What home tells as new after listing the messages while the card counted `unread`: the newest team message, with
 * the ones told before and not yet shown by the messages screen added (the card no longer counts those, since home's
 * listing read them). `before` alone when the list is unknown or holds nothing newer than it.
 */
export function unseenAfter(
  before: Unseen | null,
  unread: number,
  messages: readonly MessageRecord[] | null,
): Unseen | null {
  const newest = messages === null ? undefined : newestTeam(messages);
  if (newest === undefined) {
    return before === null ? null : { ...before, count: Math.max(before.count, unread) };
  }
  const id = String(newest.id);
  const count =
    before === null ? unread : before.id === id ? Math.max(before.count, unread) : before.count + unread;
  return { id, line: firstLine(newest.body), count };
}
