import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The title bar's back button: Ionic's own element, which pops the navigation stack it sits in and
 * shows itself only above the root. The toolkit's Angular wrapper of it would bring the router
 * into the app for nothing.
 */
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
