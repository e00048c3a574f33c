import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The title bar's back button: Ionic's own element, which pops the navigation stack it sits in and
 * shows itself only above the root. The toolkit's Angular wrapper of it would bring the router
 * into the app for nothing. Its name is the app's own: the element moves it onto its inner button,
 * in place of its English "back".
 */
@Directive({ selector: 'ion-back-button', host: { 'aria-label': 'Voltar' } })
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
