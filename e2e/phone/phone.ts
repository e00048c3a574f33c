/**
 * The browser tests' phone: the production build in a Chromium page sized and behaving as an
 * Android phone (the phone project of playwright.config.ts), with a fake native side behind
 * Capacitor's own bridge script (support/page-bridge.ts, support/native-side.ts), so the app
 * takes its phone path: the phone adapters, the plug-ins, the native HTTP client.
 *
 * Where things are, as on a phone: the app comes from the sandbox's address, standing for the
 * web view's local server (https://localhost); the back office, the content service, the mail
 * relay and the geocoder answer at another origin of the same sandbox ("localhost" instead of
 * "127.0.0.1"), standing for the council's servers, so requests to them travel through
 * CapacitorHttp as the README says they do on a phone. The news feed and the portraits stay at
 * the app's origin: their pictures are images, which the page's policy only takes over https.
 *
 * The system bars: a 40 px status bar and a 48 px navigation bar, over a web view drawn edge to
 * edge. `insets` says how the page learns of them:
 * - "webview" (the default): env(safe-area-inset-*) reports them and, unless capacitor.config turns
 *   SystemBars' insetsHandling away from "css", SystemBars writes the same values into
 *   --safe-area-inset-*, as Capacitor 8 does on a WebView of version 140 or later when the page
 *   asks for viewport-fit=cover (this app does);
 * - "env": env() alone, no variables (SystemBars' insetsHandling "disable", or iOS);
 * - "variables": env() reports nothing and only the variables carry the insets.
 */
import { type Page } from '@playwright/test';

import capacitorConfig from '../../capacitor.config';
import { expect, test as base } from '../fixtures';
import { BINDING, bridgeScript } from './support/page-bridge';
import { NativeSide } from './support/native-side';
import { pluginHeaders } from './support/plugin-headers';

export { expect };

export const STATUS_BAR = 40;
export const NAVIGATION_BAR = 48;

export type Insets = 'webview' | 'env' | 'variables';

/** The settings keys whose services the phone reaches through its native HTTP client. */
const NATIVE_HTTP_KEYS = ['webserviceBolix', 'webserviceApp', 'webserviceEmail', 'geocoder_url'];

export class Phone extends NativeSide {
  /** Changes to the settings.json the app ships with (a key set to undefined is left out), or "missing". */
  settings: Record<string, unknown> | 'missing' = {};
  constructor(
    serverUrl: string,
    /** The origin that stands for the council's servers. */
    readonly councilUrl: string,
    appId: string,
  ) {
    super(serverUrl, appId);
  }
}

async function install(page: Page, phone: Phone, insets: Insets): Promise<void> {
  phone.attach(page);
  await page.exposeBinding(BINDING, ({ frame }, json: string) => phone.receive(frame, json));
  // What the native side reads from the capacitor.config.json that `cap sync` makes of capacitor.config.ts.
  const plugins = (capacitorConfig.plugins ?? {}) as Record<string, Record<string, unknown> | undefined>;
  const systemBarsWrite = (plugins.SystemBars?.insetsHandling ?? 'css') === 'css';
  await page.addInitScript({
    content: bridgeScript({
      headers: pluginHeaders(),
      httpEnabled: plugins.CapacitorHttp?.enabled === true,
      cookiesEnabled: plugins.CapacitorCookies?.enabled === true,
      insetVariables:
        insets === 'variables' || (insets === 'webview' && systemBarsWrite)
          ? { top: STATUS_BAR, right: 0, bottom: NAVIGATION_BAR, left: 0 }
          : undefined,
    }),
  });
  if (insets !== 'variables') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: STATUS_BAR, bottom: NAVIGATION_BAR, left: 0, right: 0 },
    });
  }
  await page.route(
    (url) => url.pathname.startsWith('/_capacitor_file_/'),
    (route) => phone.serveFile(route),
  );
  await page.route(
    (url) => url.pathname === '/_capacitor_http_interceptor_',
    (route) => phone.serveIntercepted(route),
  );
  await page.route(
    (url) => url.origin === phone.serverUrl && url.pathname === '/settings.json',
    async (route) => {
      if (phone.settings === 'missing') return route.fulfill({ status: 404, body: '' });
      const shipped = (await (await route.fetch()).json()) as Record<string, unknown>;
      for (const key of NATIVE_HTTP_KEYS) {
        const value = shipped[key];
        if (typeof value === 'string' && value !== '' && !/^[a-z]+:/i.test(value)) {
          shipped[key] = new URL(value, `${phone.councilUrl}/`).href;
        }
      }
      for (const [key, value] of Object.entries(phone.settings)) {
        if (value === undefined) delete shipped[key];
        else shipped[key] = value;
      }
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(shipped) });
    },
  );
}

export const test = base.extend<{ insets: Insets; phone: Phone }>({
  insets: ['webview', { option: true }],
  phone: [
    async ({ page, sandbox, insets }, use) => {
      const council = new URL(sandbox.url);
      council.hostname = 'localhost';
      const phone = new Phone(sandbox.url, council.origin, capacitorConfig.appId ?? 'br.org.zelorqv.app');
      await install(page, phone, insets);
      await use(phone);
      // a dead app fails the test, whatever it was looking at
      if (phone.crash) throw new Error(`the app crashed: ${phone.crash}`);
    },
    { auto: true },
  ],
});
