import type { Page } from '@playwright/test';

import { screenShown, shortcut, signIn, topPage } from '../../support/app';

/** Signed in, by touch to the list of the person's certificates. */
export async function openCertificates(page: Page): Promise<void> {
  await signIn(page);
  await shortcut(page, 'Serviços Online').tap();
  await screenShown(page, 'Serviços');
  await topPage(page).getByText('Minhas Certidões', { exact: true }).tap();
  await screenShown(page, 'Serviços: Certidões');
}
