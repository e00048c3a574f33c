/**
 * Waiting for things to stand still: a person looks at a screen, or taps something that moves,
 * once it has stopped moving. These wait for that state itself, never for a fixed time.
 */
import type { Page } from '@playwright/test';

/**
 * The screen stands still: for two frames in a row no page change is under way and no finite
 * animation or transition runs (spinners and autoplay may go on). A key press or a tap moves
 * things only once the app has drawn its answer to it, a frame or so later (the about screen's
 * strip starts sliding after the focus has reached a label), so "nothing moves right now" is not
 * yet "at rest": frames are counted from the call on.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A pushed page is attached invisible; Ionic waits for its components to be ready before the
    // page's animation starts, and only shows it for good once that animation has ended.
    const turning = () =>
      document.querySelector('.ion-page-invisible') !== null ||
      [...document.querySelectorAll<HTMLElement>('.ion-page')].some((p) => p.style.pointerEvents === 'none');
    const moving = () =>
      turning() ||
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const frame = () => new Promise<void>((drawn) => requestAnimationFrame(() => drawn()));
    for (let still = 0; still < 2;) {
      await frame();
      still = moving() ? 0 : still + 1;
    }
  });
}

/** The home screen's news slides stand still: a tap on an arrow while they move is ignored, as a finger's would be. */
export async function slidesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const el = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) swiper-container') as
      (Element & { swiper?: { animating: boolean } }) | null;
    return el?.swiper?.animating === false;
  });
}
