import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.module';
import { MyApp } from './app/app.component';
import { applyConnectPolicy } from './app/content-security-policy';
import { loadSettings, readEarly, SettingsError } from './core/settings';
import { showStartupError } from './app/startup-error';
import { hideLaunchImage } from './platform/capacitor/launch-image.capacitor';
import { platformProviders } from './platform/platform.providers';

/**
 * index.html starts reading settings.json while the scripts load; without it, it is read now. The
 * early request stops when the read gives up waiting (see loadSettings), like one made here.
 */
const page = window as { settingsRequest?: Promise<Response>; settingsAbort?: AbortController };
const early = page.settingsRequest;
const readSettings: typeof fetch = early
  ? readEarly(early, () => page.settingsAbort?.abort())
  : fetch.bind(window);

Promise.all([loadSettings(readSettings, document.baseURI), platformProviders()])
  .then(([settings, platform]) => {
    applyConnectPolicy(document, settings);
    return bootstrapApplication(MyApp, appConfig(settings, platform));
  })
  .catch((err: unknown) => {
    const problem = err instanceof SettingsError ? err.message : 'Erro inesperado ao iniciar o aplicativo.';
    console.error('start-up failed:', err instanceof Error ? err.message : err);
    // The phone's launch image waits for the app to say it has started; over the error screen it
    // would stay for good. Without the app, this needs none of its adapters.
    hideLaunchImage().catch(() => undefined);
    showStartupError(document, problem);
  });
