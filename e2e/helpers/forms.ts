import type { Page } from 'playwright-core';

import { seeValue, tap } from './screen';

// Every birth-date picker opens on 1 January 1995; taking it as offered is enough for the forms.
export async function pickBirthDate(page: Page): Promise<void> {
  await tap(page, 'Date of Birth');
  await tap(page, 'OK');
  await seeValue(page, 'Date of Birth', '1/1/1995');
}
