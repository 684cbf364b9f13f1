/*
 * Checks the two steps behind home's new-message card with plain lists and no rendering. The first
 * picks one line to show out of a message list, and the second merges a fresh listing with what
 * home told before. The lists run oldest first, so in a row with several messages the last team
 * entry is the expected one.
 */
import type { MessageRecord } from '../../service/records';
import { newestTeamLine, unseenAfter } from './newest-message';

const at = '2026-03-07T06:05:00.000Z';
const team = (body: string): MessageRecord => ({ id: 1, fromTeam: true, body, at });
const mine = (body: string): MessageRecord => ({ id: 2, fromTeam: false, body, at });

describe("the team's newest message on home", () => {
  it.each<[string, MessageRecord[], string | null]>([
    ['no messages', [], null],
    ['only my own', [mine('Thanks')], null],
    [
      'the newest of the team, after my reply',
      [team('Old news'), mine('Ok'), team('Your pay went out')],
      'Your pay went out',
    ],
    ['the team newest, my reply after it', [team('Your pay went out'), mine('Thanks')], 'Your pay went out'],
    ['its first line only', [team('Hello Thandi,\nyour ride on 3 March was paid.')], 'Hello Thandi,'],
    ['the first line with words', [team('\n  \n  Route 14 is due again.  ')], 'Route 14 is due again.'],
    ['a long line cut at a word', [team(`${'word '.repeat(30)}end`)], `${'word '.repeat(18).trimEnd()}…`],
  ])('%s', (_case, messages, line) => {
    // In the long case the first 90 characters are 18 times "word ", so the cut falls at the space
    // at index 89 and leaves 89 characters before the "…".
    expect(newestTeamLine(messages)).toBe(line);
  });
});

describe('what home tells as new after listing the messages', () => {
  // The id is text here, while the records carry a number.
  const told = { id: '7', line: 'Your pay went out', count: 2 };
  const newest = (id: number, body: string): MessageRecord => ({ id, fromTeam: true, body, at });
  it.each<[string, typeof told | null, number, MessageRecord[] | null, typeof told | null]>([
    ['nothing told before', null, 1, [newest(7, 'Your pay went out')], { ...told, count: 1 }],
    // The card counts only what came after home's last listing: those told before are still new.
    [
      'a newer one after those told',
      told,
      1,
      [newest(8, 'Route 14')],
      { id: '8', line: 'Route 14', count: 3 },
    ],
    ['the same newest listed again', told, 2, [newest(7, 'Your pay went out')], told],
    ['a list that failed', told, 1, null, told],
    ['a failed list, nothing told', null, 1, null, null],
    ['no message of the team', null, 1, [mine('Thanks')], null],
  ])('%s', (_case, before, unread, messages, after) => {
    // A newer id adds the counts, 2 + 1 = 3; the same id or a failed list takes the larger, so 2
    // and 1 stay 2.
    expect(unseenAfter(before, unread, messages)).toEqual(after);
  });
});
