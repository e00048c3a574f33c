import { register, SwiperContainer } from 'swiper/element';
import { Autoplay } from 'swiper/modules';

let registered = false;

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
  });
  el.initialize();
}
