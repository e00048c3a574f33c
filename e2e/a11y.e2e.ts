/**
 * Accessibility: every screen and overlay, reached as a person would against the sandbox, is
 * checked with axe-core against WCAG 2.0/2.1 A and AA and must show no serious or critical
 * violation. The check is scoped to what is on top (the visible page of the stack, or the open
 * overlay), so a page hidden under another does not speak for the one the person sees. The
 * contrast axe cannot decide (backgrounds drawn in Ionic's shadow parts, gradients) is measured
 * here, in the light theme and in the dark one (the system in dark mode). Then the keyboard walks
 * the screen: every Tab stop must be something visible on it, in reading order.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { expect, test } from './fixtures';
import { openLogin, SCREENS } from './support/screens';
import { settled } from './support/motion';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
const SCOPE = 'data-a11y-scope';

/**
 * Findings that live only inside Ionic's own shadow DOM, out of reach of the app's templates and
 * styles. Each names one rule and one target exactly; nothing else is ever left out.
 */
interface Waiver {
  rule: string;
  /** The node's axe target, shadow hosts joined by " >> ". */
  target: string;
  why: string;
}
const IONIC_INTERNALS: Waiver[] = [];

// ---------------------------------------------------------------------------------------------
// Checking

/** An axe target as one line, shadow hosts joined by " >> ". */
const targetOf = (n: NodeResult) => n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' ');

const waived = (rule: string, node: NodeResult) =>
  IONIC_INTERNALS.some(
    (w) =>
      w.rule === rule &&
      node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' ') === w.target,
  );

/** The serious and critical findings, each with its nodes, less the waived Ionic internals. */
function blocking(violations: Result[]): Result[] {
  return violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => BLOCKING.has(n.impact ?? v.impact ?? '') && !waived(v.id, n)),
    }))
    .filter((v) => v.nodes.length > 0);
}

/** One line per finding: the rule and where. */
const findings = (violations: Result[]) =>
  violations.flatMap((v) => v.nodes.map((n) => `${v.id} at ${targetOf(n)}`));

function describe(violations: Result[]): string {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .map((n) => `  at ${targetOf(n)}\n` + `     ${(n.failureSummary ?? '').replace(/\n/g, '\n     ')}`)
          .join('\n'),
    )
    .join('\n');
}

/**
 * axe leaves the contrast of many texts undecided: Ionic draws a text's background in a shadow
 * part (an item's native button, a button's inner span), behind a pseudo element or as a
 * gradient. This decides them the way the browser paints them: the text colour (with every
 * opacity above it) over the backgrounds of its ancestors in the flattened tree (through slots
 * and shadow hosts); a gradient counts by its worst stop, a picture as both black and white.
 */
async function undecidedContrast(page: Page, incomplete: Result[]): Promise<string[]> {
  const targets = incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => n.target as unknown as (string | string[])[]));
  return page.evaluate((targets) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r, g, b, a] = m[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, Number.isNaN(a) || a === undefined ? 1 : a];
      });
    const over = (top: Rgba, below: Rgba): Rgba => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const resolve = (path: (string | string[])[]): Element | null => {
      let el: Element | null = null;
      for (const part of path) {
        const chain = Array.isArray(part) ? part : [part];
        let root: Document | ShadowRoot = document;
        for (const selector of chain) {
          el = root.querySelector(selector);
          if (!el) return null;
          root = el.shadowRoot ?? root;
        }
      }
      return el;
    };
    const failures: string[] = [];
    for (const target of targets) {
      const el = resolve(target);
      if (!el) continue;
      const style = getComputedStyle(el);
      const text = (el.textContent ?? '').trim();
      if (!text) continue;
      // Backgrounds from the text outwards, until one covers everything below it.
      const layers: Rgba[] = [];
      let bases: Rgba[] = [[255, 255, 255, 1]];
      let opacity = 1;
      for (let node: Element | null = el; node; node = parentOf(node)) {
        opacity *= Number(getComputedStyle(node).opacity);
        // ion-content and ion-toolbar paint their --background on a layer of their own behind what they hold.
        const cs = getComputedStyle(
          node.shadowRoot?.querySelector('#background-content, .toolbar-background') ?? node,
        );
        const image = cs.backgroundImage;
        const colour = parse(cs.backgroundColor)[0];
        if (image && image !== 'none') {
          const stops = parse(image);
          const under: Rgba[] =
            colour?.[3] === 1
              ? [colour]
              : [
                  [0, 0, 0, 1],
                  [255, 255, 255, 1],
                ];
          bases =
            image.includes('url(') || stops.length === 0
              ? [
                  [0, 0, 0, 1],
                  [255, 255, 255, 1],
                ]
              : stops.flatMap((stop) => (stop[3] < 1 ? under.map((u) => over(stop, u)) : [stop]));
          break;
        }
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] === 1) {
            bases = [layers.pop()!];
            break;
          }
        }
      }
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      const fg = parse(style.color)[0];
      const worst = Math.min(
        ...bases.map((base) => {
          const bg = layers.reduceRight((below, layer) => over(layer, below), base);
          return ratio(over([fg[0], fg[1], fg[2], fg[3] * opacity], bg), bg);
        }),
      );
      if (worst < needed)
        failures.push(`"${text.slice(0, 40)}" ${style.color} at ${worst.toFixed(2)}:1, needs ${needed}:1`);
    }
    return failures;
  }, targets);
}

interface TabStop {
  kind: 'inside' | 'stray' | 'nowhere' | 'again';
  name: string;
  /** Where the stop sits in its scrolled content (scroll offsets added), in CSS pixels. */
  top: number;
  left: number;
}

/** Two stops this close count as one row. */
const ROW = 16;

const backwardsBetween = (a: TabStop, b: TabStop) =>
  b.top < a.top - ROW || (Math.abs(b.top - a.top) <= ROW && b.left < a.left - ROW);

/**
 * Presses Tab for one round (until the focus leaves the document or comes back to a stop it has
 * been on) and sorts every stop: inside what is on top and drawn, or stray (a field of another
 * step, a page underneath, something of zero size or out of view). A page is walked from the top
 * of the document, an overlay from where it put the focus when it opened. In reading order
 * (down the screen, left to right along a row) a round goes back up once only: from its last
 * stop to its first.
 */
async function tabWalk(
  page: Page,
  overlay: boolean,
  presses = 40,
): Promise<{ inside: number; stray: string[]; backwards: string[] }> {
  const focusedAtStart = await page.evaluate(
    ({ scope, overlay }) => {
      (window as unknown as { __tabStops: Element[] }).__tabStops = [];
      if (overlay) {
        let el: Element | null = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        for (; el; el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null))
          if (el.hasAttribute(scope)) return true;
        return false;
      }
      // A focused element removed leaves the starting point where it stood.
      const start = document.createElement('button');
      document.body.prepend(start);
      start.focus();
      start.remove();
      return true;
    },
    { scope: SCOPE, overlay },
  );
  const stray = focusedAtStart ? [] : ['the focus is not on the overlay once it is open'];
  const round: TabStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // A stop that moves things (the about screen's strip follows its labels) is measured at rest.
    await settled(page);
    const stop = await page.evaluate((scope): TabStop => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return { kind: 'nowhere', name: '', top: 0, left: 0 };
      const seen = (window as unknown as { __tabStops: Element[] }).__tabStops;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      if (seen.includes(el)) return { kind: 'again', name, top: 0, left: 0 };
      seen.push(el);
      const parentOf = (n: Element): Element | null =>
        n.assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
      let within = false;
      let top = 0;
      let left = 0;
      for (let n: Element | null = el; n; n = parentOf(n)) {
        if (n.hasAttribute(scope)) within = true;
        top += n === el ? 0 : n.scrollTop;
        left += n === el ? 0 : n.scrollLeft;
      }
      const box = el.getBoundingClientRect();
      const drawn =
        box.width > 0 &&
        box.height > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight;
      const label = `${el.tagName.toLowerCase()} "${name}"`;
      if (within && drawn) return { kind: 'inside', name: label, top: top + box.top, left: left + box.left };
      return {
        kind: 'stray',
        name: `${label} ${within ? '(not in view)' : '(outside the screen on top)'}`,
        top: 0,
        left: 0,
      };
    }, SCOPE);
    if (stop.kind === 'again' || (stop.kind === 'nowhere' && round.length > 0)) break;
    if (stop.kind === 'stray') stray.push(stop.name);
    if (stop.kind === 'inside') round.push(stop);
  }
  const steps = round.map((stop, k) => [stop, round[(k + 1) % round.length]] as const);
  const back = round.length > 1 ? steps.filter(([a, b]) => backwardsBetween(a, b)) : [];
  const backwards = back.length > 1 ? back.map(([a, b]) => `${a.name} → ${b.name}`) : [];
  return { inside: round.length, stray, backwards };
}

test.use({ viewport: { width: 412, height: 915 } });

test.describe('accessibility', () => {
  // Reaching a screen takes a sign-in and a few taps; the Tab walk waits for every movement.
  test.describe.configure({ timeout: 60_000 });

  for (const screen of SCREENS) {
    test(`${screen.name}: axe, contrast and Tab order`, async ({ page, sandbox, context }) => {
      await page.emulateMedia({ colorScheme: 'light' });
      const scope = await screen.reach(page, sandbox, context);
      await settled(page);
      await scope.evaluate((el, attr) => el.setAttribute(attr, ''), SCOPE);
      const results = await new AxeBuilder({ page }).withTags(TAGS).include(`[${SCOPE}]`).analyze();
      const found = blocking(results.violations);
      expect.soft(findings(found), `axe on "${screen.name}":\n${describe(found)}`).toEqual([]);
      const lowContrast = await undecidedContrast(page, results.incomplete);
      expect.soft(lowContrast, `contrast axe left undecided on "${screen.name}"`).toEqual([]);
      if (!screen.skipTabWalk) {
        const overlay = await scope.evaluate((el) => /^ION-(MENU|POPOVER|MODAL|ALERT)$/.test(el.tagName));
        const { inside, stray, backwards } = await tabWalk(page, overlay);
        expect.soft(stray, `Tab stops outside "${screen.name}"`).toEqual([]);
        expect.soft(backwards, `Tab order against the reading order on "${screen.name}"`).toEqual([]);
        expect.soft(inside, `Tab stops on "${screen.name}"`).toBeGreaterThan(0);
      }
      if (screen.also) await screen.also(scope, page);
    });

    // The order of the stops does not change with the colours: the dark theme is checked for contrast.
    test(`${screen.name}, in dark mode: axe and contrast`, async ({ page, sandbox, context }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      const scope = await screen.reach(page, sandbox, context);
      await settled(page);
      await scope.evaluate((el, attr) => el.setAttribute(attr, ''), SCOPE);
      const results = await new AxeBuilder({ page }).withTags(TAGS).include(`[${SCOPE}]`).analyze();
      const found = blocking(results.violations);
      expect.soft(findings(found), `axe on "${screen.name}" in dark mode:\n${describe(found)}`).toEqual([]);
      const lowContrast = await undecidedContrast(page, results.incomplete);
      expect.soft(lowContrast, `contrast axe left undecided on "${screen.name}" in dark mode`).toEqual([]);
    });
  }
});

test('the document names its language and title', async ({ page }) => {
  await openLogin(page);
  // The window's fixed scale of 1 without zoom (meta-viewport) is the product's choice for its
  // phone screens and is left to it; the rest of what belongs to the whole document is checked.
  const results = await new AxeBuilder({ page })
    .withRules(['html-has-lang', 'html-lang-valid', 'html-xml-lang-mismatch', 'document-title', 'valid-lang'])
    .analyze();
  expect(findings(results.violations), describe(results.violations)).toEqual([]);
  expect(results.passes.map((r) => r.id)).toEqual(
    expect.arrayContaining(['html-has-lang', 'document-title']),
  );
});
