/**
 * Waiting for things to stand still: a person looks at a screen, or taps something that moves,
 * once it has stopped moving. These wait for that state itself, never for a fixed time.
 */
import type { Page } from '@playwright/test';

/** No finite animation or transition runs any more (spinners and autoplay may go on). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The home screen's news slides stand still: a tap on an arrow while they move is ignored, as a finger's would be. */
export async function slidesAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const el = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) swiper-container') as
      | (Element & { swiper?: { animating: boolean } })
      | null;
    return el?.swiper?.animating === false;
  });
}
