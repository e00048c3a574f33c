import { register, SwiperContainer } from 'swiper/element';
import { Autoplay } from 'swiper/modules';

let registered = false;

interface SlidesState {
  activeIndex: number;
  slides: HTMLElement[];
}

/** Only the slide in view takes the keyboard and is read out; the others wait off screen. */
function markActive(swiper: SlidesState): void {
  swiper.slides.forEach((slide, i) => slide.toggleAttribute('inert', i !== swiper.activeIndex));
}

/**
 * Starts the news slides: a new slide every 5000 ms, 300 ms to move, after the last comes the
 * first. Loaded on demand, so that the slider is not part of the app's first download.
 */
export function startSlides(el: SwiperContainer, count: number): void {
  if (!registered) {
    register();
    registered = true;
  }
  if (el.swiper) return;
  Object.assign(el, {
    modules: [Autoplay],
    autoplay: { delay: 5000, disableOnInteraction: false },
    loop: count > 1,
    speed: 300,
    on: { init: markActive, slideChange: markActive, loopFix: markActive },
  });
  el.initialize();
  // A slide holding the keyboard focus stays in view until the focus leaves the slides.
  el.addEventListener('focusin', () => el.swiper?.autoplay?.stop());
  el.addEventListener('focusout', (event: FocusEvent) => {
    if (event.relatedTarget instanceof Node && el.contains(event.relatedTarget)) return;
    if (el.checkVisibility()) el.swiper?.autoplay?.start();
  });
}
