/*
 * Starts the app: settings and platform providers load side by side, the connect policy is applied
 * from the settings, and only then is MyApp bootstrapped. A rejection in either load or a later
 * step ends in the start-up error screen.
 */
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.module';
import { MyApp } from './app/app.component';
import { applyConnectPolicy } from './app/content-security-policy';
import { loadSettings, SettingsError } from './app/settings';
import { showStartupError } from './app/startup-error';
import { platformProviders } from './platform/platform.providers';

/** index.html starts reading settings.json while the scripts load; without it, it is read now. */
const early = (window as { settingsRequest?: Promise<Response> }).settingsRequest;
const readSettings: typeof fetch = early ? () => early : fetch.bind(window);

Promise.all([loadSettings(readSettings, document.baseURI), platformProviders()])
  .then(([settings, platform]) => {
    applyConnectPolicy(document, settings);
    return bootstrapApplication(MyApp, appConfig(settings, platform));
  })
  .catch((err: unknown) => {
    // Only a SettingsError puts its own message on the screen; other errors show the general text
    // and leave their message in the console.
    const problem = err instanceof SettingsError ? err.message : 'Erro inesperado ao iniciar o aplicativo.';
    console.error('start-up failed:', err instanceof Error ? err.message : err);
    showStartupError(document, problem);
  });
