/**
 * The fake phone itself: the app must see Android and take its phone path, or the other phone
 * tests prove nothing. Capacitor reports a native Android platform, the phone adapters drive the
 * plug-ins, and the council's services are reached through the native HTTP client: reads through
 * the web view's interceptor, writes through CapacitorHttp.request.
 */
import { alertOf, enterPublic, fromMenu, openLogin, topPage } from '../support/app';
import { expect, test } from './phone';

const header = (headers: [string, string][], name: string) =>
  headers.find(([n]) => n.toLowerCase() === name)?.[1];

test('Android, its plug-ins, and the native HTTP client to the council', async ({ page, phone, sandbox }) => {
  await openLogin(page);
  expect(
    await page.evaluate(() => {
      const cap = (window as unknown as { Capacitor: { getPlatform(): string; isNativePlatform(): boolean } })
        .Capacitor;
      return [cap.getPlatform(), cap.isNativePlatform()];
    }),
  ).toEqual(['android', true]);
  await expect.poll(() => phone.calls('SplashScreen.hide')).toHaveLength(1);
  expect(phone.calls('StatusBar.setStyle')).toHaveLength(1);

  await enterPublic(page);
  const councilHost = new URL(phone.councilUrl).host;
  const [update] = await sandbox.requests('table:atualizacao');
  expect(header(update.headers, 'host')).toBe(councilHost);

  await fromMenu(page, 'Fale Conosco');
  await topPage(page).getByRole('button', { name: 'Enviar' }).tap();
  await expect(alertOf(page).locator('.alert-title')).toHaveText('Sucesso!');
  const [mail] = await sandbox.requests('sendMail');
  expect(header(mail.headers, 'host')).toBe(councilHost);
  expect(mail.body).toBe('{}');
  expect(phone.calls('CapacitorHttp.request').map((c) => [c.options.method, c.options.url])).toEqual([
    ['POST', `${phone.councilUrl}/app/qv/sendMail.php`],
  ]);
});
