import { register, SwiperContainer } from 'swiper/element';

let registered = false;

/** The time a slide stays in view and the time the move to the next one takes. */
const SLIDE_DELAY_MS = 5000;
const SLIDE_SPEED_MS = 300;

interface SlidesState {
  activeIndex: number;
  slides: HTMLElement[];
}

/** Only the slide in view takes the keyboard and is read out; the others wait off screen. */
function markActive(swiper: SlidesState): void {
  swiper.slides.forEach((slide, i) => slide.toggleAttribute('inert', i !== swiper.activeIndex));
}

/** What the home screen controls of its running slides. */
export interface Slideshow {
  /** The home screen is shown again: the slides move on. */
  resume(): void;
  /** Another screen covers the home screen: the slides stand still. */
  pause(): void;
  /** The home screen is gone. */
  destroy(): void;
}

/** What keeps the slide in view where it is: the keyboard focus on it, or the pointer over it. */
export type Hold = 'focus' | 'pointer';

/**
 * When the slides move by themselves: one timer for the slide in view (the slider's own autoplay
 * works on every animation frame). Every move, by the timer or by an arrow, gives the new slide
 * its full time; nothing moves while the screen is covered, a slide holds the keyboard focus or
 * the pointer rests on it, nor ever for a person who asked the system for less motion.
 */
export class SlideClock implements Slideshow {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly holds = new Set<Hold>();
  private ended = false;

  constructor(
    private readonly advance: () => void,
    private visible: boolean,
    private readonly lessMotion: () => boolean = () => false,
  ) {
    this.schedule();
  }

  /** A slide came into view. */
  moved(): void {
    this.schedule();
  }

  hold(reason: Hold): void {
    this.holds.add(reason);
    this.cancel();
  }

  release(reason: Hold): void {
    this.holds.delete(reason);
    this.schedule();
  }

  resume(): void {
    this.visible = true;
    this.schedule();
  }

  pause(): void {
    this.visible = false;
    this.cancel();
  }

  destroy(): void {
    this.ended = true;
    this.cancel();
  }

  private schedule(): void {
    this.cancel();
    if (this.ended || !this.visible || this.holds.size > 0 || this.lessMotion()) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.advance();
    }, SLIDE_DELAY_MS);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Starts the news slides: a new slide every 5000 ms, 300 ms to move, after the last comes the
 * first. Loaded on demand, so that the slider is not part of the app's first download.
 */
export function startSlides(
  el: SwiperContainer,
  count: number,
  shown: boolean,
  lessMotion: () => boolean,
): Slideshow {
  if (!registered) {
    register();
    registered = true;
  }
  if (!el.swiper) {
    Object.assign(el, {
      loop: count > 1,
      speed: SLIDE_SPEED_MS,
      on: { init: markActive, slideChange: markActive, loopFix: markActive },
    });
    el.initialize();
  }
  const swiper = el.swiper;
  const clock = new SlideClock(() => swiper.slideNext(SLIDE_SPEED_MS), shown, lessMotion);
  // One slide has nowhere to go.
  if (count < 2) clock.destroy();
  swiper.on('slideChange', () => clock.moved());
  // A slide holding the keyboard focus stays in view until the focus leaves the slides; the window
  // losing the focus (another app in front) leaves it where it was.
  el.addEventListener('focusin', () => clock.hold('focus'));
  el.addEventListener('focusout', (event: FocusEvent) => {
    if (event.relatedTarget instanceof Node && el.contains(event.relatedTarget)) return;
    if (el.contains(el.ownerDocument.activeElement)) return;
    clock.release('focus');
  });
  // A finger on the slides is the slider's own swipe; a mouse or a pen resting on them holds them.
  el.addEventListener('pointerenter', (event: PointerEvent) => {
    if (event.pointerType !== 'touch') clock.hold('pointer');
  });
  el.addEventListener('pointerleave', () => clock.release('pointer'));
  return clock;
}
