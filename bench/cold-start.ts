import type { Page } from '@playwright/test';

import { shownTimes, type ShownTimes, waitShown, watchTab, type Watched } from './on-screen';
import { withColdProfile } from './profiles';
import { throttle, type Throttling } from './throttling';

/** How long a slowed phone on a slow line may take to show a screen before the run gives up. */
const SHOWN_MS = 120_000;

export interface ColdStart extends Throttling {
  url: string;
  /** The profile whose cold copy the browser starts on (a stored login state); an empty one when left out. */
  profile?: string;
  /** What a person waits for before using the screen. */
  ready?: (page: Page) => Promise<void>;
  /** The page (and picture) whose showing is noted; the run waits for both. */
  watched?: Watched;
  /** Part of the address of a request whose arrival is noted. */
  answer?: string;
}

export interface StartRun {
  /** When `ready` was through (or, without it, the watched page seen shown), ms of the page's clock. */
  ready: number;
  /** Bytes of script transferred until then. */
  scriptBytes: number;
  shown: ShownTimes;
}

/**
 * One cold start in a tab of its own: nothing in the HTTP cache, the CPU slowed four times, the
 * line given (the machine's own when none), up to what a person waits for.
 */
export function coldStart(start: ColdStart): Promise<StartRun> {
  return withColdProfile(start.profile, async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    if (start.watched) await watchTab(page, start.watched);
    const cdp = await throttle(context, page, start);
    const scripts = new Set<string>();
    let scriptBytes = 0;
    let counting = true;
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scripts.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (counting && scripts.has(e.requestId)) scriptBytes += e.encodedDataLength;
    });
    await page.goto(start.url, { waitUntil: 'commit' });
    if (start.ready) await start.ready(page);
    else if (start.watched) await waitShown(page, 'page', SHOWN_MS);
    const ready = await page.evaluate(() => performance.now());
    counting = false;
    if (start.watched) await waitShown(page, 'page', SHOWN_MS);
    if (start.watched?.picture) await waitShown(page, 'picture', SHOWN_MS);
    return { ready, scriptBytes, shown: await shownTimes(page, start.answer) };
  });
}
