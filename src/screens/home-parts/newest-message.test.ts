import type { MessageRecord } from '../../service/records';
import { newestTeamLine } from './newest-message';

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
    expect(newestTeamLine(messages)).toBe(line);
  });
});
