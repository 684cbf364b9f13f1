import { getMe } from './endpoints';
import { type Account, keepAccount, sessionAccount, sessionToken, signedIn } from './session';

/**
 * The signed-in account, asked of the service when the phone does not know it yet (just after sign-in, or the first
 * start after an update that began keeping it). Null while signed out or when the service could not say; fails
 * only as `getMe` fails.
 */
export async function identify(): Promise<Account | null> {
  const known = sessionAccount();
  if (known !== null || !signedIn()) return known;
  const askedWith = sessionToken();
  const { user } = await getMe();
  if (user === undefined || user.phone === '') return null;
  const account = { phone: user.phone };
  await keepAccount(account, askedWith);
  return sessionAccount();
}
