/*
 * Tests how problemsOf weighs expo's report of version mismatches against the list of allowed
 * ones. The two mismatches and their two entries match exactly and pass together; the failing rows
 * mostly change one side of that pair and expect one message.
 */
import { problemsOf } from './check-expo-versions';

type Mismatch = { packageName: string; actualVersion: string; expectedVersionOrRange: string };
type Allowed = { installed: string; expected: string; reason: string };

// What `expo install --check --json` reports, and the allowed mismatches, as the project has them today.
const behind = (packageName: string, actualVersion: string, expectedVersionOrRange: string): Mismatch => ({
  packageName,
  actualVersion,
  expectedVersionOrRange,
});
const LOCATION = behind('expo-location', '57.0.23', '~57.0.24');
const TASKS = behind('expo-task-manager', '57.0.23', '~57.0.24');
const report = (...dependencies: Mismatch[]) => ({ dependencies, upToDate: dependencies.length === 0 });
/**
 * An entry is compared with the report as plain strings, not as version ranges: both installed and
 * expected must be equal to the character.
 */
const allowed: Record<string, Allowed> = {
  'expo-location': { installed: '57.0.23', expected: '~57.0.24', reason: 'The registry serves no 57.0.24.' },
  'expo-task-manager': {
    installed: '57.0.23',
    expected: '~57.0.24',
    reason: 'The registry serves no 57.0.24.',
  },
};

it.each([
  ['the mismatches named, each with its reason', report(LOCATION, TASKS), allowed],
  ['every module at the SDK’s version, none named', report(), {}],
])('passes with %s', (_case, given, exceptions) => {
  expect(problemsOf(given, exceptions)).toEqual([]);
});

// The rows that are about one module keep the other mismatch in the report. Dropping TASKS as well
// would add a second problem, that its entry can go. The reason ' ' counts as none because it is
// trimmed first, and a report without a dependencies array returns at once, before the entries are
// looked at.
it.each<[string, unknown, Record<string, Allowed>, RegExp]>([
  [
    'a module added at another version than the SDK’s',
    report(LOCATION, TASKS, behind('expo-network', '57.0.1', '~57.0.3')),
    allowed,
    /^expo-network is 57\.0\.1, this SDK expects ~57\.0\.3: run `npx expo install expo-network`/,
  ],
  [
    'a named module at yet another version',
    report(behind('expo-location', '57.0.20', '~57.0.24'), TASKS),
    allowed,
    /^expo-location is 57\.0\.20, this SDK expects ~57\.0\.24; .* allows 57\.0\.23 where ~57\.0\.24 is expected/,
  ],
  [
    'an expo upgrade that expects more again',
    report(behind('expo-location', '57.0.23', '~57.0.26'), TASKS),
    allowed,
    /^expo-location is 57\.0\.23, this SDK expects ~57\.0\.26; .*look at it again/,
  ],
  [
    'a named module now as the SDK expects it',
    report(TASKS),
    allowed,
    /^expo-location is now as this SDK expects it: its entry in .* can go/,
  ],
  [
    'a named mismatch without its reason',
    report(LOCATION, TASKS),
    { ...allowed, 'expo-location': { installed: '57.0.23', expected: '~57.0.24', reason: ' ' } },
    /^expo-location in .* gives no reason/,
  ],
  ['a report that is not expo’s', { error: 'offline' }, allowed, /gave no list of dependencies/],
])('fails with %s, saying what to do', (_case, given, exceptions, problem) => {
  const problems = problemsOf(given, exceptions);
  // A module with a stale entry counts as seen, so it gives the mismatch message alone and not
  // also the one that its entry can go.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(problem);
});
