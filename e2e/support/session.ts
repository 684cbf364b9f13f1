import type { BrowserContext, Page } from 'playwright-core';

import { shows } from './screen';
import { serviceCall } from './service';

/** The app's own name for the stored token (its module pulls in native storage, so the tests name it themselves). */
export const SESSION_ENTRY = 'rovanta-session';

/**
 * Signs a surveyor in through the service's API and returns the session token: a new surveyor, who agrees and is an adult,
 * when `name` is given, else one the service already knows. Sign-in has its own browser test; the others skip it.
 */
export async function fetchSessionToken(serviceUrl: string, mobile: string, name?: string): Promise<string> {
  const { devCode } = await serviceCall(serviceUrl, '/v1/auth/code', { phone: mobile });
  const newcomer = name === undefined ? {} : { name, consent: true, adult: true };
  const { token } = await serviceCall(serviceUrl, '/v1/auth/verify', {
    phone: mobile,
    code: devCode,
    ...newcomer,
  });
  return String(token);
}

/**
 * Signs a surveyor in as `fetchSessionToken` does and puts the token where the app keeps it before every page load of
 * `context`, so the next page opens signed in; returns the token.
 */
export async function signInSurveyor(
  context: BrowserContext,
  serviceUrl: string,
  mobile: string,
  name?: string,
): Promise<string> {
  const token = await fetchSessionToken(serviceUrl, mobile, name);
  await keepSession(context, token);
  return token;
}

/**
 * Puts a session token where the app keeps it before every page load of `context`. A test file that opens many
 * phones for one surveyor fetches the token once: the service answers only a few code requests per number an hour.
 */
export async function keepSession(context: BrowserContext, token: string): Promise<void> {
  // The function runs in the page, so it takes no destructured argument: Babel would turn that into a helper call
  // the page does not have.
  await context.addInitScript((session) => localStorage.setItem(session.entry, session.token), {
    entry: SESSION_ENTRY,
    token,
  });
}

/**
 * Signs in a number the service already knows the way the surveyor does, on the sign-in screen, with the code the
 * service's test mode shows there; ends on home. For the tests that need the screens' own sign-in, not only a token.
 */
export async function signInOnScreen(page: Page, serviceUrl: string, mobile: string): Promise<void> {
  await page.goto(serviceUrl);
  await page.waitForURL(/\/sign-in$/);
  await page.getByLabel('Mobile number').fill(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  const note = page.getByText(/^Test mode: your code is \d{6}\.$/);
  await shows(note);
  const code = /(\d{6})/.exec(await note.innerText())?.[1] as string;
  await page.getByLabel('Code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname === '/');
}
