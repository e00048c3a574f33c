/*
 * Checks that the directive measures and follows the element a content component draws inside its
 * shadow root, and falls back on the host until that element exists. The fake content draws either
 * on connection or when a test calls `draw()`, as the static `drawAtOnce` says. That flag is
 * shared and not reset, so each test sets it before `open()`, which builds the screen. The offset,
 * height and top fixed on the inner element are the numbers the measurements must give back.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { ContentScrollerDirective } from './content-scroller';
import { settle } from '../testing/settle';

/**
 * Stands in for Ionic's content: it draws its scrolling element into its shadow root, at once when
 * it enters the page or later, when the test says so, as a component still loading would.
 */
class FakeContent extends HTMLElement {
  static drawAtOnce = true;
  readonly inner = document.createElement('div');
  private drawn!: () => void;
  /**
   * The executor runs at once, so `drawn` is already set when the constructor ends and `draw()`
   * can call it at any time.
   */
  private readonly ready = new Promise<void>((resolve) => (this.drawn = resolve));

  connectedCallback(): void {
    if (FakeContent.drawAtOnce) this.draw();
  }

  draw(): void {
    // An element takes one shadow root and a second `attachShadow` throws, so a repeated call
    // stops here.
    if (this.shadowRoot) return;
    this.inner.className = 'inner-scroll';
    // Own properties hide the built-in accessors, so the values do not depend on layout.
    Object.defineProperty(this.inner, 'scrollTop', { value: 120 });
    Object.defineProperty(this.inner, 'clientHeight', { value: 700 });
    this.inner.getBoundingClientRect = () => ({ top: 56, bottom: 756, left: 0, right: 412 }) as DOMRect;
    this.attachShadow({ mode: 'open' }).append(this.inner);
    // Resolved last: whoever waits on `getScrollElement` finds the element already in the shadow
    // root.
    this.drawn();
  }

  async getScrollElement(): Promise<HTMLElement> {
    await this.ready;
    return this.inner;
  }
}
// A name of its own: Ionic's real content may already be registered in this test environment.
if (!customElements.get('fake-ion-content')) customElements.define('fake-ion-content', FakeContent);

@Component({
  template: `<fake-ion-content zelorScroller></fake-ion-content>`,
  imports: [ContentScrollerDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class ScreenWithContentPage {
  readonly scroller = viewChild.required(ContentScrollerDirective);
}

function open() {
  const fixture = TestBed.createComponent(ScreenWithContentPage);
  fixture.detectChanges();
  const content = (fixture.nativeElement as HTMLElement).querySelector('[zelorScroller]') as FakeContent;
  return { fixture, content, scroller: fixture.componentInstance.scroller() };
}

function scrollsSeen(scroller: ContentScrollerDirective): { count: number } {
  const seen = { count: 0 };
  // The count sits in an object, so the caller sees the increments made after this function
  // returned.
  scroller.elementScrolled().subscribe(() => seen.count++);
  return seen;
}

describe('ContentScrollerDirective', () => {
  it("reads and follows the content's own scrolling element", () => {
    FakeContent.drawAtOnce = true;
    const { content, scroller } = open();
    const seen = scrollsSeen(scroller);
    expect(scroller.getElementRef().nativeElement).toBe(content.inner);
    expect(scroller.measureScrollOffset('top')).toBe(120);
    expect(scroller.measureViewportSize('vertical')).toBe(700);
    // Where the scroller's top would be unscrolled: what a list inside it counts its offset from.
    expect(scroller.measureBoundingClientRectWithScrollOffset('top')).toBe(56 - 120);
    content.inner.dispatchEvent(new Event('scroll'));
    expect(seen.count).toBe(1);
  });

  it('stands in with the host until the content has drawn its scrolling element', async () => {
    FakeContent.drawAtOnce = false;
    const { content, scroller } = open();
    const seen = scrollsSeen(scroller);
    // `ngOnInit` found no shadow root and is waiting on `getScrollElement`, so the host is still
    // the measured element.
    expect(scroller.getElementRef().nativeElement).toBe(content);
    expect(scroller.measureScrollOffset('top')).toBe(0);
    content.draw();
    // The swap to the inner element happens in a promise callback, which has to run before the
    // next checks.
    await settle();
    expect(scroller.getElementRef().nativeElement).toBe(content.inner);
    expect(scroller.measureScrollOffset('top')).toBe(120);
    content.inner.dispatchEvent(new Event('scroll'));
    // The subscription was made before the swap and still receives the inner element's scroll.
    expect(seen.count).toBe(1);
  });

  it('listens to nothing when the screen left before the content was drawn', async () => {
    FakeContent.drawAtOnce = false;
    const { fixture, content, scroller } = open();
    const seen = scrollsSeen(scroller);
    // Destroying first sets `ended`, so when `draw()` resolves the promise the callback skips
    // `scrollWith`, and the host stays the element.
    fixture.destroy();
    content.draw();
    await settle();
    content.inner.dispatchEvent(new Event('scroll'));
    expect(seen.count).toBe(0);
    expect(scroller.getElementRef().nativeElement).toBe(content);
  });
});
