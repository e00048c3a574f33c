import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Ionic's search box with the app's own names for its field and its clear button: the element
 * draws them as "search text" and "reset" and offers no way to change them. It writes those once,
 * as it first draws itself, so the names given here, once it has, stay.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarNames {
  constructor() {
    const el: HTMLElement = inject(ElementRef).nativeElement;
    const name = (): boolean => {
      const field = el.querySelector('input.searchbar-input');
      if (!field) return false;
      field.setAttribute('aria-label', 'Busca');
      el.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Limpar busca');
      return true;
    };
    if (name() || typeof MutationObserver === 'undefined') return;
    const drawn = new MutationObserver(() => {
      if (name()) drawn.disconnect();
    });
    drawn.observe(el, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => drawn.disconnect());
  }
}
