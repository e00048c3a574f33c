import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Screens take their parameters through Angular's input API. */
type AngularOptions = { useSetInputAPI?: boolean };

/**
 * Ionic's settings and the delegate that builds the screens of the navigation stack, without the
 * router's input binding and the modal and pop-over controllers that the toolkit's own provider
 * brings along: the app has no router, and the overlays load on first use.
 */
export function provideIonic(config: IonicConfig & AngularOptions): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not yet defined; the components here are defined in place.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
