import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  Provider,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';

import { PLATFORM_SETTINGS } from '../platform/platform-settings';
import { provideIonic } from '../core/ionic.providers';
import { SCREEN_SERVICES } from '../core/screen-life';
import { AppSettings, SETTINGS } from '../core/settings';
import { screenProviders } from './screen-services';
import { provideScreens } from './screen-registry';

/**
 * The application module: the toolkit's settings and the single shared instances. Metodos,
 * RestProvider, AppEvents and Navigation are root singletons. The settings and the platform's
 * adapters (`platformProviders`) are read and chosen before the app starts, and come in here.
 */
export function appConfig(settings: AppSettings, platform: Provider[]): ApplicationConfig {
  return {
    providers: [
      { provide: SETTINGS, useValue: settings },
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // The fetch backend, because it carries the request's cache mode (the XHR one drops it).
      provideHttpClient(withFetch()),
      provideIonic({
        useSetInputAPI: true,
        innerHTMLTemplatesEnabled: true,
        mode: 'md',
        swipeBackEnabled: false,
        scrollAssist: true,
        scrollPadding: false,
        backButtonText: '',
      }),
      { provide: PLATFORM_SETTINGS, useFactory: () => inject(SETTINGS) },
      ...platform,
      provideScreens(),
      { provide: SCREEN_SERVICES, useValue: screenProviders },
    ],
  };
}
