/*
 * Tests extractionRulesProblems on rules written as XML text, with no generated project needed.
 * rules() wraps the given excludes in both sections, so a case can break the device transfer while
 * cloud backup stays sound. The rules the app's plugin writes go through the same function, which
 * ties the plugin to the check.
 */
import { RULES_XML } from '../plugins/with-no-data-transfer';
import { extractionRulesProblems } from './check-prebuild';

const rules = (cloud: string, transfer: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n  <cloud-backup>${cloud}</cloud-backup>\n` +
  `  <device-transfer>${transfer}</device-transfer>\n</data-extraction-rules>\n`;

/**
 * The trailing slash names the folder, so this one rule takes in survey.db and its -wal and -shm
 * files by prefix.
 */
const SQLITE = '<exclude domain="file" path="SQLite/" />';
const SECURE = '<exclude domain="sharedpref" path="SecureStore.xml" />';

describe('the data extraction rules the prebuild check requires', () => {
  it("passes the rules the app's plugin writes", () => {
    expect(extractionRulesProblems(RULES_XML)).toEqual([]);
  });

  // Root rules are matched after the file's domain is turned into its folder: survey.db becomes
  // files/SQLite/survey.db, which lies under files/SQLite. The path SecureStore is read as
  // SecureStore.xml.
  it.each([
    ['the whole app folder', '<exclude domain="root" path="." />'],
    [
      'each file by name, the store without ".xml"',
      [
        '<exclude domain="file" path="SQLite/survey.db" />',
        '<exclude domain="file" path="SQLite/survey.db-wal" />',
        '<exclude domain="file" path="SQLite/survey.db-shm" />',
        '<exclude domain="sharedpref" path="SecureStore" />',
      ].join(''),
    ],
    [
      'the folders in root terms',
      '<exclude domain="root" path="files/SQLite" /><exclude domain="root" path="shared_prefs/" />',
    ],
  ])('passes rules that exclude %s', (_case, excluded) => {
    expect(extractionRulesProblems(rules(excluded, excluded))).toEqual([]);
  });

  // Messages come section by section, an include first, then the kept files in their fixed order.
  // A path matches whole names only: "SQL" is tried as the folder "SQL/", which does not begin
  // "SQLite/survey.db", and "SQLite/survey.db" does not take in "SQLite/survey.db-wal". The empty
  // text stands for an absent file, which prebuildProblems reads as ''.
  it.each([
    ['no rules file', '', ['the data extraction rules file is missing or empty']],
    [
      'no device-transfer section (cloud backup alone)',
      `<data-extraction-rules><cloud-backup>${SQLITE}${SECURE}</cloud-backup></data-extraction-rules>`,
      ['the data extraction rules have no device-transfer section'],
    ],
    [
      'the transfer excluding secure storage only',
      rules(SQLITE + SECURE, SECURE),
      [
        'device-transfer does not exclude survey.db',
        'device-transfer does not exclude survey.db-wal',
        'device-transfer does not exclude survey.db-shm',
      ],
    ],
    [
      'the database by name but not its write-ahead log',
      rules(SQLITE + SECURE, `<exclude domain="file" path="SQLite/survey.db" />${SECURE}`),
      ['device-transfer does not exclude survey.db-wal', 'device-transfer does not exclude survey.db-shm'],
    ],
    [
      'the exclusion left in a comment',
      rules(SQLITE + SECURE, `<!-- ${SQLITE} -->${SECURE}`),
      [
        'device-transfer does not exclude survey.db',
        'device-transfer does not exclude survey.db-wal',
        'device-transfer does not exclude survey.db-shm',
      ],
    ],
    [
      "expo-secure-store's own rules (shared preferences in, the store out, survey.db carried)",
      rules(
        '<include domain="sharedpref" path="." /><exclude domain="sharedpref" path="SecureStore" />',
        '<include domain="sharedpref" path="." /><exclude domain="sharedpref" path="SecureStore" />',
      ),
      ['cloud-backup', 'device-transfer'].flatMap((tag) => [
        `the ${tag} rules include files`,
        `${tag} does not exclude survey.db`,
        `${tag} does not exclude survey.db-wal`,
        `${tag} does not exclude survey.db-shm`,
      ]),
    ],
    [
      'a folder whose name only starts like the database',
      rules(SQLITE + SECURE, `<exclude domain="file" path="SQL" />${SECURE}`),
      [
        'device-transfer does not exclude survey.db',
        'device-transfer does not exclude survey.db-wal',
        'device-transfer does not exclude survey.db-shm',
      ],
    ],
  ])('refuses %s', (_case, xml, problems) => {
    expect(extractionRulesProblems(xml)).toEqual(problems);
  });
});
