import type { Browser, Page } from 'playwright-core';

import { E2E_STAFF_PASSWORD } from './service';

/** Opens the staff page of the service in a browser context of its own, signed in as staff, and lets `act` use it. */
export async function onStaffPage(
  browser: Browser,
  serviceUrl: string,
  act: (staff: Page) => Promise<void>,
): Promise<void> {
  const staff = await browser.newContext({
    httpCredentials: { username: 'staff', password: E2E_STAFF_PASSWORD },
  });
  try {
    const staffPage = await staff.newPage();
    await staffPage.goto(`${serviceUrl}/staff`);
    await act(staffPage);
  } finally {
    await staff.close();
  }
}
