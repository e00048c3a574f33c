/**
 * How every screen looks beyond the default case, measured from the rendered boxes: on a 320 px
 * phone every title-bar control is whole, apart from the others and named; with the browser's
 * text size at 32 px (twice the default) titles and texts grow and none is cut; with the system
 * in dark mode the screens are dark. Contrast in both themes is the accessibility test's.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { expect, test, type Sandbox } from './fixtures';
import { settled } from './support/motion';
import { SCREENS, type Screen } from './support/screens';

/** Marks the elements a check found, so that Playwright can ask for their accessible names. */
const MARK = 'data-looks-control';

interface Control {
  /** The element's tag and text, to tell which one a finding is about. */
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Why its box is not whole on the screen, if it is not. */
  cut: string;
}

interface TitleBar {
  controls: Control[];
  /** The title's text boxes (its words, not the controls placed inside it). */
  title: Control[];
  /** The title's text, when its box shows only part of it. */
  titleCut: string;
}

/**
 * The title bars of what is on top: the controls in them (back, menu, buttons, links, tabs), each
 * with its box, and the title's text boxes. A tab of a scrolling strip that lies wholly outside
 * the strip is reached with the strip's arrows and is not counted.
 */
async function readTitleBars(scope: Element, mark: string): Promise<TitleBar> {
  const read = (): TitleBar => {
    const parentOf = (n: Node): Element | null =>
      (n as Element).assignedSlot ??
      n.parentElement ??
      ((n.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const boxOf = (r: DOMRect, what: string, cut = ''): Control => ({
      what,
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      cut,
    });
    /** How the clipping ancestors and the window cut a box: 'whole', 'part' or 'gone'. */
    const shown = (from: Node, r: DOMRect): 'whole' | 'part' | 'gone' => {
      const clips: DOMRect[] = [new DOMRect(0, 0, innerWidth, innerHeight)];
      for (let n = parentOf(from); n; n = parentOf(n)) {
        const cs = getComputedStyle(n);
        if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') clips.push(n.getBoundingClientRect());
      }
      let state: 'whole' | 'part' | 'gone' = 'whole';
      for (const c of clips) {
        const inside =
          r.left >= c.left - 1 && r.right <= c.right + 1 && r.top >= c.top - 1 && r.bottom <= c.bottom + 1;
        const meets = r.left < c.right && r.right > c.left && r.top < c.bottom && r.bottom > c.top;
        if (!meets) return 'gone';
        if (!inside) state = 'part';
      }
      return state;
    };
    const controls: Control[] = [];
    const title: Control[] = [];
    let titleCut = '';
    let count = 0;
    for (const toolbar of scope.querySelectorAll('ion-header ion-toolbar')) {
      const candidates = toolbar.querySelectorAll<HTMLElement>(
        'ion-back-button, ion-menu-button, ion-button, button, a[href], [role="tab"]',
      );
      for (const el of candidates) {
        if (el.closest('[aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // Ionic moves a control's label onto the native button inside it
        const label =
          el.getAttribute('aria-label') ||
          el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ||
          el.textContent ||
          '';
        const what = `${el.tagName.toLowerCase()} "${label.trim()}"`;
        const state = shown(el, r);
        if (state === 'gone' && el.getAttribute('role') === 'tab') continue;
        el.setAttribute(mark, String(count++));
        controls.push(
          boxOf(r, what, state === 'whole' ? '' : `${state === 'gone' ? 'hidden' : 'cut'} by its bar`),
        );
      }
      const heading = toolbar.querySelector('ion-title');
      if (!heading) continue;
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (!t.textContent?.trim() || t.parentElement?.closest('ion-button, button')) continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          title.push(boxOf(r, `title "${t.textContent.trim()}"`));
          if (shown(t, r) !== 'whole') titleCut = heading.textContent?.trim() ?? '';
        }
      }
    }
    return { controls, title, titleCut };
  };
  // read once two readings three frames apart agree: a strip that slides has come to rest
  const frames = (n: number) =>
    new Promise<void>((done) => {
      const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done());
      step(n);
    });
  let bars = read();
  for (let tries = 0; tries < 100; tries++) {
    await frames(3);
    const again = read();
    if (JSON.stringify(again) === JSON.stringify(bars)) break;
    bars = again;
  }
  return bars;
}

const overlap = (a: Control, b: Control) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

interface TextSeen {
  /** The tag of the element holding the text and the text itself. */
  key: string;
  size: number;
  /** Why the text is not drawn whole, if it is not. */
  cut: string;
}

/**
 * Every text drawn in what is on top (shadow roots included): its font size and whether its box
 * lies whole inside every ancestor that clips (and inside the window). A text wholly outside a
 * clipping ancestor (another slide, a scrolled-away label) is not drawn and not counted.
 */
function readTexts(scope: Element): TextSeen[] {
  const parentOf = (n: Node): Element | null =>
    (n as Element).assignedSlot ??
    n.parentElement ??
    ((n.getRootNode() as ShadowRoot).host as Element | undefined) ??
    null;
  const seen: TextSeen[] = [];
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n instanceof Element) {
        if (n.shadowRoot) visit(n.shadowRoot);
        continue;
      }
      const text = n.textContent?.trim() ?? '';
      const holder = n.parentElement;
      if (!text || !holder || !holder.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      // The map's own drawing (its labels, its info window) belongs to the map service.
      if (holder.closest('[aria-hidden="true"], script, style, .map')) continue;
      // a text kept for screen readers alone, out of sight on purpose
      const own = holder.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let cut = '';
      let drawn = true;
      // Past a scroller, what lies beyond its edges on the axis it scrolls is reached by scrolling.
      let scrolledX = false;
      let scrolledY = false;
      const clip = (c: DOMRect, by: string, x: boolean, y: boolean) => {
        const meets = r.left < c.right && r.right > c.left && r.top < c.bottom && r.bottom > c.top;
        if (!meets) drawn = false;
        else if (
          (x && (r.left < c.left - 1 || r.right > c.right + 1)) ||
          (y && (r.top < c.top - 1 || r.bottom > c.bottom + 1))
        )
          cut ||= `cut by ${by}`;
      };
      for (let a = parentOf(n); a && drawn; a = parentOf(a)) {
        const cs = getComputedStyle(a);
        const x = cs.overflowX === 'hidden' || cs.overflowX === 'clip';
        const y = cs.overflowY === 'hidden' || cs.overflowY === 'clip';
        if ((x && !scrolledX) || (y && !scrolledY))
          clip(
            a.getBoundingClientRect(),
            `${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`,
            x && !scrolledX,
            y && !scrolledY,
          );
        scrolledX ||= /auto|scroll/.test(cs.overflowX);
        scrolledY ||= /auto|scroll/.test(cs.overflowY);
      }
      if (drawn && !scrolledX) clip(new DOMRect(0, 0, innerWidth, innerHeight), 'the window', true, false);
      if (!drawn) continue;
      const key = `${holder.tagName.toLowerCase()} "${text.slice(0, 48)}"`;
      const again = seen.filter((t) => t.key.startsWith(key)).length;
      seen.push({
        key: again ? `${key} (${again + 1})` : key,
        size: parseFloat(getComputedStyle(holder).fontSize),
        cut,
      });
    }
  };
  visit(scope);
  if (scope.shadowRoot) visit(scope.shadowRoot);
  return seen;
}

/** Sets the browser's own default text size, as its settings do; the page's rem follow it. */
async function browserTextSize(context: BrowserContext, page: Page, px: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}

/**
 * Reaches the screen and returns what is on top, at rest: also what moves inside a component's
 * own shadow tree (the wizard's row of steps), which the document's list of animations leaves out.
 */
async function reach(
  screen: Screen,
  page: Page,
  sandbox: Sandbox,
  context: BrowserContext,
): Promise<Locator> {
  const scope = await screen.reach(page, sandbox, context);
  await settled(page);
  await page.waitForFunction(() => {
    const roots = [...document.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? [el.shadowRoot] : []));
    return roots.every((root) =>
      root
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
  });
  return scope;
}

test.describe('title bars on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const screen of SCREENS) {
    test(`${screen.name}: every control whole, apart and named`, async ({ page, sandbox, context }) => {
      const scope = await reach(screen, page, sandbox, context);
      const bars = await scope.evaluate(readTitleBars, MARK);
      for (const c of bars.controls) expect.soft(c.cut, `${c.what} on "${screen.name}"`).toBe('');
      const boxes = [...bars.controls, ...bars.title];
      const overlapping = bars.controls.flatMap((a, i) =>
        boxes.slice(i + 1).flatMap((b) => (overlap(a, b) ? [`${a.what} over ${b.what}`] : [])),
      );
      expect.soft(overlapping, `title-bar controls on "${screen.name}"`).toEqual([]);
      expect.soft(bars.titleCut, `the title of "${screen.name}" is cut`).toBe('');
      for (let i = 0; i < bars.controls.length; i++) {
        const control = scope.locator(`[${MARK}="${i}"]`);
        // Ionic's controls carry their role and name on the native button inside them
        const named = (await control.evaluate((el) => el.tagName.startsWith('ION-')))
          ? control.locator('button, a').first()
          : control;
        await expect.soft(named, `${bars.controls[i].what} on "${screen.name}"`).toHaveAccessibleName(/\S/);
      }
    });
  }
});

test.describe('text twice the default size', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  test.describe.configure({ timeout: 60_000 });

  for (const screen of SCREENS) {
    test(`${screen.name}: titles and texts grow, none is cut`, async ({
      page,
      sandbox,
      context,
      browser,
    }) => {
      const normal = await (await reach(screen, page, sandbox, context)).evaluate(readTexts);
      // a second person, with text twice the size, on a device of their own (no stored sign-in)
      const theirs = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        baseURL: sandbox.url,
      });
      const large = await theirs.newPage();
      await browserTextSize(theirs, large, 32);
      const grown = await (await reach(screen, large, sandbox, theirs)).evaluate(readTexts);
      await theirs.close();
      const before = new Map(normal.map((t) => [t.key, t.size]));
      const notGrown = grown
        .filter((t) => before.has(t.key) && t.size < 1.5 * before.get(t.key)!)
        .map((t) => `${t.key}: ${before.get(t.key)} px → ${t.size} px`);
      expect.soft(notGrown, `texts that keep their size on "${screen.name}"`).toEqual([]);
      const matched = grown.filter((t) => before.has(t.key)).length;
      expect.soft(matched, `texts found in both sizes on "${screen.name}"`).toBeGreaterThan(0);
      const cut = grown.filter((t) => t.cut).map((t) => `${t.key} ${t.cut}`);
      expect.soft(cut, `texts cut at twice the size on "${screen.name}"`).toEqual([]);
    });
  }
});

/**
 * The relative luminance (0 black, 1 white) of what is on top's surface: a page's or menu's
 * content background, or the box of an alert, indicator, toast or pop-over; a gradient counts by
 * its lightest stop.
 */
function surfaceLuminance(scope: Element): { surface: string; luminance: number } {
  const candidates: (Element | null | undefined)[] = [
    scope
      .querySelector(':scope > ion-content, ion-menu ion-content, ion-content:not(ion-header *)')
      ?.shadowRoot?.querySelector('#background-content'),
    scope.querySelector('.alert-wrapper, .loading-wrapper'),
    scope.shadowRoot?.querySelector('.toast-wrapper, .popover-content'),
  ];
  const surface = candidates.find((c): c is Element => !!c);
  if (!surface) return { surface: `nothing found in ${scope.tagName.toLowerCase()}`, luminance: 1 };
  const style = getComputedStyle(surface);
  const colours = [...`${style.backgroundImage} ${style.backgroundColor}`.matchAll(/rgba?\(([^)]+)\)/g)]
    .map((m) =>
      m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number),
    )
    .filter((c) => c[3] === undefined || c[3] > 0.5);
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  return {
    surface: `${surface.tagName.toLowerCase()}${surface.id ? '#' + surface.id : '.' + [...surface.classList].join('.')}`,
    luminance: colours.length ? Math.max(...colours.map(luminance)) : 1,
  };
}

test.describe('the system in dark mode', () => {
  test.use({ viewport: { width: 390, height: 844 }, colorScheme: 'dark' });

  for (const screen of SCREENS) {
    test(`${screen.name}: drawn dark`, async ({ page, sandbox, context }) => {
      const scope = await reach(screen, page, sandbox, context);
      const { surface, luminance } = await scope.evaluate(surfaceLuminance);
      expect(luminance, `the luminance of ${surface} on "${screen.name}"`).toBeLessThanOrEqual(0.1);
    });
  }
});
