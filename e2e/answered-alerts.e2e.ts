/**
 * Alerts that carry a number, a question or the update stay up until one of their buttons is
 * chosen: a tap beside them (a second tap on the control that asked for them), Escape and the back
 * key leave them where they are.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type Sandbox } from './fixtures';
import {
  alertOf,
  enterPublic,
  openLogin,
  wizardAtFact,
  shortcut,
  titleOf,
  topPage,
  typeDocument,
  wizardStep,
  openCertificates,
} from './support/app';
import { settled } from './support/motion';

test.use({ viewport: { width: 1366, height: 900 } });

test.beforeEach(async ({ page }) => {
  // The Android back key, as Ionic hears it on a phone: the document's "backbutton" event.
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
});

interface Answered {
  what: string;
  /** Its title. */
  alert: string;
  /** Up to the moment just before the control that brings the alert is tapped. */
  reach(page: Page, sandbox: Sandbox): Promise<void>;
  /** The control that brings the alert: it is tapped again once the alert is up. */
  control(page: Page): Locator;
  /** The button that closes it; none for the update prompt, whose "Ok" leaves the app. */
  closedBy?: string;
}

const ALERTS: Answered[] = [
  {
    what: "the issued certificate's number",
    alert: 'Sucesso!',
    reach: async (page) => {
      await openCertificates(page);
      await expect(topPage(page).locator('article.card')).toHaveCount(3);
    },
    control: (page) => topPage(page).getByRole('button', { name: 'Gerar Certidão Reg. e Quitação' }),
    closedBy: 'Ok',
  },
  {
    what: "the filed complaint's number",
    alert: 'Sucesso!',
    reach: async (page) => {
      await wizardAtFact(page);
    },
    control: (page) => wizardStep(page).getByRole('button', { name: 'ENVIAR' }),
    closedBy: 'Ok',
  },
  {
    what: 'the protocol number of a message to the ombudsman',
    alert: 'Sucesso!',
    reach: async (page) => {
      await enterPublic(page);
      await shortcut(page, 'Fale Conosco').click();
      await expect(titleOf(page)).toContainText('Ouvidoria');
      await topPage(page)
        .getByRole('textbox', { name: 'Mensagem:', exact: true })
        .fill('Gostaria de saber o horário da inspetoria.');
    },
    control: (page) => topPage(page).getByRole('button', { name: 'Enviar' }),
    closedBy: 'Ok',
  },
  {
    what: 'the password reset question',
    alert: 'Esqueceu sua senha?',
    reach: async (page) => {
      await openLogin(page);
      await typeDocument(page, '12345678909');
    },
    control: (page) => page.getByRole('button', { name: 'Esqueci minha senha...' }),
    closedBy: 'Cancelar',
  },
  {
    what: 'the update prompt',
    alert: 'Atenção!',
    reach: async (page, sandbox) => {
      await sandbox.state({ atualizacao: { version_android: 2, version_ios: 2 } });
      await openLogin(page);
    },
    control: (page) => page.getByRole('button', { name: 'Acessar Ambiente Público' }),
  },
];

for (const row of ALERTS) {
  test(`${row.what} stays up until ${row.closedBy ? `"${row.closedBy}"` : 'the app is left'}`, async ({
    page,
    sandbox,
  }) => {
    await row.reach(page, sandbox);
    const control = row.control(page);
    const box = (await control.boundingBox())!;
    await control.click();
    const alert = alertOf(page).filter({ hasText: row.alert });
    await expect(alert).toBeVisible();
    await settled(page);

    // a second tap where the control was, a tap in a corner, Escape and the back key
    const untouched = async (what: () => Promise<unknown>) => {
      await what();
      await settled(page);
      await expect(alert).toBeVisible();
    };
    await untouched(() => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2));
    await untouched(() => page.mouse.click(4, 4));
    await untouched(() => page.keyboard.press('Escape'));
    await untouched(() => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))));

    if (row.closedBy) {
      await alert.getByRole('button', { name: row.closedBy }).click();
      await expect(alert).toHaveCount(0);
    }
  });
}
