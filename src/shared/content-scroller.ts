import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { Directive, ElementRef } from '@angular/core';

/** What `<ion-content>` offers once drawn: the element inside it that scrolls. */
interface ContentElement extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/**
 * `<ion-content zelorScroller>`: the screen's own scroller carries the virtual lists placed in its
 * content (`<cdk-virtual-scroll-viewport [zelorCards]>`). The list is one block of the content like
 * any other: headings above it scroll away with it, and a short list is only as tall as its rows.
 *
 * Until the content has drawn its scrolling element the host stands in for it (same size, not yet
 * scrolled), so the first rows can be laid out at once.
 */
@Directive({
  selector: '[zelorScroller]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentScrollerDirective }],
})
export class ContentScrollerDirective extends CdkVirtualScrollable {
  private ended = false;

  override ngOnInit(): void {
    const host = this.elementRef.nativeElement as ContentElement;
    const inner = host.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (inner) {
      this.scrollWith(inner);
      return;
    }
    if (typeof host.getScrollElement !== 'function') {
      super.ngOnInit();
      return;
    }
    host.getScrollElement().then(
      (element) => {
        if (!this.ended) this.scrollWith(element);
      },
      () => {
        if (!this.ended) super.ngOnInit();
      },
    );
  }

  override ngOnDestroy(): void {
    this.ended = true;
    super.ngOnDestroy();
  }

  /** The scroller's top (or other edge) on the page, as it would be unscrolled. */
  override measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }

  /** From now on the scroll events, offsets and size are those of this element. */
  private scrollWith(element: HTMLElement): void {
    this.elementRef = new ElementRef(element);
    this._scrollElement = element;
    super.ngOnInit();
  }
}
