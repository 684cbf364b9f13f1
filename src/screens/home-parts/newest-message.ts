import type { MessageRecord } from '../../service/records';

// A first line longer than this is cut at a word and ends in "…": the card points at the message, it does not hold it.
const MOST = 90;

/**
 * The first line of the team's newest message (the service lists them oldest first), for home's new-message card,
 * or null when the team has written nothing.
 */
export function newestTeamLine(messages: readonly MessageRecord[]): string | null {
  const newest = [...messages].reverse().find((message) => message.fromTeam);
  const line = newest?.body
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
