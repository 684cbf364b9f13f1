import { openSurveyDb } from './store/db';

/** Phone start: the synchronous open stands, then expo-router loads and registers the root. */
export function startApp(): void {
  openSurveyDb();
  // Loaded only now, so nothing renders before the database is open.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
}
