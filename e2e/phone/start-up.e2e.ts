/**
 * Starting on a phone: the push service is registered with only when the deployment turns it on
 * (registering without the service's files built in kills the app), and a start-up that cannot
 * read its settings still takes the native launch image away, so the error screen is seen.
 */
import type { Page } from '@playwright/test';

import { alertOf, enterPublic, openLogin, toastOf } from '../support/app';
import { expect, test } from './phone';
import type { NativeCall } from './support/native-side';

/** The app's own launch overlay has gone: the start-up sequence has run to its end. */
async function startedUp(page: Page): Promise<void> {
  await openLogin(page);
  await expect(page.getByTestId('launch-overlay')).toHaveCount(0);
}

test.describe('push notifications', () => {
  for (const [name, settings] of [
    ['left out of the settings', { push_enabled: undefined }],
    ['set to false', { push_enabled: false }],
  ] as const) {
    test(`push_enabled ${name}: no registration, no prompt, the app runs`, async ({ page, phone }) => {
      // a build without google-services.json, as the repository's Android project is
      phone.firebase = false;
      phone.settings = settings;
      await startedUp(page);
      expect(phone.calls('PushNotifications.register')).toEqual([]);
      expect(phone.calls('PushNotifications.requestPermissions')).toEqual([]);
      expect(phone.crash).toBeUndefined();
      await enterPublic(page);
      expect(phone.crash).toBeUndefined();
    });
  }

  test('push_enabled true: listeners first, then the permission, then the registration', async ({
    page,
    phone,
  }) => {
    phone.firebase = true;
    phone.settings = { push_enabled: true };
    let prompt: NativeCall | undefined;
    phone.answer('PushNotifications.requestPermissions', (call) => {
      prompt = call;
      return 'later';
    });
    await openLogin(page);
    await expect.poll(() => prompt).toBeDefined();
    // the person has not answered the prompt yet
    expect(phone.calls('PushNotifications.register')).toEqual([]);

    await phone.reply(prompt!, { data: { receive: 'granted' } });
    await expect.poll(() => phone.calls('PushNotifications.register')).toHaveLength(1);
    const sequence = phone.sequence('PushNotifications');
    const register = sequence.indexOf('PushNotifications.register');
    for (const event of ['registration', 'registrationError']) {
      const listener = sequence.indexOf(`PushNotifications.addListener(${event})`);
      expect(listener, `${event} listener in ${sequence.join(', ')}`).toBeGreaterThanOrEqual(0);
      expect(listener).toBeLessThan(register);
    }
    expect(sequence.indexOf('PushNotifications.requestPermissions')).toBeLessThan(register);
  });

  test('push_enabled true, permission refused: no registration', async ({ page, phone }) => {
    phone.firebase = true;
    phone.settings = { push_enabled: true };
    phone.permissionAnswer = 'denied';
    await startedUp(page);
    expect(phone.calls('PushNotifications.requestPermissions')).toHaveLength(1);
    expect(phone.calls('PushNotifications.register')).toEqual([]);
  });

  test('a registration error shows nothing and the app goes on', async ({ page, phone }) => {
    phone.firebase = true;
    phone.settings = { push_enabled: true };
    // the push service answers with an error instead of a token
    phone.answer('PushNotifications.register', () => {
      setTimeout(
        () =>
          void phone.emit('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' }, true),
        0,
      );
    });
    await startedUp(page);
    expect(phone.calls('PushNotifications.register')).toHaveLength(1);
    // the error reached the app's listener
    expect(phone.hasListener('PushNotifications', 'registrationError')).toBe(true);
    // nothing covers the login screen: the tap reaches its button
    await enterPublic(page);
    await expect(alertOf(page)).toHaveCount(0);
    await expect(toastOf(page)).toHaveCount(0);
  });
});

test.describe('settings that cannot be read', () => {
  test('settings.json missing: the error screen, and the launch image taken away', async ({
    page,
    phone,
  }) => {
    phone.settings = 'missing';
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByRole('alert')).toContainText('ZELOR-QV não pôde iniciar');
    await expect(page.getByRole('alert')).toContainText('settings.json não encontrado (HTTP 404).');
    await expect.poll(() => phone.calls('SplashScreen.hide')).toHaveLength(1);
  });
});
