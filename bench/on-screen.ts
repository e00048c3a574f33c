import type { Page } from '@playwright/test';

/**
 * When a screen is really in front of the person, seen from inside the page. An Ionic page is in
 * the document long before it is shown: attached invisible (`ion-page-invisible`, opacity 0) while
 * its components get ready, faded in by its entrance, or left behind hidden (`ion-page-hidden`).
 * A page counts as shown in the first frame where it is in the document, neither hidden nor
 * invisible, it and every element around it fully opaque, inside the window, and nothing laid
 * over its middle (a launch overlay, a loading indicator); its picture, when the picture has
 * arrived, is drawn in the window and fully opaque too. Each moment is noted once that frame has
 * been painted (a task queued from the frame runs after its paint), in milliseconds of the page's
 * clock (0 = the start of the navigation).
 */
export interface Watched {
  /** The page element, e.g. `ion-nav > page-home`. */
  page: string;
  /** A picture inside the page whose showing counts too, e.g. the first news slide's. */
  picture?: string;
}

export interface ShownTimes {
  page?: number;
  picture?: number;
  /** The browser's first contentful paint. */
  fcp?: number;
  /** When the answer of the request whose address holds the given text had arrived. */
  answered?: number;
}

/** Installed before any script of the page (page.addInitScript, after NAME_SHIM). */
export function watchShown(watched: Watched): void {
  const times: ShownTimes = {};
  (window as unknown as { __shown: ShownTimes }).__shown = times;
  const parentOf = (el: Element): Element | null =>
    el.parentElement ?? ((el.getRootNode() as Partial<ShadowRoot>).host || null);
  const opaque = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = parentOf(e)) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || Number(style.opacity) < 1) return false;
    }
    return getComputedStyle(el).visibility === 'visible';
  };
  const inWindow = (el: Element): DOMRect | undefined => {
    const box = el.getBoundingClientRect();
    const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
    const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
    return width > 0 && height > 0 ? box : undefined;
  };
  const shownPage = (): Element | undefined => {
    const el = document.querySelector(watched.page);
    if (!el || el.classList.contains('ion-page-hidden') || el.classList.contains('ion-page-invisible'))
      return undefined;
    const box = inWindow(el);
    if (!box || !opaque(el)) return undefined;
    const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
    const hit = document.elementFromPoint(x, y);
    return hit && el.contains(hit) ? el : undefined;
  };
  const shownPicture = (page: Element): boolean => {
    const img = watched.picture ? page.querySelector<HTMLImageElement>(watched.picture) : null;
    return !!img && img.complete && img.naturalWidth > 0 && !!inWindow(img) && opaque(img);
  };
  const noted = new Set<keyof ShownTimes>();
  const note = (what: 'page' | 'picture') => {
    noted.add(what);
    setTimeout(() => (times[what] = performance.now()));
  };
  const frame = () => {
    const page = shownPage();
    if (page && !noted.has('page')) note('page');
    if (page && watched.picture && !noted.has('picture') && shownPicture(page)) note('picture');
    if (noted.size < (watched.picture ? 2 : 1)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** tsx names inner functions with a helper; the page needs it for the functions handed to it. */
export const NAME_SHIM = 'globalThis.__name = (f) => f;';

/** Watches the tab's next documents (call before the navigation). */
export async function watchTab(page: Page, watched: Watched): Promise<void> {
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(watchShown, watched);
}

/** Waits until the moment is noted: the page (or its picture) has been painted shown. */
export async function waitShown(page: Page, what: 'page' | 'picture', timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (w) => (window as unknown as { __shown?: ShownTimes }).__shown?.[w] !== undefined,
    what,
    { timeout },
  );
}

/** The moments noted so far, the first contentful paint, and when `answer`'s request had arrived. */
export function shownTimes(page: Page, answer?: string): Promise<ShownTimes> {
  return page.evaluate((answer) => {
    const shown = (window as unknown as { __shown?: ShownTimes }).__shown ?? {};
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const request = answer
      ? (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
          e.name.includes(answer),
        )
      : undefined;
    return { page: shown.page, picture: shown.picture, fcp, answered: request?.responseEnd };
  }, answer);
}
