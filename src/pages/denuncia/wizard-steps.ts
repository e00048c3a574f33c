import { afterNextRender, DestroyRef, ElementRef, Injector, Signal, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { SwiperContainer } from 'swiper/element';

import { ScreenFocus } from '../../core/screen-focus';

const LAST_STEP = 2;

/**
 * The complaint wizard's three steps, laid out as slides: the step on screen, moved one at a time
 * by the buttons or by a swipe, each move back to the top of the step. A step moved to by a button
 * takes the keyboard focus once drawn; the row of steps is as high as the step shown.
 */
export class WizardSteps {
  readonly step = signal(0);

  constructor(
    private readonly slides: Signal<ElementRef<SwiperContainer> | undefined>,
    private readonly content: Signal<IonContent | undefined>,
    private readonly focus: ScreenFocus,
    private readonly injector: Injector,
  ) {
    afterNextRender(() => this.start(), { injector });
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.fitHeight());
    afterNextRender(
      () => {
        for (const slide of Array.from(this.slides()?.nativeElement.querySelectorAll('swiper-slide') ?? [])) {
          observer?.observe(slide);
        }
      },
      { injector },
    );
    injector.get(DestroyRef).onDestroy(() => observer?.disconnect());
  }

  next(): void {
    this.goTo(Math.min(this.step() + 1, LAST_STEP));
  }

  back(): void {
    this.goTo(Math.max(this.step() - 1, 0));
  }

  goTo(step: number): void {
    this.content()
      ?.scrollToTop(0)
      .catch(() => undefined);
    const moved = step !== this.step();
    this.step.set(step);
    this.swiper()?.slideTo(step);
    // The button pressed stays on the step that leaves, out of reach: the new step takes the focus once drawn.
    if (moved) afterNextRender(() => this.focusStep(step), { injector: this.injector });
  }

  private focusStep(step: number): void {
    const section = this.slides()?.nativeElement.querySelectorAll<HTMLElement>('section.step')[step];
    if (section && this.step() === step) this.focus.focusHeading(section);
  }

  private start(): void {
    const el = this.slides()?.nativeElement;
    if (!el || el.swiper) return;
    try {
      Object.assign(el, {
        autoHeight: true,
        // Swiper's own size observer re-lays the steps out inside its callback when the wizard is
        // shown again (back from the history), which the browser reports as a ResizeObserver loop
        // error. The window's resize event and the observer on the steps above do that work.
        resizeObserver: false,
        speed: 300,
        noSwipingSelector: 'input, textarea',
        // A focused field must never scroll the row of steps sideways.
        injectStyles: ['.swiper { overflow: clip; }'],
        on: { slideChange: (s: { activeIndex: number }) => this.onSlideChange(s.activeIndex) },
      });
      el.initialize();
    } catch (err) {
      console.warn('slides not started:', err instanceof Error ? err.message : err);
    }
  }

  /** A swipe moves the wizard like the buttons do, back to the top of the step. */
  private onSlideChange(index: number): void {
    if (index === this.step()) return;
    this.step.set(index);
    this.content()
      ?.scrollToTop(0)
      .catch(() => undefined);
  }

  private fitHeight(): void {
    this.swiper()?.updateAutoHeight(0);
  }

  private swiper() {
    return this.slides()?.nativeElement.swiper;
  }
}
